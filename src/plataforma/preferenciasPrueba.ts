// An in-memory preference store for tests and benchmarks, whose reads and writes can be
// made to fail on demand.

import type { AlmacenPreferencias } from './preferencias';

export interface PreferenciasEnMemoria extends AlmacenPreferencias {
  /** What is stored now. */
  readonly datos: Map<string, string>;
  /** Every write in the order it ran, failed ones included. */
  readonly escrituras: Array<{ clave: string; valor: string; fallo: boolean }>;
  /** The next `n` writes fail (one when not given). */
  fallarEscrituras(n?: number): void;
  /** Every read fails until told otherwise. */
  fallarLecturas(fallar: boolean): void;
}

export function crearPreferenciasEnMemoria(inicial: Record<string, string> = {}): PreferenciasEnMemoria {
  const datos = new Map(Object.entries(inicial));
  const escrituras: PreferenciasEnMemoria['escrituras'] = [];
  let escriturasFallidas = 0;
  let lecturasFallan = false;

  function escribir(clave: string, valor: string, hacer: () => void): Promise<void> {
    const fallo = escriturasFallidas > 0;
    escrituras.push({ clave, valor, fallo });
    if (fallo) {
      escriturasFallidas -= 1;
      return Promise.reject(new Error('almacén lleno'));
    }
    hacer();
    return Promise.resolve();
  }

  return {
    datos,
    escrituras,
    fallarEscrituras(n = 1) {
      escriturasFallidas = n;
    },
    fallarLecturas(fallar) {
      lecturasFallan = fallar;
    },
    leer(clave) {
      if (lecturasFallan) return Promise.reject(new Error('almacén no disponible'));
      return Promise.resolve(datos.get(clave) ?? null);
    },
    guardar(clave, valor) {
      return escribir(clave, valor, () => datos.set(clave, valor));
    },
    borrar(clave) {
      return escribir(clave, '', () => datos.delete(clave));
    },
  };
}
