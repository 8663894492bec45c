// The one record of everything the app knows, and its single writer. Every change goes
// through `cambiarEstado`: the new record is current at once, its JSON text joins one
// write chain, and a change whose write fails is taken back while nothing newer replaced it.

import { servidorPorOmision } from '../configuracion';
import type { Cliente, EventoGuardado, Pedido } from '../entregas/tipos';
import type { EstadoFotoServidor, FotoNota } from '../fotos/tipos';
import { guardarPreferencia, leerPreferencia } from '../plataforma/preferencias';
import { esRegistro } from './registro';
import { textoEstado } from './textoEstado';
import type { Funciones, IntroNegocio, LogoIntro, Sesion, SolicitudVinculo, UsoEvento } from '../servidor/tipos';
import type { Tarjeta } from '../tarjetas/tipos';
import type { PuntoRecorrido } from '../ubicacion/tipos';
import { estaPendiente, type PedidoPorEnviar } from '../ventas/tipoSolicitud';
import type { Catalogo } from '../ventas/tipos';

/** Unsent events of a business this phone is no longer linked to. */
export interface GrupoGuardado {
  negocio_id?: string | null;
  negocio: string;
  /** Events without a server result, in the order they were saved. */
  eventos: EventoGuardado[];
}

export interface EstadoApp {
  servidor: string;
  sesion: Sesion | null;
  pedidos: Pedido[];
  clientes: Cliente[];
  tarjetas: Tarjeta[];
  /** Newest first. */
  eventos: EventoGuardado[];
  /** Phone time of the snapshot taken when the last successful download started. */
  ultima_sync: number | null;
  guardados: GrupoGuardado[];
  solicitud_vinculo: SolicitudVinculo | null;
  funciones?: Funciones;
  intro?: IntroNegocio | null;
  /** Weekly progress card, lines separated by line breaks. */
  avance?: string | null;
  fotos_servidor?: EstadoFotoServidor[];
  intro_logo?: LogoIntro | null;
  catalogo?: Catalogo;
  /** Oldest first. */
  recorrido?: PuntoRecorrido[];
  /** Newest first. */
  pedidos_por_enviar?: PedidoPorEnviar[];
  /** Oldest first. */
  uso_por_enviar?: UsoEvento[];
  /** Newest first. */
  fotos?: FotoNota[];
  /** Practice notes finished on the local day `fecha` (YYYY-MM-DD), oldest first. */
  practicas?: { fecha: string; hechas: number[] };
  /** Boot counter at which the intro splash last played. */
  intro_encendido?: number;
}

export type Actualizador = (estado: EstadoApp) => EstadoApp;

const claveEstado = 'tarvo.estado.v2';

function estadoInicial(): EstadoApp {
  return {
    servidor: servidorPorOmision,
    sesion: null,
    pedidos: [],
    clientes: [],
    tarjetas: [],
    eventos: [],
    ultima_sync: null,
    guardados: [],
    solicitud_vinculo: null,
  };
}

let actual: EstadoApp = estadoInicial();
const oyentes = new Set<() => void>();
// Tail of the write chain; it never rejects, so one failed write does not stop the next.
let cadena: Promise<void> = Promise.resolve();

function avisar(): void {
  for (const oyente of [...oyentes]) oyente();
}

export function leerEstado(): EstadoApp {
  return actual;
}

export function suscribirEstado(oyente: () => void): () => void {
  // A wrapper per subscription, so the same function subscribed twice is called twice.
  const propio = () => oyente();
  oyentes.add(propio);
  return () => {
    oyentes.delete(propio);
  };
}

/**
 * Applies `actualizar` to the latest record and writes the result. The returned promise
 * settles when this change's write has run and rejects with the store's error when it
 * failed; by then the change has been undone unless a later change replaced it.
 */
export function cambiarEstado(actualizar: Actualizador): Promise<void> {
  const previo = actual;
  let siguiente: EstadoApp;
  let texto: string;
  try {
    siguiente = actualizar(previo);
    // The text is taken now: the write must carry this change, not whatever is current later.
    texto = textoEstado(siguiente);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  actual = siguiente;

  const escritura = cadena.then(() => guardarPreferencia(claveEstado, texto));
  cadena = escritura.catch(() => undefined);
  avisar();

  return escritura.catch((error: unknown) => {
    // A later change writes the whole record again, so only a change still current is undone.
    if (actual === siguiente) {
      actual = previo;
      avisar();
    }
    throw error;
  });
}

/**
 * Reads the stored record and lays its keys over the initial one. Anything unreadable
 * leaves the initial record; the next change then overwrites the stored text.
 */
export async function cargarEstado(): Promise<void> {
  let guardado: unknown;
  try {
    const texto = await leerPreferencia(claveEstado);
    if (texto === null) return;
    guardado = JSON.parse(texto);
  } catch {
    return;
  }
  if (!esRegistro(guardado)) return;
  actual = { ...estadoInicial(), ...clavesValidas(guardado) };
  avisar();
}

// The keys every screen reads without checking: a stored value of the wrong kind would
// break them, so it keeps its initial value instead. Other keys are taken as stored.
const formaDe: Record<string, (valor: unknown) => boolean> = {
  servidor: (v) => typeof v === 'string',
  sesion: (v) => v === null || esRegistro(v),
  pedidos: Array.isArray,
  clientes: Array.isArray,
  tarjetas: Array.isArray,
  eventos: Array.isArray,
  ultima_sync: (v) => v === null || typeof v === 'number',
  guardados: Array.isArray,
  solicitud_vinculo: (v) => v === null || esRegistro(v),
};

function clavesValidas(guardado: Record<string, unknown>): Partial<EstadoApp> {
  const validas: Record<string, unknown> = {};
  for (const [clave, valor] of Object.entries(guardado)) {
    const forma = formaDe[clave];
    if (!forma || forma(valor)) validas[clave] = valor;
  }
  return validas as Partial<EstadoApp>;
}

interface DeNegocio {
  negocio_id?: string | number | null;
  negocio?: string;
}

function idNegocio(registro: DeNegocio): string | null {
  const id = registro.negocio_id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/** Same business: by id when both carry one, else by exact name. */
export function mismoNegocio(a: DeNegocio, b: DeNegocio): boolean {
  const idA = idNegocio(a);
  const idB = idNegocio(b);
  if (idA !== null && idB !== null) return idA === idB;
  return a.negocio === b.negocio;
}

function sinResultado(guardado: EventoGuardado): boolean {
  return guardado.resultado === null || guardado.resultado === undefined;
}

// The pill, the badge and every sync button ask at each change; a list is never changed in
// place, so its answer holds for as long as the list does.
const pendientesPorLista = new WeakMap<readonly EventoGuardado[], EventoGuardado[]>();

/** Events still to upload, in stored order (newest first). */
export function eventosPendientes(estado: EstadoApp): readonly EventoGuardado[] {
  let pendientes = pendientesPorLista.get(estado.eventos);
  if (!pendientes) {
    pendientes = estado.eventos.filter(sinResultado);
    pendientesPorLista.set(estado.eventos, pendientes);
  }
  return pendientes;
}

/** Queued order requests the server has neither accepted nor refused. */
export function solicitudesPendientes(estado: EstadoApp): PedidoPorEnviar[] {
  return (estado.pedidos_por_enviar ?? []).filter(estaPendiente);
}

/** Saved groups of businesses other than the linked one; all of them without a link. */
export function guardadosAjenos(estado: EstadoApp): GrupoGuardado[] {
  const sesion = estado.sesion;
  return sesion ? estado.guardados.filter((g) => !mismoNegocio(g, sesion)) : estado.guardados;
}

export function contarGuardados(grupos: readonly GrupoGuardado[]): number {
  return grupos.reduce((total, grupo) => total + grupo.eventos.length, 0);
}

/**
 * The record of a phone without a link: the unsent events move into the group of their
 * business and everything else of the link is dropped.
 */
export function estadoSinSesion(estado: EstadoApp, servidor: string): EstadoApp {
  const guardados = estado.guardados.map((g) => ({ ...g, eventos: [...g.eventos] }));
  const sesion = estado.sesion;
  const sinSubir = eventosPendientes(estado);
  if (sesion && sinSubir.length > 0) {
    const grupo = guardados.find((g) => mismoNegocio(g, sesion));
    if (grupo) {
      const ya = new Set(grupo.eventos.map((g) => g.evento.id));
      grupo.eventos.push(...sinSubir.filter((g) => !ya.has(g.evento.id)));
    } else {
      const nuevo: GrupoGuardado = { negocio: sesion.negocio, eventos: [...sinSubir] };
      guardados.push(sesion.negocio_id === undefined ? nuevo : { negocio_id: sesion.negocio_id, ...nuevo });
    }
  }
  return { ...estadoInicial(), servidor, guardados };
}

/** The record after linking: the saved events of that business come back at the front. */
export function unirSesion(estado: EstadoApp, sesion: Sesion): EstadoApp {
  const propios = estado.guardados.filter((g) => mismoNegocio(g, sesion));
  const ya = new Set(estado.eventos.map((g) => g.evento.id));
  const vuelven: EventoGuardado[] = [];
  for (const guardado of propios.flatMap((g) => g.eventos)) {
    if (!sinResultado(guardado) || ya.has(guardado.evento.id)) continue;
    ya.add(guardado.evento.id);
    vuelven.push(guardado);
  }
  return {
    ...estado,
    sesion,
    eventos: [...vuelven, ...estado.eventos],
    guardados: estado.guardados.filter((g) => !mismoNegocio(g, sesion)),
    solicitud_vinculo: null,
  };
}

/** Ends the link: unsent events are kept for their business, the rest is dropped. */
export function cerrarSesion(): Promise<void> {
  return cambiarEstado((estado) => estadoSinSesion(estado, servidorPorOmision));
}
