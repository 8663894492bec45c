/*
 * Runs lecturasDemo against a fake server and checks which elements of its answer survive, then
 * checks esDemostracion directly. Each server test calls prepararServidor, gives responder the
 * answer, and only then makes the call. The recorded peticiones show what was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { esDemostracion, lecturasDemo } from './demo';
import { json, prepararServidor } from './intercambioPrueba';
import type { Sesion } from './tipos';

afterEach(() => {
  vi.unstubAllGlobals();
});

const lectura = { uid: '04B7110A2F6D80', cliente_id: 'cli-04', cliente: 'Doña Mary', url: 'https://tarvino.mx/t?uid=04B7110A2F6D80&ctr=000002' };

describe('lecturasDemo', () => {
  it('asks the simulator and keeps only well-formed reads, with their four fields', async () => {
    const { peticiones, responder } = await prepararServidor();
    // Only the first element passes: the second has a null cliente_id, the third a numeric url,
    // the fourth lacks three fields, and the last two are no records. The survivor also loses
    // estado and tipo, because leerLectura builds a new object.
    responder(() => [
      { ...lectura, estado: 'asignada', tipo: 'sencilla' },
      { ...lectura, cliente_id: null, cliente: '' },
      { ...lectura, url: 7 },
      { uid: lectura.uid },
      null,
      'basura',
    ]);
    expect(await lecturasDemo()).toEqual([lectura]);
    expect(peticiones).toEqual([{ ruta: '/api/demo/tarjetas', metodo: 'GET', cuerpo: undefined }]);
  });

  it.each([
    ['a record', { lecturas: [lectura] }],
    ['null', null],
    ['a number', 3],
  ])('gives nothing for an answer that is %s', async (_caso, respuesta) => {
    const { responder } = await prepararServidor();
    responder(() => respuesta);
    expect(await lecturasDemo()).toEqual([]);
  });

  it('fails as the request fails', async () => {
    const { responder } = await prepararServidor();
    responder(() => json({}, 404));
    await expect(lecturasDemo()).rejects.toMatchObject({ estado: 404 });
  });
});

describe('esDemostracion', () => {
  // The id 'neg-demo' doesn't count; only demo === true does.
  const sesion: Sesion = { token: 't', negocio: 'La Poblana', negocio_id: 'neg-demo', vendedor: 'Rosa' };
  it.each<[string, Sesion | null, boolean]>([
    ['unlinked', null, false],
    ['an ordinary link', sesion, false],
    ['the demonstration', { ...sesion, demo: true }, true],
  ])('%s', (_caso, s, esperado) => {
    expect(esDemostracion(s)).toBe(esperado);
  });
});
