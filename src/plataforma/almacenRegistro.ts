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
// folded into their events' rows in the background after a start that met them.

import { unwrap, type DBSchema } from 'idb';
import { abrirUnaVez } from './baseIndexada';
import { conVeredicto, leerVeredictos, textoVeredictos, type Veredicto } from './filasVeredictos';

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
}

const nombreBase = 'tarvino';
const todas = ['partes', 'eventos', 'archivo', 'elementos', 'veredictos'] as const;

/** The row as stored: its record as JSON text, which throws for a value JSON cannot hold. */
function enTexto<F extends FilaEvento>(fila: F): F {
  const texto = JSON.stringify(fila.guardado) as string | undefined;
  if (texto === undefined) throw new TypeError(`El registro ${fila.id} no se puede guardar.`);
  return { ...fila, guardado: texto };
}

/** The row as read: text parsed back; a row stored as an object, or text that does not parse, as it is. */
export function deTexto<F>(fila: F): F {
  const guardado = (fila as { guardado?: unknown } | null)?.guardado;
  if (typeof guardado !== 'string') return fila;
  try {
    return { ...fila, guardado: JSON.parse(guardado) as unknown };
  } catch {
    return fila;
  }
}

// A transaction takes in only the stores its batch touches: a route point waits for nothing but its own rows.
function almacenesDe(lote: LoteRegistro): Array<(typeof todas)[number]> {
  if (lote.reemplazar) return [...todas];
  const usados: Array<(typeof todas)[number]> = [];
  if (lote.partes.length > 0) usados.push('partes');
  if (lote.eventos.length > 0 || lote.sinEventos.length > 0) usados.push('eventos');
  if (lote.archivo.length > 0 || lote.vaciarArchivo) usados.push('archivo');
  if ((lote.elementos?.length ?? 0) > 0 || (lote.sinElementos?.length ?? 0) > 0) usados.push('elementos');
  if ((lote.veredictos?.length ?? 0) > 0 || lote.vaciarArchivo) usados.push('veredictos');
  return usados;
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
      base.createObjectStore('veredictos', { autoIncrement: true });
    },
    3,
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

  return {
    async leer() {
      const tx = (await db()).transaction(['partes', 'eventos', 'elementos', 'veredictos'], 'readonly');
      const [nombres, valores, filas, elementos, claves, textos] = await Promise.all([
        tx.objectStore('partes').getAllKeys(),
        tx.objectStore('partes').getAll(),
        tx.objectStore('eventos').getAll(),
        tx.objectStore('elementos').getAll(),
        tx.objectStore('veredictos').getAllKeys(),
        tx.objectStore('veredictos').getAll(),
      ]);
      if (filas.some((f) => typeof f.guardado !== 'string')) void pasarATexto().catch(() => undefined);
      const veredictos = leerVeredictos(textos);
      if (claves.length > 0) void plegarVeredictos(claves, veredictos).catch(() => undefined);
      return { partes: new Map(nombres.map((n, i) => [n, valores[i]])), eventos: filas.map((f) => conVeredicto(deTexto(f), veredictos)), elementos };
    },
    async escribir(lote) {
      const usados = almacenesDe(lote);
      if (usados.length === 0) return;
      const tx = (await db()).transaction(usados, 'readwrite');
      // Requests are only queued here, on the bare stores: no one waits for one of them, and a
      // promise for each would cost a long batch more than its writing. A failed one aborts
      // the transaction, which `tx.done` reports. A value that cannot be stored at all throws
      // at once: then nothing of the batch may land either.
      const nativa = unwrap(tx);
      const almacen = (nombre: (typeof todas)[number]) => nativa.objectStore(nombre);
      try {
        if (lote.reemplazar) for (const nombre of ['partes', 'eventos', 'elementos'] as const) almacen(nombre).clear();
        // without a link no event is left for a verdict to fall on
        if (lote.reemplazar || lote.vaciarArchivo) for (const nombre of ['archivo', 'veredictos'] as const) almacen(nombre).clear();
        for (const [nombre, valor] of lote.partes) {
          if (valor === undefined) almacen('partes').delete(nombre);
          else almacen('partes').put(valor, nombre);
        }
        for (const id of lote.sinEventos) almacen('eventos').delete(id);
        for (const fila of lote.eventos) almacen('eventos').put(enTexto(fila));
        if (lote.veredictos?.length) almacen('veredictos').add(textoVeredictos(lote.veredictos));
        for (const fila of lote.archivo) almacen('archivo').put(enTexto(fila));
        for (const quitado of lote.sinElementos ?? []) almacen('elementos').delete(tramo(quitado));
        for (const fila of lote.elementos ?? []) almacen('elementos').put(fila);
      } catch (error) {
        tx.abort();
        await tx.done.catch(() => undefined);
        throw error;
      }
      await tx.done;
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
  const datos: MemoriaRegistro = { partes: new Map(), eventos: new Map(), archivo: new Map(), elementos: new Map(), veredictos: [] };
  return {
    datos,
    leer() {
      const elementos = [...datos.elementos]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .flatMap(([lista, filas]) => [...filas].sort(([a], [b]) => a - b).map(([lugar, valor]) => ({ lista, lugar, valor: structuredClone(valor) })));
      return Promise.resolve({
        partes: new Map([...datos.partes].map(([n, v]) => [n, structuredClone(v)])),
        eventos: filasLeidas(datos),
        elementos,
      });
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
      }
      if (veredictos !== null) datos.veredictos.push(veredictos);
      for (const [n, v] of partes) {
        if (v === undefined) datos.partes.delete(n);
        else datos.partes.set(n, v);
      }
      for (const id of lote.sinEventos) datos.eventos.delete(id);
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
}

/** The event rows as a start reads them: text parsed, each batch's verdicts laid over their events. */
export function filasLeidas(datos: MemoriaRegistro): FilaEvento[] {
  const veredictos = leerVeredictos(datos.veredictos);
  return [...datos.eventos.values()].map((f) => conVeredicto(deTexto(structuredClone(f)), veredictos));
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
