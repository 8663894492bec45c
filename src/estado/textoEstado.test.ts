import { describe, expect, it } from 'vitest';
import { conservarIguales, textoEstado } from './textoEstado';

const evento = (id: string) => ({
  evento: { id, tipo: 'entrega', hora_telefono: 1 },
  cliente: 'Ana',
  resultado: null as { resultado: string } | null,
});

describe('textoEstado', () => {
  it.each([
    ['empty record', {}],
    ['scalars, nulls and absent values', { servidor: '', sesion: null, ultima_sync: 5, avance: undefined, ok: true }],
    ['lists of records, scalars and gaps', { eventos: [evento('a'), evento('b')], hechas: [1, 2], raros: [undefined, null, 'x'] }],
    ['nested records and text that needs escaping', { catalogo: { articulos: [{ nombre: 'Garrafón "20 L"\n', precio: 38.5 }] } }],
  ])('writes what JSON.stringify writes: %s', (_caso, registro) => {
    expect(textoEstado(registro)).toBe(JSON.stringify(registro));
  });

  it('keeps kept elements and takes new ones as they are now', () => {
    const a = evento('a');
    const antes = { eventos: [a, evento('b')] };
    textoEstado(antes);
    const con = { ...a, resultado: { resultado: 'aceptado' } };
    const despues = { eventos: [evento('c'), con, antes.eventos[1]] };
    expect(textoEstado(despues)).toBe(JSON.stringify(despues));
  });

  it('keeps a long list right through the changes the app makes to it', () => {
    let eventos = Array.from({ length: 300 }, (_, i) => evento(`e${i}`));
    const cambios: ((lista: typeof eventos) => typeof eventos)[] = [
      (l) => [evento('nuevo'), ...l], // a new event at the front
      (l) => l.map((g, i) => (i >= 40 && i < 90 ? { ...g, resultado: { resultado: 'aceptado' } } : g)), // a batch's verdicts
      (l) => l.slice(0, 150), // fewer events
      (l) => [...l.slice(0, 70), ...l.slice(71)], // one taken out of a run
      (l) => [...l.slice(0, 64).reverse(), ...l.slice(64)], // the same elements in another order
    ];
    textoEstado({ eventos });
    for (const cambio of cambios) {
      eventos = cambio(eventos);
      expect(textoEstado({ eventos })).toBe(JSON.stringify({ eventos }));
    }
  });
});

describe('conservarIguales', () => {
  const viejo = { lista: [evento('a'), evento('b')], registro: { ventas: true }, texto: 'x' };

  it('gives back the stored value when the new one has the same text', () => {
    expect(conservarIguales(structuredClone(viejo.lista), viejo.lista)).toBe(viejo.lista);
    expect(conservarIguales({ ventas: true }, viejo.registro)).toBe(viejo.registro);
  });

  it.each([
    ['a changed record', { ventas: false }, viejo.registro],
    ['keys in another order', { b: 1, a: 2 }, { a: 2, b: 1 }],
    ['a list for a record', [], {}],
    ['nothing stored', { ventas: true }, undefined],
  ])('takes the new value for %s', (_caso, nuevo, previo) => {
    expect(conservarIguales<unknown>(nuevo, previo)).toBe(nuevo);
  });

  it('keeps the unchanged elements of a changed list wherever they now stand', () => {
    const cambiado = { ...evento('a'), cliente: 'Beto' };
    const nueva = [evento('c'), structuredClone(viejo.lista[1]!), cambiado];
    const resultado = conservarIguales(nueva, viejo.lista);
    expect(resultado).toEqual(nueva);
    expect(resultado[1]).toBe(viejo.lista[1]);
    expect(resultado[2]).toBe(cambiado);
    // a shorter list of the same leading elements is a change too
    expect(conservarIguales([structuredClone(viejo.lista[0]!)], viejo.lista)).not.toBe(viejo.lista);
  });
});
