// The reference business server: the API under /api/, the demonstration pages,
// and the built app at / on the same origin.

import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Ajustes } from './ajustes.ts';
import type { Bd } from './bd/abrir.ts';
import { almacenLimites } from './bd/intentos.ts';
import type { Contexto } from './contexto.ts';
import { instalarLectorJson } from './cuerpoJson.ts';
import { errorDeConexion, errorDelMarco, instalarErrores, noEncontrada } from './errores.ts';
import { servirApp } from './estaticos.ts';
import { PLAZOS, type Plazos } from './plazos.ts';
import { opcionesRegistro, type DestinoRegistro } from './operacion/registro.ts';
import { rutaSalud } from './operacion/salud.ts';
import { opcionesConexion } from './operacion/tls.ts';
import { instalarAvisosOficina } from './oficina/avisos.ts';
import { gruposOficina } from './oficina/grupos.ts';
import { RAIZ_OFICINA, rutasOficina } from './oficina/rutas.ts';
import { rutasDemo } from './rutas/demo.ts';
import { rutasPublicas } from './rutas/publico.ts';
import { rutasSync } from './rutas/sync.ts';
import { rutasVendedor } from './rutas/vendedor.ts';
import { rutasDesvinculo, rutasVinculo } from './rutas/vinculo.ts';
import { crearAutenticador } from './seguridad/autenticar.ts';
import { instalarCabeceras } from './seguridad/cabeceras.ts';
import { crearLlavero, type Llavero } from './seguridad/llavero.ts';

export interface OpcionesApp {
  ajustes: Ajustes;
  db: Bd;
  /** The server's clock; tests fix it. */
  ahora?: () => number;
  /** Tests shorten them to watch a slow client being cut off. */
  plazos?: Plazos;
  /** Where the log lines go; tests read them. */
  destinoRegistro?: DestinoRegistro;
}

/**
 * Refuses to start while a business has no key of its own for its cards: the one key
 * the server ships with is public, and serves the demonstration alone.
 */
async function revisarClaves(db: Bd, llavero: Llavero): Promise<void> {
  const sinClave = (await db.todos<{ id: string }>('SELECT id FROM negocios ORDER BY id'))
    .filter(({ id }) => !llavero.tieneClave(id))
    .map(({ id }) => id);
  if (sinClave.length > 0) {
    throw new Error(
      `Falta la clave de las tarjetas de ${sinClave.join(', ')}: ponla en TARVO_CLAVES_TARJETAS (negocio:clave). ` +
        'La clave pública de la demostración solo sirve a la demostración.',
    );
  }
}

export async function construirApp({ ajustes, db, ahora = Date.now, plazos = PLAZOS, destinoRegistro }: OpcionesApp): Promise<FastifyInstance> {
  const llavero = crearLlavero(ajustes.clavesTarjetas, ajustes.diversificacion);
  await revisarClaves(db, llavero);
  const app = Fastify({
    ...opcionesRegistro(ajustes.registro, destinoRegistro),
    bodyLimit: 1024 * 1024,
    // Query numbers arrive as text and are checked by pattern; bodies are never coerced.
    ajv: { customOptions: { coerceTypes: false } },
    // Behind a proxy every phone would share its address, and so one rate limit.
    trustProxy: ajustes.proxy.length > 0 ? ajustes.proxy : false,
    requestTimeout: plazos.peticion,
    connectionTimeout: plazos.inactividad,
    keepAliveTimeout: plazos.reposo,
    ...opcionesConexion(ajustes.tls, { headersTimeout: plazos.cabeceras, connectionsCheckingInterval: plazos.revision }),
    frameworkErrors: errorDelMarco,
    clientErrorHandler: errorDeConexion,
  });
  app.decorateRequest('llamante', null);
  instalarErrores(app);
  instalarLectorJson(app);
  await instalarCabeceras(app, ajustes);

  // The phone app's own origin differs from the server's; no cookies are used, so any origin may call.
  // The office's panel is served from this origin and speaks with a cookie: no other origin may.
  app.addHook('onRequest', async (peticion, respuesta) => {
    if (!peticion.url.startsWith('/api/') || peticion.url.startsWith(`${RAIZ_OFICINA}/`)) return;
    respuesta.header('access-control-allow-origin', '*');
    if (peticion.method === 'OPTIONS') {
      return respuesta
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'Content-Type, Authorization')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  // Counted in the database, so the limits hold across every process of the server.
  await app.register(rateLimit, { global: false, store: almacenLimites(db, ahora) });
  instalarAvisosOficina(app, db);
  const contexto: Contexto = { db, ajustes, ahora, llavero };

  rutaSalud(app, db);
  rutasPublicas(app, contexto);
  rutasVinculo(app, contexto);
  if (ajustes.demo) rutasDemo(app, contexto);
  await app.register(async (privado) => {
    privado.addHook('onRequest', crearAutenticador(db, ahora));
    rutasDesvinculo(privado, contexto);
    rutasSync(privado, contexto);
    rutasVendedor(privado, contexto);
  });
  await rutasOficina(app, contexto, gruposOficina);

  if (existsSync(join(ajustes.carpetaApp, 'index.html'))) await servirApp(app, ajustes.carpetaApp);
  app.setNotFoundHandler(async () => {
    throw noEncontrada();
  });
  return app;
}
