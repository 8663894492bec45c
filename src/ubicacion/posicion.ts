// Position fixes for field events: one request at a time that every caller shares, the
// last fix kept in memory, and a short wait when an event is saved, so that a missing
// signal never holds up the driver.

import { codigoPermisoNegado, ErrorPosicion, pedirFix } from '../plataforma/posicion';
import type { Posicion } from './tipos';

// An event fix is always a new one: a cached position could place the driver elsewhere.
const esperaFix = 45_000;
const edadMaximaFix = 0;
/** A fix serves while its time stamp lies within this much of now, either way. */
const frescura = 45_000;
const esperaEvento = 2_000;

type Falla = 'permiso' | 'otro' | null;

export interface Posiciones {
  /** The pending request's result, or a new request's; nothing on failure. Never fails. */
  pedirPosicion(): Promise<Posicion | null>;
  /** Starts a request without waiting, to have a fix ready. */
  iniciarPosicion(): void;
  posicionReciente(ahora?: number): Posicion | null;
  /** A fix for an event being saved, waiting at most about two seconds. */
  posicionParaEvento(): Promise<Posicion | null>;
  /** Why a saved event has no position, for the driver. */
  textoSinUbicacion(): string;
}

export function crearPosiciones(pedir: typeof pedirFix): Posiciones {
  let ultima: Posicion | null = null;
  let enCurso: Promise<Posicion | null> | null = null;
  let falla: Falla = null;

  async function pedirUna(): Promise<Posicion | null> {
    try {
      const { lat, lng, hora } = await pedir({ espera: esperaFix, edadMaxima: edadMaximaFix });
      ultima = { lat, lng, hora };
      falla = null;
      return ultima;
    } catch (error) {
      falla = error instanceof ErrorPosicion && error.codigo === codigoPermisoNegado ? 'permiso' : 'otro';
      return null;
    }
  }

  function pedirPosicion(): Promise<Posicion | null> {
    enCurso ??= pedirUna().finally(() => {
      enCurso = null;
    });
    return enCurso;
  }

  function posicionReciente(ahora = Date.now()): Posicion | null {
    return ultima && Math.abs(ahora - ultima.hora) <= frescura ? ultima : null;
  }

  async function posicionParaEvento(): Promise<Posicion | null> {
    const reciente = posicionReciente();
    if (reciente) return reciente;
    // Asking again would only be refused again; the driver must grant it first.
    if (falla === 'permiso') return null;
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    const plazo = new Promise<null>((listo) => {
      temporizador = setTimeout(() => listo(null), esperaEvento);
    });
    try {
      // A request that loses goes on and leaves its fix for the next event.
      return (await Promise.race([pedirPosicion(), plazo])) ?? posicionReciente();
    } finally {
      clearTimeout(temporizador);
    }
  }

  return {
    pedirPosicion,
    iniciarPosicion: () => void pedirPosicion(),
    posicionReciente,
    posicionParaEvento,
    textoSinUbicacion: () =>
      falla === 'permiso' ? 'Sin ubicación: da permiso de ubicación a la app.' : 'Sin ubicación: enciende el GPS.',
  };
}

export const { pedirPosicion, iniciarPosicion, posicionReciente, posicionParaEvento, textoSinUbicacion } =
  crearPosiciones(pedirFix);
