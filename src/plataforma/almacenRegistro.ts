// The durable store of the app record, kept in parts: a few small records by name, one row
// per field event, one row per item of the lists that only grow at their end (the route
// trail), and an archive of older events by month. A change lands as one batch in one
// transaction, so it is stored whole or not at all. In the browser and the phone's web view
// it is IndexedDB; without IndexedDB (tests, benchmarks in Node) it lives in memory.
//
// An event row keeps its record as JSON text, as a native store's column would: the browser
// copies one string instead of walking a deep object, which makes the rows a sync cycle
// rewrites cheaper and costs a start no more than before. Rows stored as objects by earlier
// versions are read as they are and turned into text in the background after a start that
// met them. The verdicts of a sync batch are one row of their own (`filasVeredictos.ts`),
// folded into their events' rows in the background after a start that met them. The answered
// events are packed into one row (`paqueteEventos.ts`) in the background after a start that
// met enough of them as rows.

import { unwrap, type DBSchema, type IDBPTransaction } from 'idb';
import { abrirUnaVez } from './baseIndexada';
import { conVeredicto, leerVeredictos, textoVeredictos, type Veredicto } from './filasVeredictos';
import { clavePaquete, conPaquete, convieneEmpacar, empacar, leerPaquete, textoQuitados, type Paquete } from './paqueteEventos';
import { esObjeto, leerTexto } from './textoFila';

/** One stored event: `orden` sorts the list, newest highest. */
export interface FilaEvento {
  id: string;
  orden: number;
  guardado: unknown;
}

/** An archived event, filed under its local month (YYYY-MM). */
export interface FilaArchivo extends FilaEvento {
  mes: string;
}

/** One item of a list kept a row per item: `lugar` sorts the list, oldest lowest. */
export interface FilaElemento {
  lista: string;
  lugar: number;
  valor: unknown;
}

/** The items of `lista` placed before `antesDe` (all of them when it is Infinity). */
export interface TramoElementos {
  lista: string;
  antesDe: number;
}

export interface LoteRegistro {
  /** Parts to store; `undefined` removes one. */
  partes: ReadonlyArray<readonly [nombre: string, valor: unknown]>;
  eventos: readonly FilaEvento[];
  /** Ids of events that leave the working set. */
  sinEventos: readonly string[];
  /** Verdicts given to stored events that had none, stored as one row. */
  veredictos?: readonly Veredicto[];
  archivo: readonly FilaArchivo[];
  /** Items to store, after the ones of `sinElementos` have gone. */
  elementos?: readonly FilaElemento[];
  sinElementos?: readonly TramoElementos[];
  /** Empties every store before the rest of the batch: the record starts over. */
  reemplazar?: boolean;
  vaciarArchivo?: boolean;
}

export interface LecturaRegistro {
  partes: ReadonlyMap<string, unknown>;
  /** In no particular order; rows are taken as stored, unchecked. */
  eventos: readonly unknown[];
  /** By list and place; unchecked. */
  elementos: readonly unknown[];
  /** The pack of answered events could not be read: its events are missing from `eventos`. */
  paqueteIlegible: boolean;
}

export interface AlmacenRegistro {
  leer(): Promise<LecturaRegistro>;
  escribir(lote: LoteRegistro): Promise<void>;
  /** Archived events of `mes`, newest first, `cuantos` from the `desde`-th. */
  leerArchivo(mes: string, desde: number, cuantos: number): Promise<FilaArchivo[]>;
}

interface Esquema extends DBSchema {
  partes: { key: string; value: unknown };
  eventos: { key: string; value: FilaEvento };
  archivo: { key: string; value: FilaArchivo; indexes: { mes_orden: [string, number] } };
  elementos: { key: [string, number]; value: FilaElemento };
  veredictos: { key: number; value: string };
  paquete: { key: string | number; value: string };
}

const nombreBase = 'tarvino';
const todas = ['partes', 'eventos', 'archivo', 'elementos', 'veredictos', 'paquete'] as const;
type Almacen = (typeof todas)[number];

/** The row as stored: its record as JSON text, which throws for a value JSON cannot hold. */
function enTexto<F extends FilaEvento>(fila: F): F {
  const texto = JSON.stringify(fila.guardado) as string | undefined;
  if (texto === undefined) throw new TypeError(`El registro ${fila.id} no se puede guardar.`);
  return { ...fila, guardado: texto };
}

/** The row as read: text parsed back; a row stored as an object, or text that does not parse, as it is. */
export function deTexto<F>(fila: F): F {
  const guardado = leerTexto((fila as { guardado?: unknown } | null)?.guardado);
  return guardado === undefined ? fila : { ...fila, guardado };
}

// A transaction takes in only the stores its batch touches: a route point waits for nothing but its own rows.
function almacenesDe(lote: LoteRegistro): Almacen[] {
  if (lote.reemplazar) return [...todas];
  const usados: Almacen[] = [];
  if (lote.partes.length > 0) usados.push('partes');
  if (lote.eventos.length > 0 || lote.sinEventos.length > 0) usados.push('eventos');
  if (lote.archivo.length > 0 || lote.vaciarArchivo) usados.push('archivo');
  if ((lote.elementos?.length ?? 0) > 0 || (lote.sinElementos?.length ?? 0) > 0) usados.push('elementos');
  if ((lote.veredictos?.length ?? 0) > 0 || lote.vaciarArchivo) usados.push('veredictos');
  if (lote.sinEventos.length > 0 || lote.vaciarArchivo) usados.push('paquete');
  return usados;
}

// Names the events that leave the working set beside the pack, and only while there is one:
// without a pack none of them can come back from it.
function anotarQuitados(paquete: IDBObjectStore, ids: readonly string[]): void {
  const hay = paquete.count(clavePaquete);
  // a failure in here aborts the transaction, as a failed request does
  hay.onsuccess = () => {
    if (hay.result > 0) paquete.add(textoQuitados(ids));
  };
}

// Runs `poner`, which only queues requests on the bare stores of `tx` (no one waits for one of
// them, and a promise for each would cost a long batch more than its writing), then waits for
// the transaction. A failed request aborts it, which `tx.done` reports; a value that cannot
// be stored at all throws at once, and then nothing of the batch may land either.
async function enUnaTransaccion(tx: IDBPTransaction<Esquema, Almacen[], 'readwrite'>, poner: (almacen: (nombre: Almacen) => IDBObjectStore) => void): Promise<void> {
  const nativa = unwrap(tx);
  try {
    poner((nombre) => nativa.objectStore(nombre));
  } catch (error) {
    tx.abort();
    await tx.done.catch(() => undefined);
    throw error;
  }
  await tx.done;
}

// Packing parses and writes the whole working month: it waits until the start and the
// driver's first moments are over, then for a moment the page has nothing else to do, so it
// takes nothing from either. A tab closed before then packs at a later start.
const esperaEmpaque = 5000;
const topeEmpaque = 5000;

function enCalma(tarea: () => void): void {
  setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(tarea, { timeout: topeEmpaque }) : tarea()), esperaEmpaque);
}

const tramo = ({ lista, antesDe }: TramoElementos) => IDBKeyRange.bound([lista, -Infinity], [lista, antesDe], false, true);

function crearIndexado(): AlmacenRegistro {
  const db = abrirUnaVez<Esquema>(
    nombreBase,
    (base, anterior) => {
      if (anterior < 1) {
        base.createObjectStore('partes');
        base.createObjectStore('eventos', { keyPath: 'id' });
        base.createObjectStore('archivo', { keyPath: 'id' }).createIndex('mes_orden', ['mes', 'orden']);
      }
      if (anterior < 2) base.createObjectStore('elementos', { keyPath: ['lista', 'lugar'] });
      if (anterior < 3) base.createObjectStore('veredictos', { autoIncrement: true });
      base.createObjectStore('paquete', { autoIncrement: true });
    },
    4,
  );

  // Rewrites as text the event rows still stored as objects. Row by row inside one
  // transaction of its own, so a row the app wrote meanwhile (already text) is left alone;
  // should it fail, the rows stay as they were, readable.
  async function pasarATexto(): Promise<void> {
    const tx = (await db()).transaction('eventos', 'readwrite');
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      if (typeof cursor.value.guardado === 'string') continue;
      try {
        await cursor.update(enTexto(cursor.value));
      } catch {
        // kept as an object, which reads as well
      }
    }
    await tx.done;
  }

  // Writes the verdicts of the rows `claves` into their events' rows and removes those rows,
  // all in one transaction; each event row is read again inside it, so one the app wrote
  // meanwhile keeps its own verdict. Should it fail, the verdict rows stay and read as well.
  async function plegarVeredictos(claves: readonly number[], veredictos: ReadonlyMap<string, unknown>): Promise<void> {
    const tx = (await db()).transaction(['eventos', 'veredictos'], 'readwrite');
    const filas = await Promise.all([...veredictos.keys()].map((id) => tx.objectStore('eventos').get(id)));
    // the writes are only queued, as in `escribir`: a failed one aborts the transaction
    const nativa = unwrap(tx);
    for (const fila of filas) {
      if (!fila) continue;
      const leida = deTexto(fila);
      const puesta = conVeredicto(leida, veredictos);
      if (puesta !== leida) nativa.objectStore('eventos').put(enTexto(puesta));
    }
    for (const clave of claves) nativa.objectStore('veredictos').delete(clave);
    await tx.done;
  }

  // Moves the answered event rows into the pack, with the pack's entries still in the working
  // set, and removes those rows and the rows of ids the pack folds, all in one transaction
  // that reads the rows again inside it. Should it fail, the pack and the rows stay as they
  // were, readable; a pack that cannot be read is left as it is.
  async function empacarRespondidas(): Promise<void> {
    const tx = (await db()).transaction(['eventos', 'paquete'], 'readwrite');
    const [filas, claves, valores] = await Promise.all([tx.objectStore('eventos').getAll(), tx.objectStore('paquete').getAllKeys(), tx.objectStore('paquete').getAll()]);
    const paquete = leerPaquete(claves, valores);
    const nuevo = empacar(paquete, filas.map(deTexto));
    if (!nuevo) return;
    await enUnaTransaccion(tx, (almacen) => {
      almacen('paquete').put(nuevo.texto, clavePaquete);
      for (const clave of paquete.clavesQuitados) almacen('paquete').delete(clave);
      for (const { id } of nuevo.empacadas) almacen('eventos').delete(id);
    });
  }

  return {
    async leer() {
      const tx = (await db()).transaction(['partes', 'eventos', 'elementos', 'veredictos', 'paquete'], 'readonly');
      const [nombres, valores, filas, elementos, claves, textos, clavesPaquete, valoresPaquete] = await Promise.all([
        tx.objectStore('partes').getAllKeys(),
        tx.objectStore('partes').getAll(),
        tx.objectStore('eventos').getAll(),
        tx.objectStore('elementos').getAll(),
        tx.objectStore('veredictos').getAllKeys(),
        tx.objectStore('veredictos').getAll(),
        tx.objectStore('paquete').getAllKeys(),
        tx.objectStore('paquete').getAll(),
      ]);
      if (filas.some((f) => typeof f.guardado !== 'string')) void pasarATexto().catch(() => undefined);
      const veredictos = leerVeredictos(textos);
      if (claves.length > 0) void plegarVeredictos(claves, veredictos).catch(() => undefined);
      const leidas = filas.map((f) => conVeredicto(deTexto(f), veredictos));
      // after the verdicts' folding, whose transaction is made first, so that their events are packed answered
      if (convieneEmpacar(leidas)) enCalma(() => void empacarRespondidas().catch(() => undefined));
      const paquete = leerPaquete(clavesPaquete, valoresPaquete);
      return { partes: new Map(nombres.map((n, i) => [n, valores[i]])), eventos: conPaquete(paquete, leidas), elementos, paqueteIlegible: paquete.entradas === null };
    },
    async escribir(lote) {
      const usados = almacenesDe(lote);
      if (usados.length === 0) return;
      await enUnaTransaccion((await db()).transaction(usados, 'readwrite'), (almacen) => {
        if (lote.reemplazar) for (const nombre of ['partes', 'eventos', 'elementos'] as const) almacen(nombre).clear();
        // without a link no event is left for a verdict to fall on
        if (lote.reemplazar || lote.vaciarArchivo) for (const nombre of ['archivo', 'veredictos', 'paquete'] as const) almacen(nombre).clear();
        for (const [nombre, valor] of lote.partes) {
          if (valor === undefined) almacen('partes').delete(nombre);
          else almacen('partes').put(valor, nombre);
        }
        for (const id of lote.sinEventos) almacen('eventos').delete(id);
        if (lote.sinEventos.length > 0) anotarQuitados(almacen('paquete'), lote.sinEventos);
        for (const fila of lote.eventos) almacen('eventos').put(enTexto(fila));
        if (lote.veredictos?.length) almacen('veredictos').add(textoVeredictos(lote.veredictos));
        for (const fila of lote.archivo) almacen('archivo').put(enTexto(fila));
        for (const quitado of lote.sinElementos ?? []) almacen('elementos').delete(tramo(quitado));
        for (const fila of lote.elementos ?? []) almacen('elementos').put(fila);
      });
    },
    async leerArchivo(mes, desde, cuantos) {
      const rango = IDBKeyRange.bound([mes, -Infinity], [mes, Infinity]);
      const filas: FilaArchivo[] = [];
      let cursor = await (await db()).transaction('archivo').store.index('mes_orden').openCursor(rango, 'prev');
      if (cursor && desde > 0) cursor = await cursor.advance(desde);
      while (cursor && filas.length < cuantos) {
        filas.push(deTexto(cursor.value));
        cursor = await cursor.continue();
      }
      return filas;
    },
  };
}

/** The same store in memory: what it holds is copied in and out, as a real store would, event rows as text. */
export function crearRegistroEnMemoria(): AlmacenRegistro & { readonly datos: MemoriaRegistro } {
  const datos: MemoriaRegistro = { partes: new Map(), eventos: new Map(), archivo: new Map(), elementos: new Map(), veredictos: [], paquete: new Map() };
  let claveQuitados = 0;
  return {
    datos,
    leer() {
      const elementos = [...datos.elementos]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .flatMap(([lista, filas]) => [...filas].sort(([a], [b]) => a - b).map(([lugar, valor]) => ({ lista, lugar, valor: structuredClone(valor) })));
      // the pack and the rows are parsed once, for the read and for what it starts, as the
      // browser's store does: the verdicts' rows folded into their events, then the packing
      const paquete = paqueteDe(datos);
      const veredictos = leerVeredictos(datos.veredictos);
      const filas = filasConVeredictos(datos, veredictos);
      const lectura = {
        partes: new Map([...datos.partes].map(([n, v]) => [n, structuredClone(v)])),
        eventos: conPaquete(paquete, filas),
        elementos,
        paqueteIlegible: paquete.entradas === null,
      };
      if (datos.veredictos.length > 0) plegarEnMemoria(datos, filas, veredictos);
      if (convieneEmpacar(filas)) empacarEnMemoria(datos, paquete, filas);
      return Promise.resolve(lectura);
    },
    escribir(lote) {
      // Every value is copied before anything is applied, so a value that cannot be stored fails the batch untouched.
      const partes = lote.partes.map(([n, v]) => [n, v === undefined ? undefined : structuredClone(v)] as const);
      const eventos = lote.eventos.map(enTexto);
      const archivo = lote.archivo.map(enTexto);
      const elementos = (lote.elementos ?? []).map((f) => ({ ...f, valor: structuredClone(f.valor) }));
      const veredictos = lote.veredictos?.length ? textoVeredictos(lote.veredictos) : null;
      if (lote.reemplazar) {
        datos.partes.clear();
        datos.eventos.clear();
        datos.elementos.clear();
      }
      if (lote.reemplazar || lote.vaciarArchivo) {
        datos.archivo.clear();
        datos.veredictos.length = 0;
        datos.paquete.clear();
      }
      if (veredictos !== null) datos.veredictos.push(veredictos);
      for (const [n, v] of partes) {
        if (v === undefined) datos.partes.delete(n);
        else datos.partes.set(n, v);
      }
      for (const id of lote.sinEventos) datos.eventos.delete(id);
      if (lote.sinEventos.length > 0 && datos.paquete.has(clavePaquete)) datos.paquete.set((claveQuitados += 1), textoQuitados(lote.sinEventos));
      for (const f of eventos) datos.eventos.set(f.id, f);
      for (const f of archivo) datos.archivo.set(f.id, f);
      for (const { lista, antesDe } of lote.sinElementos ?? []) {
        const filas = datos.elementos.get(lista);
        for (const lugar of filas?.keys() ?? []) if (lugar < antesDe) filas!.delete(lugar);
      }
      for (const { lista, lugar, valor } of elementos) {
        const filas = datos.elementos.get(lista) ?? new Map<number, unknown>();
        datos.elementos.set(lista, filas.set(lugar, valor));
      }
      return Promise.resolve();
    },
    leerArchivo(mes, desde, cuantos) {
      const filas = [...datos.archivo.values()].filter((f) => f.mes === mes).sort((a, b) => b.orden - a.orden);
      return Promise.resolve(filas.slice(desde, desde + cuantos).map(deTexto));
    },
  };
}

export interface MemoriaRegistro {
  partes: Map<string, unknown>;
  /** Rows as stored: their record as text, or an object as earlier versions left it. */
  eventos: Map<string, FilaEvento>;
  archivo: Map<string, FilaArchivo>;
  /** By list, each item by its place. */
  elementos: Map<string, Map<number, unknown>>;
  /** Rows of a batch's verdicts, as text, in the order they were stored. */
  veredictos: string[];
  /** The pack of answered events under its key, and the rows of ids that left it, as text. */
  paquete: Map<string | number, string>;
}

const paqueteDe = (datos: MemoriaRegistro) => leerPaquete([...datos.paquete.keys()], [...datos.paquete.values()]);

/** The event rows as stored, copied out with their text parsed and each batch's verdicts laid over their events. */
function filasConVeredictos(datos: MemoriaRegistro, veredictos = leerVeredictos(datos.veredictos)): FilaEvento[] {
  return [...datos.eventos.values()].map((f) => conVeredicto(deTexto(structuredClone(f)), veredictos));
}

/** The event rows as a start reads them: the pack's entries, then the rows, text parsed, each batch's verdicts laid over their events; unchecked. */
export const filasLeidas = (datos: MemoriaRegistro): unknown[] => conPaquete(paqueteDe(datos), filasConVeredictos(datos));

// A row that cannot be read keeps its text, and a verdict never falls on it.
function plegarEnMemoria(datos: MemoriaRegistro, filas: readonly FilaEvento[], veredictos: ReadonlyMap<string, unknown>): void {
  for (const fila of filas) if (veredictos.has(fila.id) && esObjeto(fila.guardado)) datos.eventos.set(fila.id, enTexto(fila));
  datos.veredictos.length = 0;
}

function empacarEnMemoria(datos: MemoriaRegistro, paquete: Paquete, filas: readonly FilaEvento[]): void {
  const nuevo = empacar(paquete, filas);
  if (!nuevo) return;
  datos.paquete.clear();
  datos.paquete.set(clavePaquete, nuevo.texto);
  for (const { id } of nuevo.empacadas) datos.eventos.delete(id);
}

let instalado: AlmacenRegistro | null = null;
let propio: AlmacenRegistro | null = null;

export function almacenRegistro(): AlmacenRegistro {
  return instalado ?? (propio ??= typeof indexedDB === 'undefined' ? crearRegistroEnMemoria() : crearIndexado());
}

/** Replaces the store for tests and benchmarks; `null` goes back to the platform's. */
export function usarAlmacenRegistro(otro: AlmacenRegistro | null): void {
  instalado = otro;
}
