/*
 * Follows a notice from a phone's upload to an open panel over a real connection. A linked phone
 * posts a route point, the server's response hook passes the notice through the database, and the
 * panel's event stream delivers it. Closing the server must then end that stream, and a request
 * without a session must get no stream at all.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { crearPrueba, type Prueba } from '../prueba.ts';
import { entrarComo } from './pruebaOficina.ts';
import { COOKIE_SESION } from './rutas.ts';

let p: Prueba;
beforeEach(async () => {
  p = await crearPrueba();
});
afterEach(() => p.app.close());

it('una subida del teléfono llega como aviso a los paneles abiertos de su negocio, y cerrar el servidor corta la corriente', async () => {
  const token = await p.vincularTelefono();
  const navegador = await entrarComo(p, 'ana', 'capturista');
  const direccion = await p.app.listen({ port: 0, host: '127.0.0.1' });
  const corriente = await fetch(`${direccion}/api/oficina/avisos`, { headers: { cookie: `${COOKIE_SESION}=${navegador.cookie()}` } });
  expect(corriente.headers.get('content-type')).toContain('text/event-stream');
  const lector = corriente.body!.getReader();
  const leido: string[] = [];
  // Reads until the text has appeared in everything received so far, since one notice may arrive
  // split over several chunks.
  const hasta = async (texto: string) => {
    while (!leido.join('').includes(texto)) {
      const { value, done } = await lector.read();
      if (done) throw new Error('la corriente terminó');
      leido.push(new TextDecoder().decode(value));
    }
  };
  // The server registers the panel's listener in the same turn in which it writes this first line,
  // so once it is read the upload below cannot go unheard.
  await hasta('retry:');

  await fetch(`${direccion}/api/sync/recorrido`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ puntos: [{ lat: 19.04, lng: -98.2, hora: p.reloj.ahora, precision: 10 }] }),
  });
  await hasta('event: cambio\ndata: {"tipo":"recorrido"}');
  await p.app.close();
  // The server ends open streams in its preClose hook, which the reader sees as `done`.
  expect((await lector.read()).done).toBe(true);
});

it('sin sesión no hay corriente', async () => {
  const r = await p.app.inject({ method: 'GET', url: '/api/oficina/avisos' });
  expect(r.statusCode).toBe(401);
});
