// The sync cycle: upload what the driver did, then download the day again, in a fixed
// order of phases. One cycle at a time; a cycle that leaves work behind runs again at
// once; a failed one retries by itself with a doubling delay. The status the screens
// show lives in memory beside the app state. The phases themselves are handed in from
// above, by the linked app that owns what they send: a phone without a link, which shows
// the front page, carries none of their code.

import { cerrarSesion, eventosPendientes, leerEstado, type EstadoApp } from '../estado/estado';
import { ErrorSesion } from './cliente';
import { textoDesactivado } from './textosVinculo';

export interface EstadoSync {
  sincronizando: boolean;
  /** Text of the last failure to show. */
  error: string | null;
  /** When the next automatic retry runs, ms since the epoch. */
  proximo_intento: number | null;
  /** The server reports the business as suspended. */
  suspendido: boolean;
}

const reintentoInicial = 30_000;
const reintentoMaximo = 30 * 60_000;
// A cycle that keeps finding work after a success runs again at once; this bound only
// stops a hot loop should a phase report success while leaving its work pending.
const vueltasMaximas = 10;

const textoIncompleto = 'Una entrega no se pudo subir. Avisa a la oficina.';
const textoSuspendido = 'El negocio está suspendido';

export interface Vuelta {
  /** Some event sent in this cycle got no result. */
  incompleta: boolean;
}

export interface FaseSync {
  correr: (vuelta: Vuelta) => Promise<unknown>;
  /** Its failures are left for a later cycle instead of ending this one. */
  silenciosa?: boolean;
  /** Work of this phase still waiting, which makes a successful cycle run again. */
  pendiente?: (estado: EstadoApp) => boolean;
}

let ponerLista: (fases: readonly FaseSync[]) => void = () => {};
// A cycle asked for before the phases are in (right after linking from the front page,
// while the linked app loads) waits for them.
const fasesPuestas = new Promise<readonly FaseSync[]>((listo) => (ponerLista = listo));
let fases: readonly FaseSync[] = [];

/** The cycle's phases, in the order they run. */
export function ponerFasesSync(lista: readonly FaseSync[]): void {
  fases = lista;
  ponerLista(lista);
}

let estadoSync: EstadoSync = { sincronizando: false, error: null, proximo_intento: null, suspendido: false };
const oyentes = new Set<() => void>();

export function leerEstadoSync(): EstadoSync {
  return estadoSync;
}

export function suscribirEstadoSync(oyente: () => void): () => void {
  const propio = () => oyente();
  oyentes.add(propio);
  return () => {
    oyentes.delete(propio);
  };
}

export function cambiarEstadoSync(cambios: Partial<EstadoSync>): void {
  estadoSync = { ...estadoSync, ...cambios };
  for (const oyente of [...oyentes]) oyente();
}

let esperaReintento = reintentoInicial;
let temporizador: ReturnType<typeof setTimeout> | null = null;
let enCurso: Promise<void> | null = null;

function cancelarReintento(): void {
  if (temporizador !== null) clearTimeout(temporizador);
  temporizador = null;
}

/**
 * Starts a cycle unless one runs, and completes when the running one (with its re-runs)
 * has ended. Never fails. Without a link it does nothing.
 */
export function sincronizar(): Promise<void> {
  if (!leerEstado().sesion) return Promise.resolve();
  enCurso ??= correrCiclos()
    .catch(() => undefined)
    .finally(() => {
      enCurso = null;
    });
  return enCurso;
}

async function correrCiclos(): Promise<void> {
  for (let vuelta = 0; vuelta < vueltasMaximas; vuelta++) {
    if (!(await cicloSync())) return;
  }
}

/** One cycle; answers whether work is still pending so that it must run again. */
async function cicloSync(): Promise<boolean> {
  const token = leerEstado().sesion?.token;
  if (token === undefined) return false;
  // The driver may unlink, or link another business, while a request is under way.
  const mismoEnlace = () => leerEstado().sesion?.token === token;

  cancelarReintento();
  cambiarEstadoSync({ sincronizando: true, error: null, proximo_intento: null });
  await fasesPuestas;
  try {
    const vuelta: Vuelta = { incompleta: false };
    for (const fase of fases) {
      if (!mismoEnlace()) break;
      try {
        await fase.correr(vuelta);
      } catch (error) {
        if (!fase.silenciosa) throw error;
      }
    }
    if (vuelta.incompleta && mismoEnlace()) throw new Error(textoIncompleto);
  } catch (error) {
    if (mismoEnlace()) {
      await alFallar(error);
      return false;
    }
  }

  if (!mismoEnlace()) {
    // What the ended link's requests came to is no news for the driver, and no retry is
    // due for it; a link made meanwhile gets a cycle of its own at once.
    cambiarEstadoSync({ sincronizando: false, suspendido: false });
    return leerEstado().sesion !== null;
  }
  esperaReintento = reintentoInicial;
  cambiarEstadoSync({ sincronizando: false, suspendido: false });
  const estado = leerEstado();
  return fases.some((fase) => fase.pendiente?.(estado));
}

async function alFallar(error: unknown): Promise<void> {
  if (error instanceof ErrorSesion && error.codigo !== 'negocio_suspendido') {
    const sinSubir = eventosPendientes(leerEstado()).length;
    try {
      await cerrarSesion();
    } catch {
      // Still linked, since the store could not save the unlinking: try again later
      // rather than leave the phone half unlinked.
      programarReintento({ error: textoDesactivado(sinSubir), suspendido: false });
      return;
    }
    // the suspension, if any, was that link's
    cambiarEstadoSync({ sincronizando: false, suspendido: false, error: textoDesactivado(sinSubir) });
    return;
  }
  const deSesion = error instanceof ErrorSesion;
  programarReintento({
    suspendido: deSesion,
    error: deSesion ? textoSuspendido : mensajeDe(error),
  });
}

function mensajeDe(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

function programarReintento(cambios: Pick<EstadoSync, 'error' | 'suspendido'>): void {
  cambiarEstadoSync({ ...cambios, sincronizando: false, proximo_intento: Date.now() + esperaReintento });
  temporizador = setTimeout(() => {
    temporizador = null;
    void sincronizar();
  }, esperaReintento);
  esperaReintento = Math.min(esperaReintento * 2, reintentoMaximo);
}

/**
 * A sync failure as the end of a sentence. Most failure texts already end in a full stop
 * ("Sin señal. Se reintenta solo."); the others get one.
 */
export function conPunto(texto: string): string {
  return /[.!?…]$/.test(texto) ? texto : `${texto}.`;
}

export type ClavePildora = 'sincronizando' | 'por_subir' | 'sin_sincronizar' | 'al_dia' | 'sin_senal';

export interface Pildora {
  clave: ClavePildora;
  texto: string;
  /** `bien`, `mal`, or empty for neutral. */
  tono: 'bien' | 'mal' | '';
}

/** What the sync pill says; the first rule that applies wins. */
export function estadoPildora(
  enLinea: boolean,
  sincronizando: boolean,
  porSubir: number,
  error: string | null | undefined,
  ultimaSync: number | null | undefined,
): Pildora {
  if (sincronizando) return { clave: 'sincronizando', texto: 'Sincronizando', tono: '' };
  if (porSubir > 0) return { clave: 'por_subir', texto: `${porSubir} por subir`, tono: '' };
  if (!enLinea) return { clave: 'sin_senal', texto: 'Sin señal', tono: 'mal' };
  if (error || ultimaSync == null) return { clave: 'sin_sincronizar', texto: 'Sin sincronizar', tono: '' };
  return { clave: 'al_dia', texto: 'Al día', tono: 'bien' };
}
