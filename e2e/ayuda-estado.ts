// Helpers for journeys that start from a given stored state. The app keeps its record in
// IndexedDB, in parts, and its interface memory in local storage. A journey stores the record
// as older versions of the app did, one document in the key-value store, which the app
// moves into its parts at the next start; both are written before the app loads.

import type { Page } from '@playwright/test';

export interface Preparacion {
  /** The stored app record, or a raw text to store as it is (to test bad data). */
  estado?: Record<string, unknown> | string;
  interfaz?: Record<string, unknown>;
}

/** Every call to a server fails as if there were no signal, whichever server serves the page. */
export async function sinServidor(page: Page): Promise<void> {
  await page.route('**/api/**', (ruta) => ruta.abort('internetdisconnected'));
}

/** Opens the app once to get its origin, stores the given data, and loads it again. */
export async function abrirCon(page: Page, { estado, interfaz }: Preparacion): Promise<void> {
  await page.goto('/');
  if (interfaz !== undefined) {
    await page.evaluate((memoria) => localStorage.setItem('tarvo.interfaz.v1', memoria), JSON.stringify(interfaz));
  }
  if (estado !== undefined) await escribirEstadoGuardado(page, estado);
  await page.reload();
}

/**
 * A phone linked to a small business, with the given keys laid over it. The app
 * fills every key left out with its initial value when it loads.
 */
export function estadoVinculado(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    sesion: { token: 'token-de-prueba', negocio: 'Agua La Fuente', negocio_id: 'n1', vendedor: 'Rosa' },
    ...cambios,
  };
}

/**
 * The app's stored record as it is in the page's IndexedDB now: its parts laid over the keys
 * every record has, and its events newest first.
 */
export function leerEstadoGuardado<T>(page: Page): Promise<T> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((listo, fallo) => {
      const apertura = indexedDB.open('tarvino');
      apertura.onerror = () => fallo(apertura.error);
      apertura.onsuccess = () => listo(apertura.result);
    });
    const tx = db.transaction(['partes', 'eventos', 'elementos', 'veredictos', 'paquete'], 'readonly');
    const todo = <V,>(pedido: IDBRequest<V>) =>
      new Promise<V>((listo, fallo) => {
        pedido.onsuccess = () => listo(pedido.result);
        pedido.onerror = () => fallo(pedido.error);
      });
    const [nombres, partes, filas, elementos, veredictos, clavesPaquete, paquete] = await Promise.all([
      todo(tx.objectStore('partes').getAllKeys()),
      todo(tx.objectStore('partes').getAll() as IDBRequest<Record<string, unknown>[]>),
      todo(tx.objectStore('eventos').getAll() as IDBRequest<{ id: string; orden: number; guardado: unknown }[]>),
      // by list, then place: each list comes out in its order
      todo(tx.objectStore('elementos').getAll() as IDBRequest<{ lista: string; valor: unknown }[]>),
      // a sync batch's verdicts, one row of [id, verdict] pairs as text, until a start folds them into their events
      todo(tx.objectStore('veredictos').getAll() as IDBRequest<string[]>),
      // the answered events packed in one row under 'eventos', and rows of the ids that have left it since
      todo(tx.objectStore('paquete').getAllKeys()),
      todo(tx.objectStore('paquete').getAll() as IDBRequest<string[]>),
    ]);
    db.close();
    const estado: Record<string, unknown> = { sesion: null, pedidos: [], clientes: [], tarjetas: [], ultima_sync: null, guardados: [], solicitud_vinculo: null };
    partes.forEach((parte, i) => {
      if (nombres[i] !== 'legado') Object.assign(estado, parte);
    });
    // an event row keeps its record as JSON text
    const porId = new Map(veredictos.flatMap((texto) => JSON.parse(texto) as Array<[string, unknown]>));
    const conFila = new Set(filas.map((f) => f.id));
    const fuera = new Set(paquete.flatMap((texto, i) => (clavesPaquete[i] === 'eventos' ? [] : (JSON.parse(texto) as string[]))));
    const empacadas = paquete
      .flatMap((texto, i) => (clavesPaquete[i] === 'eventos' ? (JSON.parse(texto) as typeof filas) : []))
      .filter((f) => !fuera.has(f.id) && !conFila.has(f.id));
    estado.eventos = [...filas, ...empacadas]
      .sort((a, b) => b.orden - a.orden)
      .map((f) => {
        const guardado = (typeof f.guardado === 'string' ? JSON.parse(f.guardado) : f.guardado) as { resultado?: unknown };
        return guardado.resultado == null && porId.has(f.id) ? { ...guardado, resultado: porId.get(f.id) } : guardado;
      });
    for (const { lista, valor } of elementos) ((estado[lista] as unknown[] | undefined) ??= []).push(valor);
    return estado as T;
  });
}

/**
 * How many rows the stores `almacenes` of the page's IndexedDB database `base` hold in all,
 * or only under `clave`. A database not made yet is made with those stores, empty.
 */
export function filasEnIndexada(page: Page, base: string, almacenes: string[], clave?: string): Promise<number> {
  return page.evaluate(
    ({ base, almacenes, clave }) =>
      new Promise<number>((listo, fallo) => {
        const apertura = indexedDB.open(base);
        apertura.onupgradeneeded = () => almacenes.forEach((a) => apertura.result.createObjectStore(a));
        apertura.onerror = () => fallo(apertura.error);
        apertura.onsuccess = () => {
          const tx = apertura.result.transaction(almacenes);
          const cuentas = almacenes.map((a) => tx.objectStore(a).count(clave));
          tx.oncomplete = () => {
            apertura.result.close();
            listo(cuentas.reduce((suma, c) => suma + c.result, 0));
          };
          tx.onerror = () => fallo(tx.error);
        };
      }),
    { base, almacenes, clave },
  );
}

/** Stores `estado` as the app's record in the page's IndexedDB; a text goes in as it is. */
export async function escribirEstadoGuardado(page: Page, estado: unknown): Promise<void> {
  await page.evaluate(
    (texto) =>
      new Promise<void>((listo, fallo) => {
        const apertura = indexedDB.open('keyval-store');
        apertura.onupgradeneeded = () => apertura.result.createObjectStore('keyval');
        apertura.onerror = () => fallo(apertura.error);
        apertura.onsuccess = () => {
          const tx = apertura.result.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').put(texto, 'tarvo.estado.v2');
          tx.oncomplete = () => {
            apertura.result.close();
            listo();
          };
          tx.onerror = () => fallo(tx.error);
        };
      }),
    typeof estado === 'string' ? estado : JSON.stringify(estado),
  );
}
