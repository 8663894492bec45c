// Stopping the server when the system asks it to: no new requests, the ones in flight
// to their end (an upload half arrived finishes and is answered), then the database.
// A request still running at the bound is cut; its batch is one transaction, so it is
// stored whole or not at all, and the phone sends it again.

import type { FastifyInstance } from 'fastify';
import type { Bd } from '../bd/abrir.ts';

/** Closes `app` and then `db`, waiting at most `plazoMs` for the requests in flight. */
export async function cerrarConPlazo(app: FastifyInstance, db: Bd, plazoMs: number): Promise<void> {
  const corte = setTimeout(() => app.server.closeAllConnections(), plazoMs);
  // A phone's connection kept alive after its answer would hold the stop for its whole idle time.
  const ociosas = setInterval(() => app.server.closeIdleConnections(), 100);
  try {
    await app.close();
  } finally {
    clearTimeout(corte);
    clearInterval(ociosas);
    await db.cerrar();
  }
}

/**
 * On SIGTERM or SIGINT, `cerrar` and end with 0. The first signal is the only one heard:
 * a second falls to the system's default and ends the process at once.
 */
export function apagarAlRecibirSenal(cerrar: () => Promise<void>): void {
  const senales = ['SIGTERM', 'SIGINT'] as const;
  const alRecibir = () => {
    for (const senal of senales) process.off(senal, alRecibir);
    cerrar().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  for (const senal of senales) process.on(senal, alRecibir);
}
