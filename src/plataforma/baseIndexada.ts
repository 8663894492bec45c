// The app's IndexedDB databases are each opened once and shared. An opening that failed,
// or a database the browser closed (data cleared, disk trouble), is forgotten, so the next
// call opens it again instead of failing for the rest of the run.

import { openDB, type DBSchema, type IDBPDatabase, type OpenDBCallbacks } from 'idb';

export function abrirUnaVez<E extends DBSchema | unknown = unknown>(
  nombre: string,
  upgrade: NonNullable<OpenDBCallbacks<E>['upgrade']>,
  version = 1,
): () => Promise<IDBPDatabase<E>> {
  let abierta: Promise<IDBPDatabase<E>> | null = null;
  return () =>
    (abierta ??= openDB<E>(nombre, version, {
      upgrade,
      terminated: () => {
        abierta = null;
      },
    }).catch((error: unknown) => {
      abierta = null;
      throw error;
    }));
}
