import { describe, expect, it } from 'vitest';
import { textoEstado } from './textoEstado';

const evento = (id: string) => ({ evento: { id, tipo: 'entrega', hora_telefono: 1 }, cliente: 'Ana', resultado: null });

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
});
