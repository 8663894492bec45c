/*
 * Checks which first-use hint is chosen as earlier ones are dismissed or the situation rules them
 * out.
 */
import { describe, expect, it } from 'vitest';
import { elegirPista } from './pistas';

describe('elegirPista', () => {
  // Meets every condition, so each row changes just what it names; without a next delivery, for
  // example, 'confirmar' is skipped and 'sin_senal' comes first.
  const base = { enPedidos: true, hayPedidos: true, hayProxima: true, descartadas: [] as string[] };
  it.each([
    ['primera vez con próxima entrega', {}, 'confirmar'],
    ['confirmar descartada', { descartadas: ['confirmar'] }, 'sin_senal'],
    ['confirmar y sin_senal descartadas', { descartadas: ['confirmar', 'sin_senal'] }, 'buscar'],
    ['todas descartadas', { descartadas: ['confirmar', 'sin_senal', 'buscar'] }, null],
    ['sin próxima entrega', { hayProxima: false }, 'sin_senal'],
    ['sin pedidos', { hayPedidos: false }, null],
    ['en otra vista', { enPedidos: false }, null],
  ])('%s', (_caso, cambios, esperada) => {
    expect(elegirPista({ ...base, ...cambios })).toBe(esperada);
  });
});
