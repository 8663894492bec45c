// The panel's calls to the office API. The CSRF token the server last handed over goes
// with every change; every failure becomes an `ErrorOficina` with a Spanish text to show.

import { pedirOficina } from '../plataforma/oficina';

export class ErrorOficina extends Error {
  readonly estado: number;
  readonly codigo: string;
  /** The refusal's whole body, for the refusals that carry more than a text (a CSV's rows). */
  readonly cuerpo: unknown;
  constructor(estado: number, codigo: string, mensaje: string, cuerpo: unknown = null) {
    super(mensaje);
    this.name = 'ErrorOficina';
    this.estado = estado;
    this.codigo = codigo;
    this.cuerpo = cuerpo;
  }
}

/** The codes after which the panel goes back to its sign-in. */
export const sinSesion = (error: unknown): boolean =>
  error instanceof ErrorOficina && (error.codigo === 'sin_sesion' || error.codigo === 'sesion_vencida');

let csrf = '';

/** Remembers the token of the server's latest answer that carried one. */
export function recordarCsrf(token: unknown): void {
  if (typeof token === 'string' && token !== '') csrf = token;
}

function textoPorEstado(estado: number): string {
  if (estado === 0) return 'No hay conexión con el servidor. Revisa la red e intenta de nuevo.';
  if (estado === 429) return 'Demasiados intentos. Espera un minuto.';
  if (estado >= 500) return 'El servidor tuvo un problema. Intenta más tarde.';
  return 'No se pudo completar.';
}

/** The failure an answer stands for, or null when it succeeded. */
export function fallaDe(estado: number, cuerpo: unknown): ErrorOficina | null {
  if (estado >= 200 && estado < 300) return null;
  const { error, mensaje } = (cuerpo ?? {}) as { error?: unknown; mensaje?: unknown };
  const texto = typeof mensaje === 'string' && mensaje.trim() !== '' && estado !== 0 ? mensaje : textoPorEstado(estado);
  return new ErrorOficina(estado, typeof error === 'string' ? error : '', texto, cuerpo);
}

export async function pedir<T>(ruta: string, metodo: 'GET' | 'POST' = 'GET', cuerpo?: unknown): Promise<T> {
  const cambio = metodo !== 'GET';
  const { estado, cuerpo: respuesta } = await pedirOficina(`/api/oficina${ruta}`, {
    metodo,
    ...(cambio ? { cuerpo: cuerpo ?? {}, cabeceras: { 'X-CSRF-Token': csrf } } : {}),
  });
  const falla = fallaDe(estado, respuesta);
  if (falla) throw falla;
  recordarCsrf((respuesta as { csrf?: unknown } | null)?.csrf);
  return respuesta as T;
}
