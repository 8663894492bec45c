// The card simulator of the demonstration: every call advances each card's
// counter and signs the new read as the card would, so a pasted address is a
// fresh, valid tap exactly once.

import type { Bd } from '../bd/abrir.ts';
import { direccionFirmada } from '../juicio/index.ts';
import type { Llavero } from '../seguridad/llavero.ts';

export interface TarjetaSimulada {
  uid: string;
  cliente_id: string | null;
  cliente: string;
  estado: string;
  tipo: string;
  /** A fresh read; null once the card has given its last counter. */
  url: string | null;
}

const CONTADOR_MAXIMO = 0xffffff;

export async function lecturasSimuladas(
  db: Bd,
  negocioId: string,
  llavero: Llavero,
  dominio: string,
): Promise<TarjetaSimulada[]> {
  const { d } = db;
  // Past the highest read the server has accepted, so a fresh read is never a repeat;
  // a card whose counter reached the top of its three bytes gives no more reads.
  const emitido = d.mayor('contador_emitido', 'COALESCE(ultimo_contador, 0)');
  const avanzar = `UPDATE tarjetas SET contador_emitido = ${emitido} + 1
    WHERE uid = ? AND ${emitido} < ${CONTADOR_MAXIMO} RETURNING contador_emitido`;
  return db.transaccion(async (tx) => {
    const filas = await tx.todos<{ uid: string; tipo: string; estado: string; cliente_id: string | null; cliente: string | null }>(
        `SELECT t.uid, t.tipo, t.estado, c.id AS cliente_id, c.nombre AS cliente
           FROM tarjetas t LEFT JOIN tarjetas_clientes tc ON tc.uid = t.uid LEFT JOIN clientes c ON c.id = tc.cliente_id
          WHERE t.negocio_id = ? ORDER BY t.numero, c.orden`,
        [negocioId],
      );
    const base = `https://${dominio}/t`;
    // One read per card: the rows of a card shared by several customers show the same
    // address, as one tap would, rather than reads that outdate one another.
    const lecturas = new Map<string, string | null>();
    const leer = async (uid: string, tipo: string): Promise<string | null> => {
      const clave = tipo === 'ntag424' ? llavero.claveDe(negocioId, uid) : null;
      if (tipo === 'ntag424' && clave === null) return null;
      const avance = await tx.uno<{ contador_emitido: number }>(avanzar, [uid]);
      if (!avance) return null;
      const contador = avance.contador_emitido;
      return clave
        ? direccionFirmada(base, uid, contador, clave)
        : `${base}?uid=${uid}&ctr=${contador.toString(16).toUpperCase().padStart(6, '0')}`;
    };
    const tarjetas: TarjetaSimulada[] = [];
    for (const f of filas) {
      if (!lecturas.has(f.uid)) lecturas.set(f.uid, await leer(f.uid, f.tipo));
      tarjetas.push({ uid: f.uid, cliente_id: f.cliente_id, cliente: f.cliente ?? '', estado: f.estado, tipo: f.tipo, url: lecturas.get(f.uid) ?? null });
    }
    return tarjetas;
  });
}
