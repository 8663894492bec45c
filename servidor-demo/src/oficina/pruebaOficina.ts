// Test fixture: a browser of the panel against the in-memory app. It keeps the session
// cookie and the CSRF token the way the panel's page does.

import type { LightMyRequestResponse } from 'fastify';
import type { Prueba } from '../prueba.ts';
import { ID_NEGOCIO_DEMO } from '../semilla/sembrar.ts';
import { COOKIE_SESION } from './rutas.ts';
import { crearUsuario, type Rol } from './usuarios.ts';

export interface Navegador {
  pedir: (metodo: 'GET' | 'POST', url: string, cuerpo?: unknown) => Promise<LightMyRequestResponse>;
  /** Signs in and answers the sign-in's response. */
  entrar: (usuario: string, clave: string) => Promise<LightMyRequestResponse>;
  cookie: () => string | undefined;
}

export const CLAVE_PRUEBA = 'clave-de-prueba';

export function abrirNavegador(p: Prueba): Navegador {
  let cookie: string | undefined;
  let csrf: string | undefined;
  const pedir: Navegador['pedir'] = async (metodo, url, cuerpo) => {
    const r = await p.app.inject({
      method: metodo,
      url,
      headers: { 'content-type': 'application/json', ...(csrf ? { 'x-csrf-token': csrf } : {}) },
      ...(cookie ? { cookies: { [COOKIE_SESION]: cookie } } : {}),
      ...(metodo === 'POST' ? { payload: JSON.stringify(cuerpo ?? {}) } : {}),
    });
    const nueva = r.cookies.find((c) => c.name === COOKIE_SESION);
    if (nueva) cookie = nueva.value || undefined;
    const token = (r.headers['content-type'] ?? '').toString().includes('json') ? (r.json() as { csrf?: unknown }).csrf : undefined;
    if (typeof token === 'string') csrf = token;
    return r;
  };
  return {
    pedir,
    entrar: async (usuario, clave) => {
      if (!csrf) await pedir('GET', '/api/oficina/sesion');
      return pedir('POST', '/api/oficina/entrar', { usuario, clave });
    },
    cookie: () => cookie,
  };
}

/** A person of `negocio` with the test password, and a browser signed in as them. */
export async function entrarComo(p: Prueba, usuario: string, rol: Rol, negocio = ID_NEGOCIO_DEMO): Promise<Navegador> {
  await crearUsuario(p.db, { usuario, rol, negocioId: negocio, clave: CLAVE_PRUEBA }, p.reloj.ahora);
  const navegador = abrirNavegador(p);
  const r = await navegador.entrar(usuario, CLAVE_PRUEBA);
  if (r.statusCode !== 200) throw new Error(`No entró ${usuario}: ${r.body}`);
  return navegador;
}
