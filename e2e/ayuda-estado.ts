// Helpers for journeys that start from a given stored state. The app keeps its
// record in IndexedDB (the default database of its key-value store) and its
// interface memory in local storage; both are written before the app loads.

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

/** The app's stored record as it is in the page's IndexedDB now. */
export function leerEstadoGuardado<T>(page: Page): Promise<T> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((listo, fallo) => {
      const apertura = indexedDB.open('keyval-store');
      apertura.onerror = () => fallo(apertura.error);
      apertura.onsuccess = () => listo(apertura.result);
    });
    const texto = await new Promise<unknown>((listo, fallo) => {
      const lectura = db.transaction('keyval', 'readonly').objectStore('keyval').get('tarvo.estado.v2');
      lectura.onsuccess = () => listo(lectura.result);
      lectura.onerror = () => fallo(lectura.error);
    });
    db.close();
    return JSON.parse(String(texto)) as T;
  });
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
