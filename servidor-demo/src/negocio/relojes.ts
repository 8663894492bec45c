// The clock readings the server observes from a phone: the snapshot of each download
// and of each uploaded batch, paired with the server's own time of arrival. A snapshot
// is the phone's word, but the moment it arrived is the server's: an event measured
// forward from a reading taken before it, in the same boot, cannot be dated earlier
// than a moment the server itself saw.

import type { AnclaReloj, LecturaReloj } from '../juicio/index.ts';
import type { Bd } from '../bd/abrir.ts';

interface Lectura {
  reloj_interno: number;
  recibido: number;
}

/** A download's snapshot carries no wall time. */
type Observada = Pick<LecturaReloj, 'num_encendido' | 'reloj_interno'> & { hora_telefono?: number };

export function crearRelojes(db: Bd) {
  const insertar = db.prepare<[string, number, number, number | null, number]>(
    'INSERT INTO relojes (dispositivo_id, num_encendido, reloj_interno, hora_telefono, recibido) VALUES (?, ?, ?, ?, ?)',
  );
  // A batch's events fall between few readings: per boot, the latest reading at or before
  // its earliest event, and those up to its latest event, in two indexed reads.
  const ultimaHasta = db.prepare<[string, number, number], Lectura>(
    `SELECT reloj_interno, recibido FROM relojes WHERE dispositivo_id = ? AND num_encendido = ? AND reloj_interno <= ?
      ORDER BY reloj_interno DESC LIMIT 1`,
  );
  const entre = db.prepare<[string, number, number, number], Lectura>(
    `SELECT reloj_interno, recibido FROM relojes WHERE dispositivo_id = ? AND num_encendido = ? AND reloj_interno > ? AND reloj_interno <= ?
      ORDER BY reloj_interno`,
  );

  /** The readings of one boot that can anchor events from `desde` to `hasta`, oldest first. */
  function lecturasDe(dispositivoId: string, encendido: number, desde: number, hasta: number): Lectura[] {
    const primera = ultimaHasta.get(dispositivoId, encendido, desde);
    return [...(primera ? [primera] : []), ...entre.all(dispositivoId, encendido, desde, hasta)];
  }

  return {
    /** Stores a reading that arrived at `recibido`; answers its id. */
    registrar(dispositivoId: string, lectura: Observada, recibido: number): number {
      const { lastInsertRowid } = insertar.run(dispositivoId, lectura.num_encendido, lectura.reloj_interno, lectura.hora_telefono ?? null, recibido);
      return Number(lastInsertRowid);
    },

    /** The anchor of each event's clock (null when none, or when its clock is not numbers), in order. */
    anclas(dispositivoId: string, eventos: readonly Record<string, unknown>[]): (AnclaReloj | null)[] {
      const numero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
      const relojes = eventos.map((e) => ({ encendido: numero(e.num_encendido), interno: numero(e.reloj_interno) }));
      const porEncendido = new Map<number, number[]>();
      for (const { encendido, interno } of relojes) {
        if (encendido !== null && interno !== null) porEncendido.set(encendido, (porEncendido.get(encendido) ?? []).concat(interno));
      }
      const lecturas = new Map(
        [...porEncendido].map(([encendido, internos]) => [encendido, lecturasDe(dispositivoId, encendido, Math.min(...internos), Math.max(...internos))]),
      );
      return relojes.map(({ encendido, interno }) => {
        if (encendido === null || interno === null) return null;
        const previa = lecturas.get(encendido)!.findLast((l) => l.reloj_interno <= interno);
        return previa ? { num_encendido: encendido, ...previa } : null;
      });
    },
  };
}
