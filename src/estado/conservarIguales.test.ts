/*
 * Checks that conservarIguales hands back stored objects by identity when their JSON text is
 * unchanged, and the new value otherwise. Identity is told with toBe, so unchanged pieces are
 * passed in as fresh copies, equal in text to the stored ones yet distinct objects.
 */
import { describe, expect, it } from 'vitest';
import { conservarIguales } from './conservarIguales';

const evento = (id: string) => ({
  evento: { id, tipo: 'entrega', hora_telefono: 1 },
  cliente: 'Ana',
  resultado: null as { resultado: string } | null,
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
    // Both lists hold two or three elements with different texts at the front, so the whole list
    // cannot be reused; 'b' is found by its text and swapped for the stored object, while 'a' has
    // a new cliente and matches nothing.
    const nueva = [evento('c'), structuredClone(viejo.lista[1]!), cambiado];
    const resultado = conservarIguales(nueva, viejo.lista);
    expect(resultado).toEqual(nueva);
    expect(resultado[1]).toBe(viejo.lista[1]);
    expect(resultado[2]).toBe(cambiado);
    // a shorter list of the same leading elements is a change too
    expect(conservarIguales([structuredClone(viejo.lista[0]!)], viejo.lista)).not.toBe(viejo.lista);
  });
});
