import { describe, expect, it } from 'vitest';
import { contarPalabras } from './cancelacion';

describe('contarPalabras', () => {
  it.each([
    ['', 0],
    ['y a o', 0],
    ['El cliente pidió 12 piezas, no 2.', 6],
    ['qué año ÑANDÚ pingüino', 4],
    ['...¡¿--!!', 0],
    ['uno,dos;tres\ncuatro', 4],
    ['x1 1x a1b', 3],
  ])('%j has %i words', (texto, n) => {
    expect(contarPalabras(texto)).toBe(n);
  });
});
