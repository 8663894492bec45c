// The one record of everything the app knows, and its single writer. Every change goes
// through `cambiarEstado`: the new record is current at once, its write joins one chain, and
// a change whose write fails is taken back while nothing newer replaced it. The store keeps
// the record in parts and each write sends what differs from the record last stored there,
// so a change costs what it changed, not what the phone has gathered.

import { servidorPorOmision } from '../configuracion';
import { almacenRegistro } from '../plataforma/almacenRegistro';
import { tomarEscritura } from '../plataforma/escritorUnico';
import { Lugares } from './listas';
import { diferencia, leerPartes, mesLocal, Ordenes, type Lectura } from './partes';
import { leerLegado, migrarLegado, type Legado } from './legado';
import { esRegistro } from './registro';

/** Unsent events of a business this phone is no longer linked to. */
export interface GrupoGuardado {
  negocio_id?: string | null;
  negocio: string;
  /** Events without a server result, in the order they were saved. */
  eventos: EstadoApp['eventos'];
}

/**
 * The app record. This store owns the keys below; every other key is declared by the
 * subsystem that owns its value, beside its own records, and joins this interface there.
 */
export interface EstadoApp {
  servidor: string;
  /** Phone time of the snapshot taken when the last successful download started. */
  ultima_sync: number | null;
  guardados: GrupoGuardado[];
  /** Events moved to the archive, by local month (YYYY-MM). */
  archivados?: Record<string, number>;
}

type EventoGuardado = EstadoApp['eventos'][number];

export type Actualizador = (estado: EstadoApp) => EstadoApp;

export function estadoInicial(): EstadoApp {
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
// The record as the store holds it: each write sends what differs from it.
let almacenado: EstadoApp = actual;
const ordenes = new Ordenes();
const lugares = new Lugares();
// The old single document still to replace by a whole write, when its moving failed.
let legadoPendiente: Legado | null = null;
const oyentes = new Set<() => void>();
// Tail of the write chain; it never rejects, so one failed write does not stop the next.
let cadena: Promise<void> = Promise.resolve();
let cedida = false;
let avisoCarga: string | null = null;

/** What the stores answer when another tab of the app took over the writing. */
export const textoOtraPestana = 'La app se abrió en otra pestaña. Usa esa o vuelve a abrirla aquí.';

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

/** True once another tab writes the record: this one only shows it. */
export function escrituraCedida(): boolean {
  return cedida;
}

/** One line on what the start could not read from the store, or null. */
export function leerAvisoCarga(): string | null {
  return avisoCarga;
}

async function escribir(registro: EstadoApp): Promise<void> {
  if (cedida) throw new Error(textoOtraPestana);
  if (legadoPendiente) {
    await migrarLegado(registro, legadoPendiente, ordenes, lugares);
    legadoPendiente = null;
  } else {
    const { lote, vacio, alGuardar } = diferencia(almacenado, registro, ordenes, lugares);
    if (!vacio) await almacenRegistro().escribir(lote);
    alGuardar();
  }
  almacenado = registro;
}

/**
 * Applies `actualizar` to the latest record and writes the result. The returned promise
 * settles when this change's write has run and rejects with the store's error when it
 * failed; by then the change has been undone unless a later change replaced it.
 */
export function cambiarEstado(actualizar: Actualizador): Promise<void> {
  if (cedida) return Promise.reject(new Error(textoOtraPestana));
  const previo = actual;
  let siguiente: EstadoApp;
  try {
    siguiente = actualizar(previo);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  actual = siguiente;

  const escritura = cadena.then(() => escribir(siguiente));
  cadena = escritura.catch(() => undefined);
  avisar();

  return escritura.catch((error: unknown) => {
    // A later write sends everything that differs from the stored record, this change's
    // part included, so only a change still current is undone.
    if (actual === siguiente) {
      actual = previo;
      avisar();
    }
    throw error;
  });
}

// Another tab takes over: nothing more is written here once the writes under way are done.
function ceder(): Promise<void> {
  cedida = true;
  avisar();
  return cadena;
}

/**
 * Reads the stored record and lays its keys over the initial one. A phone that still holds
 * the old single document moves it into parts first; until that has been stored whole, the
 * old document stays and is what the next start reads. Nothing unreadable stops the start:
 * what could be read opens, and `leerAvisoCarga` says what could not.
 */
export async function cargarEstado(): Promise<void> {
  await tomarEscritura(ceder);
  let lectura: Lectura | null = null;
  try {
    lectura = leerPartes(await almacenRegistro().leer(), ordenes, lugares);
  } catch {
    avisoCarga = 'No se pudieron leer los datos guardados en el teléfono.';
  }
  const legado = await leerLegado(lectura);
  if (legado) {
    actual = { ...estadoInicial(), ...clavesValidas(legado.registro) };
    try {
      await migrarLegado(actual, legado, ordenes, lugares);
      almacenado = actual;
    } catch {
      // Kept in memory; the next change tries the whole write again.
      legadoPendiente = legado;
    }
  } else if (lectura) {
    actual = almacenado = { ...estadoInicial(), ...clavesValidas(lectura.registro) };
    avisoCarga = textoIlegible(lectura);
  }
  avisar();
  void archivarAntiguos().catch(() => undefined);
}

const nombresPartes: Readonly<Record<string, string>> = {
  nucleo: 'los ajustes y el vínculo',
  dia: 'los pedidos y clientes del día',
  catalogo: 'el catálogo',
  recorrido: 'el recorrido',
  fotos: 'la lista de fotos',
  colas: 'los envíos pendientes',
};

function textoIlegible({ partesIlegibles, eventosIlegibles, paqueteIlegible }: Lectura): string | null {
  const partes = partesIlegibles.map((n) => nombresPartes[n] ?? n);
  // only answered events are packed: the driver's unsent work is all in the rows
  if (paqueteIlegible) partes.push('el historial ya enviado');
  if (eventosIlegibles > 0) partes.push(eventosIlegibles === 1 ? 'un registro del historial' : `${eventosIlegibles} registros del historial`);
  if (partes.length === 0) return null;
  const lista = partes.length === 1 ? partes[0] : `${partes.slice(0, -1).join(', ')} y ${partes[partes.length - 1]}`;
  return `No se pudo leer parte de lo guardado en el teléfono: ${lista}.`;
}

/** Answered events stay in the working record this long; older ones go to the archive. */
export const vigenciaEventos = 30 * 24 * 3600 * 1000;

function archivable(guardado: EventoGuardado, limite: number): boolean {
  return !sinResultado(guardado) && guardado.evento.hora_telefono < limite;
}

/**
 * Moves answered events older than `vigenciaEventos` out of the record into the store's
 * archive, counted by month. An event still to upload stays, however old.
 */
export function archivarAntiguos(ahora = Date.now()): Promise<void> {
  const limite = ahora - vigenciaEventos;
  if (!leerEstado().sesion || !leerEstado().eventos.some((g) => archivable(g, limite))) return Promise.resolve();
  return cambiarEstado((estado) => {
    const archivados = { ...estado.archivados };
    const eventos = estado.eventos.filter((g) => {
      if (!archivable(g, limite)) return true;
      const mes = mesLocal(g.evento.hora_telefono);
      archivados[mes] = (archivados[mes] ?? 0) + 1;
      return false;
    });
    return { ...estado, eventos, archivados };
  });
}

/** Archived events of `mes` (YYYY-MM), newest first, `cuantos` from the `desde`-th; unreadable ones are left out. */
export async function leerArchivados(mes: string, desde: number, cuantos: number): Promise<EventoGuardado[]> {
  const filas = await almacenRegistro().leerArchivo(mes, desde, cuantos);
  return filas.map((f) => f.guardado).filter((g): g is EventoGuardado => esRegistro(g) && esRegistro(g.evento));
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

/**
 * Lets the pending events of `lista` be told without a walk over the whole history: `lista`
 * is `anterior` with the events of `respondidos` given their verdicts and nothing else
 * changed. Without an answer for `anterior` at hand, `lista` is walked when first asked.
 */
export function pendientesTrasVeredictos(anterior: readonly EventoGuardado[], lista: readonly EventoGuardado[], respondidos: ReadonlySet<EventoGuardado>): void {
  const previos = pendientesPorLista.get(anterior);
  if (previos) pendientesPorLista.set(lista, previos.filter((g) => !respondidos.has(g)));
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
export function unirSesion(estado: EstadoApp, sesion: NonNullable<EstadoApp['sesion']>): EstadoApp {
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
