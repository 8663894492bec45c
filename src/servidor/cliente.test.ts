import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cambiarEstado } from '../estado/estado';
import { usarAlmacenPreferencias } from '../plataforma/preferencias';
import { crearPreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import { ErrorServidor, ErrorSesion, pedirServidor } from './cliente';

const entorno = vi.hoisted(() => ({ nativo: false }));
vi.mock('../plataforma/entorno', () => ({ esNativo: () => entorno.nativo }));

const sesion = { token: 'tok-1', negocio: 'Agua Luz', negocio_id: 'A', vendedor: 'Beto' };

function responder(cuerpo: BodyInit | null, status = 200) {
  const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response(cuerpo, { status })));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

async function fallo(promesa: Promise<unknown>): Promise<unknown> {
  return promesa.then(
    () => expect.unreachable('should have failed'),
    (error: unknown) => error,
  );
}

beforeEach(async () => {
  entorno.nativo = false;
  usarAlmacenPreferencias(crearPreferenciasEnMemoria());
  await cambiarEstado((e) => ({ ...e, servidor: 'https://srv.example//', sesion }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the request', () => {
  it('joins the address with one slash and sends the JSON header and the bearer token, GET included', async () => {
    const fetch = responder('{"ok":true}');
    await expect(pedirServidor('/api/sync/descargar?version=1')).resolves.toEqual({ ok: true });
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://srv.example/api/sync/descargar?version=1');
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
  });

  it('sends method and body unchanged and no token without a link', async () => {
    await cambiarEstado((e) => ({ ...e, sesion: null }));
    const fetch = responder('{}');
    await pedirServidor('/api/dispositivos/vincular', { method: 'POST', body: '{"codigo":"X"}' });
    const [, init] = fetch.mock.calls[0]!;
    expect(init).toMatchObject({ method: 'POST', body: '{"codigo":"X"}', headers: { 'Content-Type': 'application/json' } });
    expect(init.headers).not.toHaveProperty('Authorization');
  });

  it('refuses an empty address on the phone without sending anything; a browser uses its own origin', async () => {
    await cambiarEstado((e) => ({ ...e, servidor: '/' }));
    const fetch = responder('{}');
    entorno.nativo = true;
    const error = await fallo(pedirServidor('/api/sync/eventos'));
    expect(error).not.toBeInstanceOf(ErrorServidor);
    expect((error as Error).message).toBe('falta la dirección del servidor');
    expect(fetch).not.toHaveBeenCalled();

    entorno.nativo = false;
    await pedirServidor('/api/sync/eventos');
    expect(fetch.mock.calls[0]![0]).toBe('/api/sync/eventos');
  });
});

describe('failures', () => {
  it.each<[string, number, BodyInit | null, number, string]>([
    ['a 401 that is not JSON', 401, 'Unauthorized', 401, 'No se pudo completar. Avisa a la oficina.'],
    ['a 403 with another error', 403, '{"error":"prohibido"}', 403, 'No se pudo completar. Avisa a la oficina.'],
    ['a 422 with its message', 422, '{"mensaje":"Falta el cliente"}', 422, 'Falta el cliente'],
    ['a 422 with an empty message', 422, '{"mensaje":""}', 422, 'La oficina no pudo recibirlo.'],
    ['a 422 without a body', 422, null, 422, 'La oficina no pudo recibirlo.'],
    ['a 429', 429, '{}', 429, 'Demasiados intentos. Espera un minuto.'],
    ['a 500', 500, 'oops', 500, 'El servidor tiene un problema. Se reintenta solo.'],
    ['a 503', 503, null, 503, 'El servidor tiene un problema. Se reintenta solo.'],
    ['a 404', 404, null, 404, 'No se pudo completar. Avisa a la oficina.'],
    ['a 413', 413, null, 413, 'No se pudo completar. Avisa a la oficina.'],
    ['a 200 with an empty body', 200, '', 0, 'Sin señal. Se reintenta solo.'],
    ['a 200 that is not JSON', 200, '<html>proxy</html>', 0, 'Sin señal. Se reintenta solo.'],
    ['a 200 with a truncated body', 200, '{"resultados":[{"id":"1"', 0, 'Sin señal. Se reintenta solo.'],
  ])('%s is ErrorServidor %i', async (_caso, status, cuerpo, estado, mensaje) => {
    responder(cuerpo, status);
    const error = await fallo(pedirServidor('/api/sync/eventos'));
    expect(error).toBeInstanceOf(ErrorServidor);
    expect(error).toMatchObject({ estado, message: mensaje });
  });

  it.each([
    [403, 'negocio_suspendido'],
    [401, 'sesion_invalida'],
    [401, 'dispositivo_desactivado'],
  ])('a %i with %s is ErrorSesion', async (status, codigo) => {
    responder(JSON.stringify({ error: codigo }), status);
    const error = await fallo(pedirServidor('/api/sync/descargar'));
    expect(error).toBeInstanceOf(ErrorSesion);
    expect(error).not.toBeInstanceOf(ErrorServidor);
    expect(error).toMatchObject({ codigo, message: codigo });
  });

  it('no answer at all is ErrorServidor 0', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await fallo(pedirServidor('/api/sync/descargar'))).toMatchObject({ estado: 0, message: 'Sin señal. Se reintenta solo.' });
  });
});

describe('the 25-second limit', () => {
  it('turns an answer after 26 seconds into ErrorServidor 0, never a late success', async () => {
    vi.useFakeTimers();
    // a server that ignores the abort and answers anyway
    vi.stubGlobal('fetch', () => new Promise((listo) => setTimeout(() => listo(new Response('{"ok":true}')), 26_000)));
    const resultado = fallo(pedirServidor('/api/sync/descargar'));
    await vi.advanceTimersByTimeAsync(26_000);
    expect(await resultado).toMatchObject({ estado: 0, message: 'Sin señal. Se reintenta solo.' });
  });

  it('covers the body read: headers in time but a body that never ends', async () => {
    vi.useFakeTimers();
    const cuerpo = new ReadableStream({
      start: (c) => c.enqueue(new TextEncoder().encode('{"pedidos":[')),
    });
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(cuerpo)));
    const resultado = fallo(pedirServidor('/api/sync/descargar'));
    await vi.advanceTimersByTimeAsync(24_999);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await resultado).toMatchObject({ estado: 0 });
  });

  it('cancels its timer when the call ends', async () => {
    vi.useFakeTimers();
    responder('{}');
    await pedirServidor('/api/sync/descargar');
    expect(vi.getTimerCount()).toBe(0);
  });
});
