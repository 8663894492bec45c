// Starts the whole server in this process: opens and migrates the database,
// seeds the demonstration business when it is empty, and listens.

import type { FastifyInstance } from 'fastify';
import { leerAjustes, type Ajustes } from './ajustes.ts';
import { abrirBd, type Bd } from './bd/abrir.ts';
import { construirApp } from './app.ts';
import { cerrarConPlazo } from './operacion/apagado.ts';
import { marcarEnMarcha } from './operacion/enMarcha.ts';
import { sembrarSiVacia } from './semilla/sembrar.ts';

export type OpcionesServidor = Partial<Omit<Ajustes, 'limites' | 'contacto'>> & {
  limites?: Partial<Ajustes['limites']>;
  contacto?: Ajustes['contacto'];
  /**
   * Clock in epoch milliseconds, `Date.now` by default; seeding reads it once, while the app
   * receives the function itself.
   */
  ahora?: () => number;
};

export interface ServidorEnMarcha {
  app: FastifyInstance;
  db: Bd;
  ajustes: Ajustes;
  /** Address to open, e.g. http://127.0.0.1:8080 */
  url: string;
  sembrado: boolean;
  cerrar: () => Promise<void>;
}

/** Settings from the environment, overridden by `opciones`. Port 0 picks a free one. */
export async function iniciarServidor(opciones: OpcionesServidor = {}): Promise<ServidorEnMarcha> {
  const { ahora = Date.now, limites, ...resto } = opciones;
  const base = leerAjustes();
  // Later spreads win, so `opciones` beats the environment. `limites` is merged on its own because
  // a partial one would otherwise replace the whole group and drop the limits it leaves out.
  const ajustes: Ajustes = { ...base, ...resto, limites: { ...base.limites, ...limites } };
  const db = await abrirBd(ajustes.archivoBd);
  try {
    // Seeding finishes before listening, so no request meets a half-filled database.
    const sembrado = await sembrarSiVacia(db, ahora());
    const app = await construirApp({ ajustes, db, ahora });
    await app.listen({ port: ajustes.puerto, host: ajustes.anfitrion });
    // Marked only once listening has succeeded: a port already in use throws above and leaves no
    // mark behind.
    const soltarMarca = marcarEnMarcha(ajustes.archivoBd);
    const direccion = app.server.address();
    // With `puerto` 0 the system picks the port, say 49160, and only the bound socket knows it;
    // `url` and the returned `ajustes` carry that one.
    const puerto = typeof direccion === 'object' && direccion ? direccion.port : ajustes.puerto;
    // A wildcard address is for listening on every interface, not for opening, so the URL names
    // loopback.
    const anfitrion = ajustes.anfitrion === '0.0.0.0' || ajustes.anfitrion === '::' ? '127.0.0.1' : ajustes.anfitrion;
    return {
      app,
      db,
      ajustes: { ...ajustes, puerto },
      url: `${ajustes.tls ? 'https' : 'http'}://${anfitrion}:${puerto}`,
      sembrado,
      cerrar: () => cerrarConPlazo(app, db, ajustes.plazoApagadoMs).finally(soltarMarca),
    };
  } catch (error) {
    await db.cerrar();
    throw error;
  }
}
