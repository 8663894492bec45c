// The office's panel API under /api/oficina/: a cookie session (HttpOnly, SameSite=Strict,
// Secure over HTTPS) whose every change carries a CSRF token. Sessions, cookies and tokens
// live in this context only: the phone's API neither reads nor sets them.

import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifySession from '@fastify/session';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto.ts';
import { ErrorApi } from '../errores.ts';
import { crearAlmacenSesiones } from './almacenSesiones.ts';
import { rutasSesion } from './rutasSesion.ts';
import { crearExigirSesion } from './sesion.ts';

export const COOKIE_SESION = 'tarvo_oficina';
export const RAIZ_OFICINA = '/api/oficina';

const paginaCaducada = () => new ErrorApi(403, 'csrf_invalido', 'La página caducó. Recárgala e intenta de nuevo.');

/** Route groups that need a signed-in person, each handed the guarded context. */
export type GrupoOficina = (app: FastifyInstance, contexto: Contexto) => void;

export async function rutasOficina(app: FastifyInstance, contexto: Contexto, grupos: readonly GrupoOficina[]): Promise<void> {
  const { db, ajustes, ahora } = contexto;
  const vigenciaMs = ajustes.oficina.vigenciaSesionMin * 60_000;
  await app.register(async (oficina) => {
    oficina.decorateRequest('oficinista', null);
    await oficina.register(fastifyCookie);
    await oficina.register(fastifySession, {
      secret: ajustes.oficina.secretoSesion,
      cookieName: COOKIE_SESION,
      store: crearAlmacenSesiones(db, ahora, vigenciaMs),
      saveUninitialized: false,
      // The library's 'auto' would turn SameSite to Lax over plain http; Secure is added below instead.
      cookie: { path: RAIZ_OFICINA, httpOnly: true, sameSite: 'strict', secure: false, maxAge: vigenciaMs },
    });
    oficina.addHook('onSend', async (peticion, respuesta) => {
      if (peticion.protocol !== 'https') return;
      const puestas = respuesta.getHeader('set-cookie');
      if (puestas === undefined) return;
      const lista = (Array.isArray(puestas) ? puestas : [String(puestas)]).map((c) => (c.startsWith(`${COOKIE_SESION}=`) ? `${c}; Secure` : c));
      // Fastify adds a set-cookie value to those already there; the plain one must go, not stay beside it.
      respuesta.removeHeader('set-cookie');
      respuesta.header('set-cookie', lista);
    });
    await oficina.register(fastifyCsrf, { sessionPlugin: '@fastify/session' });
    oficina.setErrorHandler((error: FastifyError, _peticion, _respuesta) => {
      // handed on to the server's own handler, which gives every refusal its shape
      if (error.code?.startsWith('FST_CSRF_')) throw paginaCaducada();
      throw error;
    });

    rutasSesion(oficina, contexto);
    await oficina.register(async (privado) => {
      privado.addHook('onRequest', crearExigirSesion(db, ahora));
      privado.addHook('onRequest', (peticion, respuesta, listo) => {
        if (peticion.method === 'GET' || peticion.method === 'HEAD') listo();
        else oficina.csrfProtection(peticion, respuesta, listo);
      });
      for (const grupo of grupos) grupo(privado, contexto);
    });
  });
}
