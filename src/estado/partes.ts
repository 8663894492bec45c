// How the app record is laid out in the store: its keys grouped in parts by how often they
// change, its events one row each, and the lists that grow at their end one row per item. A write compares the record with the one last stored
// and sends only what differs: records are never altered in place, so a part whose keys all
// hold the same values as before is the same part and stays as it is.

import type { FilaArchivo, FilaEvento, LecturaRegistro, LoteRegistro } from '../plataforma/almacenRegistro';
import type { Veredicto } from '../plataforma/filasVeredictos';
import { diferenciaListas, filasDeListas, leerListas, listasEnFilas, type Lugares } from './listas';
import { esRegistro } from './registro';

// Every key not named here belongs to the core, the part that changes least.
const parteDe: Readonly<Record<string, string>> = {
  pedidos: 'dia',
  clientes: 'dia',
  tarjetas: 'dia',
  catalogo: 'catalogo',
  fotos: 'fotos',
  pedidos_por_enviar: 'colas',
  uso_por_enviar: 'colas',
  guardados: 'colas',
};
const nucleo = 'nucleo';
// Marks the old single document this store was made from, so that a copy of it left
// behind by a failed removal is known as already moved.
const parteLegado = 'legado';
const nombresPartes = [nucleo, ...new Set(Object.values(parteDe))];

/** Names the app's parts are stored under, for those who report on them. */
export const partesRegistro: readonly string[] = nombresPartes;

type Datos = object & { eventos?: readonly unknown[]; sesion?: unknown };

function partesDe(registro: Datos): Map<string, Record<string, unknown>> {
  const partes = new Map<string, Record<string, unknown>>(nombresPartes.map((n) => [n, {}]));
  for (const [clave, valor] of Object.entries(registro) as Array<[string, unknown]>) {
    if (clave === 'eventos' || valor === undefined || listasEnFilas.includes(clave)) continue;
    partes.get(parteDe[clave] ?? nucleo)![clave] = valor;
  }
  return partes;
}

function mismaParte(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const claves = Object.keys(a);
  return claves.length === Object.keys(b).length && claves.every((c) => Object.is(a[c], b[c]));
}

/** The local month (YYYY-MM) an event is archived under. */
export function mesLocal(ms: number): string {
  const fecha = new Date(ms);
  return `${fecha.getFullYear()}-${String(fecha.getMonth() + 1).padStart(2, '0')}`;
}

interface ConId {
  evento: { id: string; hora_telefono: number };
  resultado?: unknown;
}

const sinResultado = (guardado: ConId) => Object.keys(guardado).filter((c) => c !== 'resultado') as Array<keyof ConId>;

/** `ahora` is `antes` given its first verdict, everything else the same. */
function soloVeredicto(antes: ConId, ahora: ConId): boolean {
  if (antes.resultado != null || ahora.resultado == null) return false;
  const claves = sinResultado(ahora);
  return claves.length === sinResultado(antes).length && claves.every((c) => Object.is(antes[c], ahora[c]));
}

/**
 * Where each stored event sits in the list. An event keeps its place for as long as it is
 * stored; a new one gets a place between its neighbours, so that putting events in front
 * (what the field does) never moves the rest.
 */
export class Ordenes {
  private readonly porId = new Map<string, number>();
  // Never lowered when an event goes: places only need to stay apart.
  private maximo = 0;

  olvidar(): void {
    this.porId.clear();
    this.maximo = 0;
  }

  de(id: string): number | undefined {
    return this.porId.get(id);
  }

  poner(id: string, orden: number): void {
    this.porId.set(id, orden);
    if (orden > this.maximo) this.maximo = orden;
  }

  quitar(id: string): void {
    this.porId.delete(id);
  }

  /** Places for the events of `lista` (newest first) that have none yet. */
  asignar(lista: readonly ConId[]): Map<string, number> {
    const ids = lista.map((g) => g.evento.id);
    const nuevas = new Map<string, number>();
    const orden = (i: number) => (i < 0 || i >= ids.length ? undefined : (this.porId.get(ids[i]!) ?? nuevas.get(ids[i]!)));
    let i = 0;
    while (i < ids.length) {
      if (orden(i) !== undefined) {
        i += 1;
        continue;
      }
      // a run of new events between two placed ones, or an end of the list
      let fin = i;
      while (fin < ids.length && !this.porId.has(ids[fin]!)) fin += 1;
      const n = fin - i;
      const arriba = orden(i - 1);
      const abajo = orden(fin);
      const tope = arriba ?? this.maximo + n + 1;
      const base = abajo ?? tope - n - 1;
      const paso = (tope - base) / (n + 1);
      for (let k = 0; k < n; k += 1) nuevas.set(ids[i + k]!, tope - paso * (k + 1));
      i = fin;
    }
    return nuevas;
  }

}

export interface Diferencia {
  lote: LoteRegistro;
  /** Whether the batch stores anything at all. */
  vacio: boolean;
  /** Keeps the places of what the batch stored, once it is. */
  alGuardar: () => void;
}

/**
 * The batch that takes the store from `previo` (the record last stored) to `siguiente`.
 * Events that leave the list while the phone stays linked are answered ones moved to the
 * archive; without a link nothing is archived and the archive is emptied.
 */
export function diferencia(previo: Datos, siguiente: Datos, ordenes: Ordenes, lugares: Lugares): Diferencia {
  const antes = partesDe(previo);
  const partes: Array<[string, unknown]> = [];
  for (const [nombre, parte] of partesDe(siguiente)) {
    if (mismaParte(parte, antes.get(nombre)!)) continue;
    partes.push([nombre, Object.keys(parte).length === 0 ? undefined : parte]);
  }

  const eventosAntes = (previo.eventos ?? []) as readonly ConId[];
  const eventosAhora = (siguiente.eventos ?? []) as readonly ConId[];
  const eventos: FilaEvento[] = [];
  const veredictos: Veredicto[] = [];
  const sinEventos: string[] = [];
  const archivo: FilaArchivo[] = [];
  const puestas = new Map<string, number>();
  const vinculado = siguiente.sesion !== null && siguiente.sesion !== undefined;
  if (eventosAntes !== eventosAhora) {
    // The lists mostly share a long run at their ends, and a sync batch's verdicts leave the
    // events before them alike too: only what lies between is compared.
    let a = eventosAntes.length;
    let b = eventosAhora.length;
    while (a > 0 && b > 0 && eventosAntes[a - 1] === eventosAhora[b - 1]) {
      a -= 1;
      b -= 1;
    }
    let inicio = 0;
    while (inicio < a && inicio < b && eventosAntes[inicio] === eventosAhora[inicio]) inicio += 1;
    const cabeza = eventosAhora.slice(inicio, b);
    // with the events on either side, so that new ones are placed between them
    const nuevas = ordenes.asignar(eventosAhora.slice(Math.max(0, inicio - 1), b + 1));
    const viejos = new Set(eventosAntes.slice(inicio, a));
    const viejoPorId = new Map([...viejos].map((g) => [g.evento.id, g]));
    const siguen = new Set<string>();
    for (const guardado of cabeza) {
      const id = guardado.evento.id;
      siguen.add(id);
      if (viejos.has(guardado)) continue;
      // a sync batch's verdicts go to one row together instead of each rewriting its event
      const viejo = viejoPorId.get(id);
      if (viejo && soloVeredicto(viejo, guardado)) {
        veredictos.push({ id, resultado: guardado.resultado });
        continue;
      }
      const orden = ordenes.de(id) ?? nuevas.get(id)!;
      puestas.set(id, orden);
      eventos.push({ id, orden, guardado });
    }
    for (const guardado of viejos) {
      const id = guardado.evento.id;
      if (siguen.has(id)) continue;
      sinEventos.push(id);
      if (vinculado) archivo.push({ id, orden: ordenes.de(id) ?? 0, mes: mesLocal(guardado.evento.hora_telefono), guardado });
    }
  }
  const listas = diferenciaListas(previo as Readonly<Record<string, unknown>>, siguiente as Readonly<Record<string, unknown>>, lugares);
  for (const vieja of listas.partesViejas) partes.push([vieja, undefined]);
  const vaciarArchivo = !vinculado && Boolean(previo.sesion);
  const lote: LoteRegistro = { partes, eventos, sinEventos, veredictos, archivo, elementos: listas.elementos, sinElementos: listas.sinElementos, vaciarArchivo };
  const vacio =
    partes.length + eventos.length + veredictos.length + sinEventos.length + listas.elementos.length + listas.sinElementos.length === 0 && !vaciarArchivo;
  const alGuardar = () => {
    for (const [id, orden] of puestas) ordenes.poner(id, orden);
    for (const id of sinEventos) ordenes.quitar(id);
    for (const [lista, puestos] of listas.lugares) lugares.poner(lista, puestos);
  };
  return { lote, vacio, alGuardar };
}

/** The batch that stores `registro` from nothing, replacing whatever the store held. */
export function loteCompleto(registro: Datos, ordenes: Ordenes, lugares: Lugares, huellaLegado: string): LoteRegistro {
  ordenes.olvidar();
  const lista = (registro.eventos ?? []) as readonly ConId[];
  const eventos = lista.map((guardado, i) => ({ id: guardado.evento.id, orden: lista.length - i, guardado }));
  for (const fila of eventos) ordenes.poner(fila.id, fila.orden);
  const partes: Array<readonly [string, unknown]> = [...partesDe(registro)].filter(([, p]) => Object.keys(p).length > 0);
  partes.push([parteLegado, { huella: huellaLegado }]);
  const elementos = filasDeListas(registro as Readonly<Record<string, unknown>>, lugares);
  return { partes, eventos, sinEventos: [], archivo: [], elementos, reemplazar: true };
}

export interface Lectura {
  /** The keys read, events included, newest first. */
  registro: Record<string, unknown>;
  /** Parts that could not be read, by name, and how many event rows were unreadable. */
  partesIlegibles: string[];
  eventosIlegibles: number;
  /** Whether the pack of answered events could not be read. */
  paqueteIlegible: boolean;
  /** Mark of the old document this store was made from, if any. */
  huellaLegado: string | null;
}

function esFilaEvento(fila: unknown): fila is FilaEvento & { guardado: ConId } {
  if (!esRegistro(fila) || typeof fila.id !== 'string' || typeof fila.orden !== 'number' || !esRegistro(fila.guardado)) return false;
  const evento = fila.guardado.evento;
  return esRegistro(evento) && evento.id === fila.id && typeof evento.hora_telefono === 'number';
}

/** The record as stored, with what could not be read left out and counted. */
export function leerPartes(leido: LecturaRegistro, ordenes: Ordenes, lugares: Lugares): Lectura {
  const registro: Record<string, unknown> = {};
  const partesIlegibles: string[] = [];
  let huellaLegado: string | null = null;
  for (const [nombre, parte] of leido.partes) {
    if (nombre === parteLegado) huellaLegado = esRegistro(parte) && typeof parte.huella === 'string' ? parte.huella : null;
    else if (esRegistro(parte)) Object.assign(registro, parte);
    else partesIlegibles.push(nombre);
  }
  const filas = leido.eventos.filter(esFilaEvento).sort((x, y) => y.orden - x.orden);
  ordenes.olvidar();
  for (const fila of filas) ordenes.poner(fila.id, fila.orden);
  if (filas.length > 0) registro.eventos = filas.map((f) => f.guardado);
  leerListas(leido, registro, lugares);
  return { registro, partesIlegibles, eventosIlegibles: leido.eventos.length - filas.length, paqueteIlegible: leido.paqueteIlegible, huellaLegado };
}
