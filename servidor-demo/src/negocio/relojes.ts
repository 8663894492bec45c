// The clock readings the server observes from a phone: the snapshot of each download
// and of each uploaded batch, paired with the server's own time of arrival. A snapshot
// is the phone's word, but the moment it arrived is the server's: an event measured
// forward from a reading taken before it, in the same boot, cannot be dated earlier
// than a moment the server itself saw.

import type { AnclaReloj, LecturaReloj } from '../juicio/index.ts';
import type { Consultas } from '../bd/motor.ts';

interface Lectura {
  reloj_interno: number;
  recibido: number;
}

/** A download's snapshot carries no wall time. */
type Observada = Pick<LecturaReloj, 'num_encendido' | 'reloj_interno'> & { hora_telefono?: number };

const INSERTAR = 'INSERT INTO relojes (dispositivo_id, num_encendido, reloj_interno, hora_telefono, recibido) VALUES (?, ?, ?, ?, ?) RETURNING id';
// A batch's events fall between few readings: per boot, the latest reading at or before
// its earliest event, and those up to its latest event, in one indexed read.
const LECTURAS = `SELECT parte, reloj_interno, recibido FROM (
    SELECT 0 AS parte, reloj_interno, recibido FROM relojes WHERE dispositivo_id = ? AND num_encendido = ? AND reloj_interno <= ?
    ORDER BY reloj_interno DESC LIMIT 1) AS primera
  UNION ALL
  SELECT 1, reloj_interno, recibido FROM relojes WHERE dispositivo_id = ? AND num_encendido = ? AND reloj_interno > ? AND reloj_interno <= ?`;

/** The readings of one boot that can anchor events from `desde` to `hasta`, oldest first. */
async function lecturasDe(q: Consultas, dispositivoId: string, encendido: number, desde: number, hasta: number): Promise<Lectura[]> {
  const filas = await q.todos<Lectura & { parte: number }>(LECTURAS, [dispositivoId, encendido, desde, dispositivoId, encendido, desde, hasta]);
  // Put in order here: a sort in the query costs the embedded engine more than the read itself.
  return filas.sort((a, b) => a.parte - b.parte || a.reloj_interno - b.reloj_interno).map(({ reloj_interno, recibido }) => ({ reloj_interno, recibido }));
}

/** Stores a reading that arrived at `recibido`; answers its id. */
export async function registrarReloj(q: Consultas, dispositivoId: string, lectura: Observada, recibido: number): Promise<number> {
  const fila = await q.uno<{ id: number }>(INSERTAR, [dispositivoId, lectura.num_encendido, lectura.reloj_interno, lectura.hora_telefono ?? null, recibido]);
  return Number(fila!.id);
}

/** The anchor of each event's clock (null when none, or when its clock is not numbers), in order. */
export async function anclasDe(q: Consultas, dispositivoId: string, eventos: readonly Record<string, unknown>[]): Promise<(AnclaReloj | null)[]> {
  const numero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const relojes = eventos.map((e) => ({ encendido: numero(e.num_encendido), interno: numero(e.reloj_interno) }));
  const porEncendido = new Map<number, number[]>();
  for (const { encendido, interno } of relojes) {
    if (encendido !== null && interno !== null) porEncendido.set(encendido, (porEncendido.get(encendido) ?? []).concat(interno));
  }
  const lecturas = new Map<number, Lectura[]>();
  for (const [encendido, internos] of porEncendido) {
    lecturas.set(encendido, await lecturasDe(q, dispositivoId, encendido, Math.min(...internos), Math.max(...internos)));
  }
  return relojes.map(({ encendido, interno }) => {
    if (encendido === null || interno === null) return null;
    const previa = lecturas.get(encendido)!.findLast((l) => l.reloj_interno <= interno);
    return previa ? { num_encendido: encendido, ...previa } : null;
  });
}
