// The durable store of the app record, kept in parts: a few small records by name, one row
// per field event, and an archive of older events by month. A change lands as one batch in
// one transaction, so it is stored whole or not at all. In the browser and the phone's web
// view it is IndexedDB; without IndexedDB (tests, benchmarks in Node) it lives in memory.

import { unwrap, type DBSchema } from 'idb';
import { abrirUnaVez } from './baseIndexada';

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

export interface LoteRegistro {
  /** Parts to store; `undefined` removes one. */
  partes: ReadonlyArray<readonly [nombre: string, valor: unknown]>;
  eventos: readonly FilaEvento[];
  /** Ids of events that leave the working set. */
  sinEventos: readonly string[];
  archivo: readonly FilaArchivo[];
  /** Empties every store before the rest of the batch: the record starts over. */
  reemplazar?: boolean;
  vaciarArchivo?: boolean;
}

export interface LecturaRegistro {
  partes: ReadonlyMap<string, unknown>;
  /** In no particular order; rows are taken as stored, unchecked. */
  eventos: readonly unknown[];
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
}

const nombreBase = 'tarvino';

function crearIndexado(): AlmacenRegistro {
  const db = abrirUnaVez<Esquema>(nombreBase, (base) => {
    base.createObjectStore('partes');
    base.createObjectStore('eventos', { keyPath: 'id' });
    base.createObjectStore('archivo', { keyPath: 'id' }).createIndex('mes_orden', ['mes', 'orden']);
  });

  return {
    async leer() {
      const tx = (await db()).transaction(['partes', 'eventos'], 'readonly');
      const [nombres, valores, eventos] = await Promise.all([
        tx.objectStore('partes').getAllKeys(),
        tx.objectStore('partes').getAll(),
        tx.objectStore('eventos').getAll(),
      ]);
      return { partes: new Map(nombres.map((n, i) => [n, valores[i]])), eventos };
    },
    async escribir(lote) {
      const tx = (await db()).transaction(['partes', 'eventos', 'archivo'], 'readwrite');
      // Requests are only queued here, on the bare stores: no one waits for one of them, and a
      // promise for each would cost a long batch more than its writing. A failed one aborts
      // the transaction, which `tx.done` reports. A value that cannot be stored at all throws
      // at once: then nothing of the batch may land either.
      const nativa = unwrap(tx);
      const partes = nativa.objectStore('partes');
      const eventos = nativa.objectStore('eventos');
      const archivo = nativa.objectStore('archivo');
      try {
        if (lote.reemplazar) {
          partes.clear();
          eventos.clear();
        }
        if (lote.reemplazar || lote.vaciarArchivo) archivo.clear();
        for (const [nombre, valor] of lote.partes) {
          if (valor === undefined) partes.delete(nombre);
          else partes.put(valor, nombre);
        }
        for (const id of lote.sinEventos) eventos.delete(id);
        for (const fila of lote.eventos) eventos.put(fila);
        for (const fila of lote.archivo) archivo.put(fila);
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
        filas.push(cursor.value);
        cursor = await cursor.continue();
      }
      return filas;
    },
  };
}

/** The same store in memory: what it holds is copied in and out, as a real store would. */
export function crearRegistroEnMemoria(): AlmacenRegistro & { readonly datos: MemoriaRegistro } {
  const datos: MemoriaRegistro = { partes: new Map(), eventos: new Map(), archivo: new Map() };
  return {
    datos,
    leer() {
      return Promise.resolve({ partes: new Map([...datos.partes].map(([n, v]) => [n, structuredClone(v)])), eventos: [...datos.eventos.values()].map((f) => structuredClone(f)) });
    },
    escribir(lote) {
      // Every value is copied before anything is applied, so a value that cannot be stored fails the batch untouched.
      const partes = lote.partes.map(([n, v]) => [n, v === undefined ? undefined : structuredClone(v)] as const);
      const eventos = lote.eventos.map((f) => structuredClone(f));
      const archivo = lote.archivo.map((f) => structuredClone(f));
      if (lote.reemplazar) {
        datos.partes.clear();
        datos.eventos.clear();
      }
      if (lote.reemplazar || lote.vaciarArchivo) datos.archivo.clear();
      for (const [n, v] of partes) {
        if (v === undefined) datos.partes.delete(n);
        else datos.partes.set(n, v);
      }
      for (const id of lote.sinEventos) datos.eventos.delete(id);
      for (const f of eventos) datos.eventos.set(f.id, f);
      for (const f of archivo) datos.archivo.set(f.id, f);
      return Promise.resolve();
    },
    leerArchivo(mes, desde, cuantos) {
      const filas = [...datos.archivo.values()].filter((f) => f.mes === mes).sort((a, b) => b.orden - a.orden);
      return Promise.resolve(filas.slice(desde, desde + cuantos).map((f) => structuredClone(f)));
    },
  };
}

export interface MemoriaRegistro {
  partes: Map<string, unknown>;
  eventos: Map<string, FilaEvento>;
  archivo: Map<string, FilaArchivo>;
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
