// The reference business server: the API under /api/, the demonstration pages,
// and the built app at / on the same origin.

import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Ajustes } from './ajustes.ts';
import type { Bd } from './bd/abrir.ts';
import type { Contexto } from './contexto.ts';
import { instalarLectorJson } from './cuerpoJson.ts';
import { instalarErrores, noEncontrada } from './errores.ts';
import { servirApp } from './estaticos.ts';
import { instalarAvisosOficina } from './oficina/avisos.ts';
import { gruposOficina } from './oficina/grupos.ts';
import { RAIZ_OFICINA, rutasOficina } from './oficina/rutas.ts';
import { rutasDemo } from './rutas/demo.ts';
import { rutasPublicas } from './rutas/publico.ts';
import { rutasSync } from './rutas/sync.ts';
import { rutasVendedor } from './rutas/vendedor.ts';
import { rutasVinculo } from './rutas/vinculo.ts';
import { crearAutenticador } from './seguridad/autenticar.ts';
import { instalarCabeceras } from './seguridad/cabeceras.ts';
import { claveMaestra } from './seguridad/clavesTarjeta.ts';

export interface OpcionesApp {
  ajustes: Ajustes;
  db: Bd;
  /** The server's clock; tests fix it. */
  ahora?: () => number;
}

export async function construirApp({ ajustes, db, ahora = Date.now }: OpcionesApp): Promise<FastifyInstance> {
  const app = Fastify({
    logger: ajustes.registro === 'silent' ? false : { level: ajustes.registro },
    bodyLimit: 1024 * 1024,
    // Query numbers arrive as text and are checked by pattern; bodies are never coerced.
    ajv: { customOptions: { coerceTypes: false } },
    trustProxy: false,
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

  await app.register(rateLimit, { global: false });
  instalarAvisosOficina(app, db);
  const contexto: Contexto = { db, ajustes, ahora, maestra: claveMaestra(ajustes.claveTarjetas) };

  rutasPublicas(app, contexto);
  rutasVinculo(app, contexto);
  if (ajustes.demo) rutasDemo(app, contexto);
  await app.register(async (privado) => {
    privado.addHook('onRequest', crearAutenticador(db));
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
