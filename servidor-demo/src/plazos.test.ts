// Clients that hold a connection without finishing their request: each is cut off
// on time, with an answer in the API's shape when one can still be written.

import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leerAjustes } from './ajustes.ts';
import { construirApp } from './app.ts';
import { abrirBd, type Bd } from './bd/abrir.ts';
import type { Plazos } from './plazos.ts';
import { sembrarSiVacia } from './semilla/sembrar.ts';
import type { FastifyInstance } from 'fastify';

/**
 * Short enough to test in real time, and ordered so that each case meets its own limit first. A
 * silent connection ends at 700 ms, before the idle 900; a stalled body ends at 900, before the
 * 1200 for the whole request. The check every 100 ms adds little delay.
 */
const PLAZOS: Plazos = { peticion: 1200, cabeceras: 700, inactividad: 900, reposo: 400, revision: 100 };
/** Time for the server's periodic check and the close to come through. */
const HOLGURA = 1000;

/**
 * One server is shared by all the tests here. It listens on a real port, since these limits act on
 * sockets, which injected requests do not have.
 */
let app: FastifyInstance;
let db: Bd;
let puerto: number;
beforeAll(async () => {
  db = (await abrirBd(':memory:'));
  await sembrarSiVacia(db, Date.now());
  // Passing plazos replaces the defaults, whose 30 s for a request would outlast the 10 s guard in
  // hastaElCierre.
  app = await construirApp({ ajustes: { ...leerAjustes({}), carpetaApp: '/nonexistent', registro: 'silent' }, db, plazos: PLAZOS });
  await app.listen({ port: 0, host: '127.0.0.1' });
  puerto = (app.server.address() as { port: number }).port;
});
// The app closes before the database, so a request still in progress does not lose it halfway.
afterAll(async () => {
  await app.close();
  await db.cerrar();
});

/**
 * ms runs from just before connecting until the socket closes, and respuesta holds everything
 * received, status line and headers included.
 */
interface Cierre {
  ms: number;
  respuesta: string;
}

/** Opens a connection, lets `cliente` write on it, and answers when and with what the server closed it. */
function hastaElCierre(cliente: (socket: Socket) => () => void): Promise<Cierre> {
  // A socket error does not fail the promise: the close event that follows resolves it with
  // whatever had arrived. Only the 10 s guard rejects.
  return new Promise((resolver, fallar) => {
    const inicio = Date.now();
    const socket = connect(puerto, '127.0.0.1');
    let respuesta = '';
    let parar = () => {};
    // The client starts writing once connected and hands back the function that stops it. Until
    // then parar does nothing, so a close before the connection is made is handled too.
    socket.on('connect', () => {
      parar = cliente(socket);
    });
    socket.on('data', (trozo) => (respuesta += trozo.toString('utf8')));
    // An error event with no listener would be thrown and end the run; a reset is one of the ways
    // a connection may be cut here.
    socket.on('error', () => {});
    socket.on('close', () => {
      parar();
      resolver({ ms: Date.now() - inicio, respuesta });
    });
    // Once the promise is resolved this late rejection has no effect, and unref keeps the pending
    // timer from holding the process open.
    setTimeout(() => fallar(new Error('El servidor no cerró la conexión.')), 10_000).unref();
  });
}

/** Writes `inicio`, then one more byte of `goteo` every 250 ms, quicker than the idle limit. */
const goteando = (inicio: string, goteo: string) => (socket: Socket) => {
  socket.write(inicio);
  let i = 0;
  const reloj = setInterval(() => socket.writable && socket.write(goteo[i++ % goteo.length]!), 250);
  return () => clearInterval(reloj);
};

/**
 * The body starts four characters after the blank line is found, past its two CRLF pairs. This
 * expects a single reply whose body is not chunked.
 */
const cuerpoDe = (respuesta: string) => JSON.parse(respuesta.slice(respuesta.indexOf('\r\n\r\n') + 4)) as { error: string; mensaje: string };

describe('plazos de conexión', () => {
  // The platform keeps an idle kept-alive connection a second past its limit.
  const GRACIA_REPOSO = 1000;
  // Each row gives the client, the limit it should meet, the status expected, or null when the
  // socket closes without a reply, and any extra grace.
  it.each<[string, (socket: Socket) => () => void, number, string | null, number?]>([
    ['un cuerpo que llega byte a byte', goteando('POST /api/prospectos HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{', ' '), PLAZOS.peticion, '408'],
    ['unas cabeceras que llegan byte a byte', goteando('GET /api/contacto HTTP/1.1\r\nHost: x\r\nX-Relleno: ', 'a'), PLAZOS.cabeceras, '408'],
    ['una conexión sin un solo byte', () => () => {}, PLAZOS.cabeceras, '408'],
    ['un cuerpo que deja de llegar', (socket) => {
      socket.write('POST /api/prospectos HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{');
      return () => {};
    }, PLAZOS.inactividad, null],
    ['una conexión que queda abierta tras su respuesta', (socket) => {
      socket.write('GET /api/contacto HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
      return () => {};
    }, PLAZOS.reposo, '200', GRACIA_REPOSO],
  ])('%s se cierra a tiempo', async (_caso, cliente, plazo, estado, gracia = 0) => {
    const cierre = await hastaElCierre(cliente);
    // The 50 ms of slack below allows for timers on the two sides that do not line up. A trickled
    // body must therefore close between 1150 and 2200 ms, and a kept-alive connection between 350
    // and 2400.
    expect(cierre.ms).toBeGreaterThanOrEqual(plazo - 50);
    expect(cierre.ms).toBeLessThan(plazo + gracia + HOLGURA);
    if (estado === null) expect(cierre.respuesta).toBe('');
    else expect(cierre.respuesta.startsWith(`HTTP/1.1 ${estado} `)).toBe(true);
    if (estado === '408') expect(cuerpoDe(cierre.respuesta)).toEqual({ error: 'tiempo_agotado', mensaje: 'La petición tardó demasiado en llegar. Intenta de nuevo.' });
  });

  it('cien cuerpos lentos a la vez se cierran todos en el plazo', async () => {
    const cierres = await Promise.all(Array.from({ length: 100 }, () =>
      hastaElCierre(goteando('POST /api/prospectos HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{', ' ')),
    ));
    // The slowest of the hundred decides: it too must close before 2200 ms, so connections are not
    // cut one after another.
    expect(Math.max(...cierres.map((c) => c.ms))).toBeLessThan(PLAZOS.peticion + HOLGURA);
  });

  it('una petición que no es HTTP recibe un 400 en la forma de la API', async () => {
    // The bytes do not form a request line, so the HTTP parser rejects them before any route is
    // chosen; the reply must still be the API's JSON.
    const cierre = await hastaElCierre((socket) => {
      socket.write('HOLA \x01\x02 mundo\r\n\r\n');
      return () => {};
    });
    expect(cierre.respuesta.startsWith('HTTP/1.1 400 ')).toBe(true);
    expect(cuerpoDe(cierre.respuesta)).toEqual({ error: 'peticion_invalida', mensaje: 'La petición no es válida.' });
  });
});
