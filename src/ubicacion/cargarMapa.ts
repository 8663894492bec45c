// The map library ships with the app, but in a chunk of its own that is fetched the
// first time the map opens: most drivers never open it, and the first screen stays light.

import type * as Leaflet from 'leaflet';

export type LibreriaMapa = typeof Leaflet;

type Importar = () => Promise<unknown>;

/** The library as the bundle hands it over: a module whose default export is the library, or the library itself. */
function libreriaDe(modulo: unknown): LibreriaMapa {
  const candidato = (modulo as { default?: unknown }).default ?? modulo;
  if (typeof (candidato as Partial<LibreriaMapa>).map !== 'function') throw new Error('La librería del mapa no se registró.');
  return candidato as LibreriaMapa;
}

/** Loads the library once for the whole app; a failed load is forgotten, so the next call tries again. */
export function crearCargaMapa(importar: Importar): () => Promise<LibreriaMapa> {
  let libreria: LibreriaMapa | null = null;
  let enCurso: Promise<LibreriaMapa> | null = null;
  return () => {
    if (libreria) return Promise.resolve(libreria);
    enCurso ??= importar().then(
      (modulo) => {
        enCurso = null;
        libreria = libreriaDe(modulo);
        return libreria;
      },
      (error: unknown) => {
        enCurso = null;
        throw error;
      },
    );
    return enCurso;
  };
}

export const cargarLibreriaMapa = crearCargaMapa(async () => {
  // Its style sheet comes in the same chunk.
  const [modulo] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
  return modulo;
});
