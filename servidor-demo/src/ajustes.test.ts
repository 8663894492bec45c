import { describe, expect, it } from 'vitest';
import { leerAjustes } from './ajustes.ts';

const CLAVE = '00112233445566778899AABBCCDDEEFF';

describe('leerAjustes', () => {
  it.each([
    ['demostración con la clave de ejemplo', {}, true],
    ['sin demostración y sin clave propia', { TARVO_DEMO: 'no' }, false],
    ['sin demostración con una clave en blanco', { TARVO_DEMO: 'off', TARVO_CLAVE_TARJETAS: '  ' }, false],
    ['sin demostración con su clave', { TARVO_DEMO: 'no', TARVO_CLAVE_TARJETAS: CLAVE }, true],
    ['una clave que no es de 32 dígitos', { TARVO_CLAVE_TARJETAS: 'ABC' }, false],
  ])('%s: arranca = %s', (_caso, env, arranca) => {
    const leer = () => leerAjustes(env);
    if (arranca) expect(leer).not.toThrow();
    else expect(leer).toThrow(/TARVO_CLAVE_TARJETAS/);
  });
});
