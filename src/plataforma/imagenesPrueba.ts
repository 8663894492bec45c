// An in-memory image store for tests, whose writes and reads can be made to fail on demand
// the way the phone's fail: a full disk, or a store that cannot be opened.

import { FalloImagenes, type AlmacenImagenes } from './imagenes';

export interface ImagenesEnMemoria extends AlmacenImagenes {
  /** What is stored now. */
  readonly datos: Map<string, Blob>;
  /** Every write fails, as with a full disk (`lleno`) or any other trouble, until told `null`. */
  fallarEscrituras(como: 'lleno' | 'otro' | null): void;
  /** Every read fails until told otherwise. */
  fallarLecturas(fallar: boolean): void;
}

const fallos = {
  lleno: () => new FalloImagenes(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
  otro: () => new FalloImagenes(new DOMException('Internal error.', 'UnknownError')),
};

export function crearImagenesEnMemoria(inicial: Record<string, Blob> = {}): ImagenesEnMemoria {
  const datos = new Map(Object.entries(inicial));
  let escrituras: 'lleno' | 'otro' | null = null;
  let lecturasFallan = false;
  const escribir = (hacer: () => void) => {
    if (escrituras) return Promise.reject(fallos[escrituras]());
    hacer();
    return Promise.resolve();
  };
  return {
    datos,
    fallarEscrituras(como) {
      escrituras = como;
    },
    fallarLecturas(fallar) {
      lecturasFallan = fallar;
    },
    leer(id) {
      return lecturasFallan ? Promise.reject(fallos.otro()) : Promise.resolve(datos.get(id) ?? null);
    },
    guardar(id, imagen) {
      return escribir(() => datos.set(id, imagen));
    },
    borrar(id) {
      return escribir(() => datos.delete(id));
    },
  };
}
