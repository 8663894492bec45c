// Each driver's trail and deliveries of a day, for the map: the route points their phones
// recorded and the events that carry a position.

import type { RutaVendedor } from '../../../src/panel/tipos.ts';
import type { Bd } from '../bd/abrir.ts';
import { tableroDelDia } from './dia.ts';

const DIA_MS = 24 * 3600_000;

const PUNTOS = `SELECT r.lat, r.lng, r.hora FROM recorrido r JOIN dispositivos d ON d.id = r.dispositivo_id JOIN vendedores v ON v.id = d.vendedor_id
  WHERE v.negocio_id = ? AND v.id = ? AND r.hora >= ? AND r.hora < ? ORDER BY r.hora`;

export async function rutasDelDia(db: Bd, negocioId: string, dia: string): Promise<RutaVendedor[]> {
  const inicio = new Date(`${dia}T00:00:00`).getTime();
  const rutas: RutaVendedor[] = [];
  for (const v of (await tableroDelDia(db, negocioId, dia)).vendedores) {
    rutas.push({
      id: v.id,
      nombre: v.nombre,
      recorrido: await db.todos<{ lat: number; lng: number; hora: number }>(PUNTOS, [negocioId, v.id, inicio, inicio + DIA_MS]),
      // the board lists the newest first; the map numbers them in the order they happened
      eventos: v.eventos.filter((e) => e.evento.lat != null && e.evento.lng != null).reverse(),
    });
  }
  return rutas;
}
