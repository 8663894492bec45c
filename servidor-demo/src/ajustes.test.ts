import { describe, expect, it } from 'vitest';
import { CLAVE_PUBLICA_DEMO, ErrorAjuste, leerAjustes } from './ajustes.ts';

const CLAVE = '00112233445566778899AABBCCDDEEFF';

describe('claves de las tarjetas', () => {
  const OTRA = 'FFEEDDCCBBAA99887766554433221100';

  it.each([
    ['sin ajustes, la demostración con su clave pública', {}, { 'neg-demo': CLAVE_PUBLICA_DEMO }],
    ['la demostración con una clave propia', { TARVO_CLAVE_TARJETAS_DEMO: CLAVE.toLowerCase() }, { 'neg-demo': CLAVE }],
    ['cada negocio con la suya', { TARVO_CLAVES_TARJETAS: ` neg-gas:${CLAVE}, neg-pan : ${OTRA.toLowerCase()} ` }, { 'neg-gas': CLAVE, 'neg-pan': OTRA, 'neg-demo': CLAVE_PUBLICA_DEMO }],
    ['sin modo de demostración, igual', { TARVO_DEMO: 'no', TARVO_CLAVES_TARJETAS: `neg-gas:${CLAVE}` }, { 'neg-gas': CLAVE, 'neg-demo': CLAVE_PUBLICA_DEMO }],
  ])('%s', (_caso, env, claves) => {
    expect(leerAjustes(env).clavesTarjetas).toEqual(claves);
  });

  it.each([
    ['una clave de negocio que no es de 32 dígitos', { TARVO_CLAVES_TARJETAS: 'neg-gas:ABC' }, /TARVO_CLAVES_TARJETAS/],
    ['un par sin negocio', { TARVO_CLAVES_TARJETAS: `:${CLAVE}` }, /TARVO_CLAVES_TARJETAS/],
    ['un negocio dos veces', { TARVO_CLAVES_TARJETAS: `neg-gas:${CLAVE},neg-gas:${OTRA}` }, /TARVO_CLAVES_TARJETAS/],
    ['otro negocio con la clave pública', { TARVO_CLAVES_TARJETAS: `neg-gas:${CLAVE_PUBLICA_DEMO.toLowerCase()}` }, /clave pública/],
    ['la demostración en la lista de los negocios', { TARVO_CLAVES_TARJETAS: `neg-demo:${CLAVE}` }, /TARVO_CLAVE_TARJETAS_DEMO/],
    ['una clave de demostración que no es de 32 dígitos', { TARVO_CLAVE_TARJETAS_DEMO: 'ABC' }, /TARVO_CLAVE_TARJETAS_DEMO/],
    ['la clave única de antes', { TARVO_CLAVE_TARJETAS: CLAVE }, /ya no se usa/],
  ])('no arranca con %s', (_caso, env, error) => {
    expect(() => leerAjustes(env)).toThrow(error);
  });
});

describe('diversificación de las claves de tarjeta', () => {
  it.each([
    ['sin ajustes', {}, { aplicacion: '000001', sistema: '54617276696E6F' }],
    ['en minúsculas y con espacios', { TARVO_APLICACION_TARJETAS: ' 3042f5 ', TARVO_SISTEMA_TARJETAS: '4e585020416275' }, { aplicacion: '3042F5', sistema: '4E585020416275' }],
    ['un identificador de sistema de 13 bytes', { TARVO_SISTEMA_TARJETAS: 'AB'.repeat(13) }, { aplicacion: '000001', sistema: 'AB'.repeat(13) }],
  ])('%s', (_caso, env, diversificacion) => {
    expect(leerAjustes(env).diversificacion).toEqual(diversificacion);
  });

  it.each([
    ['una aplicación de 2 bytes', { TARVO_APLICACION_TARJETAS: '3042' }, /TARVO_APLICACION_TARJETAS/],
    ['una aplicación que no es hexadecimal', { TARVO_APLICACION_TARJETAS: '3042G5' }, /TARVO_APLICACION_TARJETAS/],
    // Each business's 8-byte mark must still fit after it.
    ['un sistema de 14 bytes', { TARVO_SISTEMA_TARJETAS: 'AB'.repeat(14) }, /TARVO_SISTEMA_TARJETAS/],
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

describe('secreto de las sesiones del panel', () => {
  it('con PostgreSQL es obligatorio, pues lo comparten todos los procesos; con un archivo basta uno al azar', () => {
    expect(() => leerAjustes({ TARVO_BD: 'postgres://tarvino@bd/tarvino' })).toThrow(ErrorAjuste);
    expect(leerAjustes({ TARVO_BD: 'postgresql://tarvino@bd/tarvino', TARVO_SECRETO_SESION: 's'.repeat(32) }).oficina.secretoSesion).toBe('s'.repeat(32));
    expect(leerAjustes({ TARVO_BD: '/srv/tarvino.db' }).oficina.secretoSesion).toHaveLength(43);
  });

  it('uno corto no arranca, en una línea para quien lo puso', () => {
    expect(() => leerAjustes({ TARVO_SECRETO_SESION: 'corto' })).toThrow(new ErrorAjuste('TARVO_SECRETO_SESION debe tener al menos 32 caracteres.'));
  });
});
