// Who is calling: the bearer token leads to the device, its driver and business.
// A deactivated phone or a suspended business gets the codes the phone acts on; a
// lapsed or revoked token is no link at all. Each use gives the token its full life again.

import type { FastifyRequest } from 'fastify';
import type { Bd } from '../bd/abrir.ts';
import { ErrorApi } from '../errores.ts';
import { hashSecreto, VIGENCIA_FICHA_MS } from './fichas.ts';

export interface Llamante {
  dispositivoId: string;
  vendedorId: string;
  vendedor: string;
  /** Whether this driver writes sale notes (otherwise order requests). */
  escribeNotas: boolean;
  negocioId: string;
  negocio: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    llamante: Llamante | null;
  }
}

interface FilaLlamante {
  dispositivo_id: string;
  desactivado: number;
  vence: number;
  vendedor_id: string;
  vendedor: string;
  notas: number;
  negocio_id: string;
  negocio: string;
  suspendido: number;
}

/** Renewing at most this often spares a write on every request; the life left stays within it of the full one. */
const RENOVAR_CADA_MS = 3600_000;

export function crearAutenticador(db: Bd, ahora: () => number) {
  const buscar = `SELECT d.id AS dispositivo_id, d.desactivado, d.vence, v.id AS vendedor_id, v.nombre AS vendedor, v.notas,
            n.id AS negocio_id, n.nombre AS negocio, n.suspendido
       FROM dispositivos d JOIN vendedores v ON v.id = d.vendedor_id JOIN negocios n ON n.id = v.negocio_id
      WHERE d.ficha_hash = ?`;
  const renovar = 'UPDATE dispositivos SET vence = ? WHERE id = ?';
  return async function autenticar(peticion: FastifyRequest): Promise<void> {
    const cabecera = peticion.headers.authorization ?? '';
    const ficha = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(cabecera)?.[1];
    const fila = ficha === undefined ? undefined : await db.uno<FilaLlamante>(buscar, [hashSecreto(ficha)]);
    const momento = ahora();
    if (!fila || fila.vence <= momento) throw new ErrorApi(401, 'sesion_invalida', 'Este teléfono no está vinculado. Pide un código nuevo.');
    if (fila.desactivado) throw new ErrorApi(401, 'dispositivo_desactivado', 'Este teléfono fue desactivado.');
    if (fila.suspendido) throw new ErrorApi(403, 'negocio_suspendido', 'El servicio de este negocio está suspendido.');
    if (fila.vence < momento + VIGENCIA_FICHA_MS - RENOVAR_CADA_MS) await db.ejecutar(renovar, [momento + VIGENCIA_FICHA_MS, fila.dispositivo_id]);
    peticion.llamante = {
      dispositivoId: fila.dispositivo_id,
      vendedorId: fila.vendedor_id,
      vendedor: fila.vendedor,
      escribeNotas: fila.notas === 1,
      negocioId: fila.negocio_id,
      negocio: fila.negocio,
    };
  };
}

/** The caller of a route behind `autenticar`. */
export function llamanteDe(peticion: FastifyRequest): Llamante {
  if (!peticion.llamante) throw new ErrorApi(401, 'sesion_invalida', 'Este teléfono no está vinculado. Pide un código nuevo.');
  return peticion.llamante;
}
