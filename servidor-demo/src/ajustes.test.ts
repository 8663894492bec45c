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

describe('diversificación de las claves de tarjeta', () => {
  it.each([
    ['sin ajustes', {}, { aplicacion: '000001', sistema: '54617276696E6F' }],
    ['en minúsculas y con espacios', { TARVO_APLICACION_TARJETAS: ' 3042f5 ', TARVO_SISTEMA_TARJETAS: '4e585020416275' }, { aplicacion: '3042F5', sistema: '4E585020416275' }],
    ['un identificador de sistema de 21 bytes', { TARVO_SISTEMA_TARJETAS: 'AB'.repeat(21) }, { aplicacion: '000001', sistema: 'AB'.repeat(21) }],
  ])('%s', (_caso, env, diversificacion) => {
    expect(leerAjustes(env).diversificacion).toEqual(diversificacion);
  });

  it.each([
    ['una aplicación de 2 bytes', { TARVO_APLICACION_TARJETAS: '3042' }, /TARVO_APLICACION_TARJETAS/],
    ['una aplicación que no es hexadecimal', { TARVO_APLICACION_TARJETAS: '3042G5' }, /TARVO_APLICACION_TARJETAS/],
    ['un sistema de 22 bytes', { TARVO_SISTEMA_TARJETAS: 'AB'.repeat(22) }, /TARVO_SISTEMA_TARJETAS/],
    ['un sistema con medio byte', { TARVO_SISTEMA_TARJETAS: 'ABC' }, /TARVO_SISTEMA_TARJETAS/],
  ])('no arranca con %s', (_caso, env, error) => {
    expect(() => leerAjustes(env)).toThrow(error);
  });
});

describe('proxy de confianza', () => {
  it.each([
    ['sin ajuste', {}, []],
    ['una dirección', { TARVO_PROXY: '10.0.0.5' }, ['10.0.0.5']],
    ['varias, con rangos y familias', { TARVO_PROXY: ' 10.0.0.0/8, loopback ,fd00::/8' }, ['10.0.0.0/8', 'loopback', 'fd00::/8']],
  ])('%s', (_caso, env, proxy) => {
    expect(leerAjustes(env).proxy).toEqual(proxy);
  });

  it.each(['proxy.local', '10.0.0.0/33', '10.0.0.1/x', '*'])('no arranca con %s', (valor) => {
    expect(() => leerAjustes({ TARVO_PROXY: valor })).toThrow(/TARVO_PROXY/);
  });
});
