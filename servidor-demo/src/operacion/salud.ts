// What a load balancer or a monitor asks: can this process serve? It answers with no
// detail beyond yes or no, and asks nothing of the caller.

import type { FastifyInstance } from 'fastify';
import type { Bd } from '../bd/abrir.ts';
import { VERSION_ESQUEMA, versionDe } from '../bd/migraciones.ts';

/** The database answers and carries the schema this server writes. */
export async function bdLista(db: Bd): Promise<boolean> {
  try {
    return (await versionDe(db)) === VERSION_ESQUEMA;
  } catch {
    return false;
  }
}

export function rutaSalud(app: FastifyInstance, db: Bd): void {
  // Asked every few seconds: its lines would bury the requests that matter.
  app.get('/salud', { logLevel: 'warn' }, async (_peticion, respuesta) => {
    const lista = await bdLista(db);
    return respuesta.code(lista ? 200 : 503).header('cache-control', 'no-store').send({ estado: lista ? 'bien' : 'mal' });
  });
}
