// The small synchronous stores: local (kept across runs) and run (kept while the
// app runs). Reads are defensive: a missing or unreadable value is the default;
// a failing write is ignored, since these only hold flags and memories.

type Almacen = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function acceder(tipo: 'localStorage' | 'sessionStorage'): Almacen | null {
  try {
    return globalThis[tipo] ?? null;
  } catch {
    return null;
  }
}

function crear(tipo: 'localStorage' | 'sessionStorage') {
  return {
    /** `siIlegible` answers for a store that cannot be read; a missing value is null. */
    leer(clave: string, siIlegible: string | null = null): string | null {
      try {
        const almacen = acceder(tipo);
        return almacen ? almacen.getItem(clave) : siIlegible;
      } catch {
        return siIlegible;
      }
    },
    escribir(clave: string, valor: string): void {
      try {
        acceder(tipo)?.setItem(clave, valor);
      } catch {
        // full or forbidden: the flag is simply not kept
      }
    },
    quitar(clave: string): void {
      try {
        acceder(tipo)?.removeItem(clave);
      } catch {
        // nothing to do
      }
    },
  };
}

/** Kept across runs (`tarvo.interfaz.v1`, `tarvo.encendido`, …). */
export const almacenLocal = crear('localStorage');

/** Kept only while the app runs (`tarvo.avisos.preguntado`, `tarvo.intro.vista`). */
export const almacenSesion = crear('sessionStorage');

/** Reads a JSON value from the local store; anything unreadable is `null`. */
export function leerJsonLocal(clave: string): unknown {
  const texto = almacenLocal.leer(clave);
  if (texto === null) return null;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return null;
  }
}
