/*
 * Runs the map's route end to end: a linked phone uploads trail points and an incident, then an
 * office session reads them back through `/api/oficina/rutas`. The phone's token and the panel's
 * session belong to the same business, so the driver looked up by name is the one whose phone made
 * the uploads.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { crearPrueba, type Prueba } from '../prueba.ts';
import { entrarComo } from './pruebaOficina.ts';

let p: Prueba;
beforeEach(async () => {
  p = await crearPrueba();
});
afterEach(() => p.app.close());

it('la ruta de un chofer: su recorrido del día en orden y sus eventos con ubicación', async () => {
  const token = await p.vincularTelefono();
  const ahora = p.reloj.ahora;
  // Points go up newest first, at 1 minute, 3 minutes and 24 hours before the test clock. The
  // answer must reorder the first two and drop the third, which belongs to the day before.
  await p.pedir('POST', '/api/sync/recorrido', {
    token,
    cuerpo: { puntos: [ahora - 60_000, ahora - 3 * 60_000, ahora - 86_400_000].map((hora, i) => ({ lat: 19 + i / 100, lng: -98.2, hora, precision: 10 })) },
  });
  const base = { hora_telefono: ahora, reloj_interno: 1, num_encendido: 1, hora_gps: null, pedido_id: 'ped-20250311-02', incidencia: 'otro', nota: '', tipo: 'incidencia' };
  await p.pedir('POST', '/api/sync/eventos', {
    token,
    cuerpo: { reloj: { hora_telefono: ahora, reloj_interno: 2, num_encendido: 1 }, eventos: [{ ...base, id: 'in-1', lat: null, lng: null }] },
  });
  const duena = await entrarComo(p, 'ana', 'dueño');
  const rosa = (await duena.pedir('GET', '/api/oficina/rutas')).json().vendedores.find((v: { nombre: string }) => v.nombre === 'Rosa Hernández');
  expect(rosa.recorrido.map((x: { hora: number }) => x.hora)).toEqual([ahora - 3 * 60_000, ahora - 60_000]);
  // an incident carries no position
  expect(rosa.eventos).toEqual([]);
});
