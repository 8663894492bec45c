// The one way the app talks to its business server: JSON to the stored address, with
// the link's bearer token, a limit on the whole exchange, and every way it can go wrong
// turned into `ErrorServidor` or `ErrorSesion` with a text the driver can read.

import { leerEstado } from '../estado/estado';
import { esNativo } from '../plataforma/entorno';

/** The limit on one request, from sending it until its body has been read. */
export const esperaPeticion = 25_000;

export const codigosSesion = ['dispositivo_desactivado', 'sesion_invalida', 'negocio_suspendido'] as const;
export type CodigoSesion = (typeof codigosSesion)[number];

/** A request failure; `estado` is the HTTP status, 0 when no usable answer came. */
export class ErrorServidor extends Error {
  readonly estado: number;
  constructor(estado: number, mensaje: string) {
    super(mensaje);
    this.name = 'ErrorServidor';
    this.estado = estado;
  }
}

/** The server has ended or suspended this phone's access. */
export class ErrorSesion extends Error {
  readonly codigo: CodigoSesion;
  constructor(codigo: CodigoSesion) {
    super(codigo);
    this.name = 'ErrorSesion';
    this.codigo = codigo;
  }
}

export interface OpcionesPeticion {
  method?: string;
  /** A JSON text. */
  body?: string;
}

const sinSenal = 'Sin señal. Se reintenta solo.';

function textoPorEstado(estado: number): string {
  if (estado === 429) return 'Demasiados intentos. Espera un minuto.';
  if (estado >= 500) return 'El servidor tiene un problema. Se reintenta solo.';
  return 'No se pudo completar. Avisa a la oficina.';
}

function esCodigoSesion(valor: unknown): valor is CodigoSesion {
  return codigosSesion.includes(valor as CodigoSesion);
}

// Some HTTP stacks keep reading a body after an abort; racing the read against the
// limit makes sure a late answer never counts.
function antesDelLimite<T>(trabajo: Promise<T>, senal: AbortSignal): Promise<T> {
  return new Promise<T>((listo, fallo) => {
    const alAbortar = () => fallo(new Error('tiempo agotado'));
    if (senal.aborted) return alAbortar();
    senal.addEventListener('abort', alAbortar, { once: true });
    trabajo.then(listo, fallo).finally(() => senal.removeEventListener('abort', alAbortar));
  });
}

async function leerJson(respuesta: Response, senal: AbortSignal): Promise<unknown> {
  return JSON.parse(await antesDelLimite(respuesta.text(), senal)) as unknown;
}

/** The body of a failing answer; one that cannot be read counts as empty. */
async function cuerpoDeFallo(respuesta: Response, senal: AbortSignal): Promise<Record<string, unknown>> {
  try {
    const cuerpo = await leerJson(respuesta, senal);
    return typeof cuerpo === 'object' && cuerpo !== null ? (cuerpo as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Sends `ruta` (beginning with `/api/`, with its query) to the stored server and completes
 * with the parsed JSON answer. Fails with `ErrorSesion`, `ErrorServidor`, or a plain error
 * when a phone has no server address.
 */
export async function pedirServidor(ruta: string, opciones: OpcionesPeticion = {}): Promise<unknown> {
  const { servidor, sesion } = leerEstado();
  const base = servidor.replace(/\/+$/, '');
  // In a browser an empty address is the page's own origin, which a bare path reaches.
  if (base === '' && esNativo()) throw new Error('falta la dirección del servidor');

  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (sesion) headers.Authorization = `Bearer ${sesion.token}`;

  const control = new AbortController();
  const limite = setTimeout(() => control.abort(), esperaPeticion);
  try {
    let respuesta: Response;
    try {
      respuesta = await antesDelLimite(
        globalThis.fetch(base + ruta, {
          method: opciones.method ?? 'GET',
          headers,
          body: opciones.body,
          signal: control.signal,
        }),
        control.signal,
      );
    } catch {
      throw new ErrorServidor(0, sinSenal);
    }

    const estado = respuesta.status;
    if (estado === 401 || estado === 403) {
      const { error } = await cuerpoDeFallo(respuesta, control.signal);
      if (esCodigoSesion(error)) throw new ErrorSesion(error);
    }
    if (estado === 422) {
      const { mensaje } = await cuerpoDeFallo(respuesta, control.signal);
      throw new ErrorServidor(422, typeof mensaje === 'string' && mensaje !== '' ? mensaje : 'La oficina no pudo recibirlo.');
    }
    if (estado < 200 || estado > 299) throw new ErrorServidor(estado, textoPorEstado(estado));

    try {
      return await leerJson(respuesta, control.signal);
    } catch {
      throw new ErrorServidor(0, sinSenal);
    }
  } finally {
    clearTimeout(limite);
  }
}
