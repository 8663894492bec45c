// Who is using the panel: the session cookie leads to a person of one business. Only the
// cookie counts here; a phone's bearer token opens nothing.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Bd } from '../bd/abrir.ts';
import { ErrorApi } from '../errores.ts';
import { oficinistaPorId, type Oficinista } from './usuarios.ts';

declare module 'fastify' {
  interface Session {
    usuarioId?: string;
    /** When the session ends, ms since the epoch, on the server's clock. */
    expira?: number;
  }
  interface FastifyRequest {
    oficinista: Oficinista | null;
  }
}

export const sinSesion = () => new ErrorApi(401, 'sin_sesion', 'Entra con tu usuario y contraseña.');
const vencida = () => new ErrorApi(401, 'sesion_vencida', 'Tu sesión venció. Entra de nuevo.');

/** The hook every office route but the sign-in runs first. */
export function crearExigirSesion(db: Bd, ahora: () => number) {
  return async function exigirSesion(peticion: FastifyRequest, _respuesta: FastifyReply): Promise<void> {
    const { usuarioId, expira } = peticion.session;
    if (!usuarioId) throw sinSesion();
    if (expira === undefined || expira <= ahora()) {
      await peticion.session.destroy();
      throw vencida();
    }
    // Read at every request: a removed account loses its open sessions at once.
    const quien = await oficinistaPorId(db, usuarioId);
    if (!quien) {
      await peticion.session.destroy();
      throw sinSesion();
    }
    peticion.oficinista = quien;
  };
}

/** The person behind a route guarded by `exigirSesion`. */
export function oficinistaDe(peticion: FastifyRequest): Oficinista {
  if (!peticion.oficinista) throw sinSesion();
  return peticion.oficinista;
}

/** For routes only the owner may use: people's accounts and the feature switches. */
export async function soloDueno(peticion: FastifyRequest): Promise<void> {
  if (oficinistaDe(peticion).rol !== 'dueño') throw new ErrorApi(403, 'solo_dueno', 'Esto solo lo puede hacer el dueño del negocio.');
}

/** Another business's record answers as a missing one: nothing says that it exists. */
export const noExiste = (que = 'Eso'): ErrorApi => new ErrorApi(404, 'no_encontrado', `${que} no existe.`);
