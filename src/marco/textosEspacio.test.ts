/*
 * Checks the used-space text on both sides of 1 MB and its rounding: 2.6 × 1024 = 2662.4 reads
 * "2662 MB".
 */
import { describe, expect, it } from 'vitest';
import { textoEspacioUsado } from './textosEspacio';

const mb = 1024 * 1024;

describe('textoEspacioUsado', () => {
  it.each([
    [0, 'Menos de 1 MB'],
    [mb - 1, 'Menos de 1 MB'],
    [12.4 * mb, '12 MB'],
    [1023 * mb, '1023 MB'],
    [2.6 * 1024 * mb, '2662 MB'],
  ])('%i bytes read "%s"', (bytes, texto) => {
    expect(textoEspacioUsado(bytes)).toBe(texto);
  });
});
