// An in-memory preference store for tests and benchmarks, with a store of the app record
// beside it, whose reads and writes can be made to fail on demand: both count as writes of
// the one phone, in the order they run.

import { crearRegistroEnMemoria, filasLeidas, type AlmacenRegistro, type FilaEvento, type MemoriaRegistro } from './almacenRegistro';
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
  /** The app record's store; its batches are logged as writes of `tarvo.registro`. */
  readonly registro: AlmacenRegistro & { readonly datos: MemoriaRegistro };
  /** The app record as its store holds it now, put together as the app reads it. */
  estadoGuardado(): Record<string, unknown>;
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

  const memoria = crearRegistroEnMemoria();
  const registro = {
    ...memoria,
    leer: () => (lecturasFallan ? Promise.reject(new Error('almacén no disponible')) : memoria.leer()),
    escribir: (lote: Parameters<AlmacenRegistro['escribir']>[0]) => {
      let hecho: Promise<void> = Promise.resolve();
      const resultado = escribir('tarvo.registro', JSON.stringify(lote), () => {
        hecho = memoria.escribir(lote);
      });
      return resultado.then(() => hecho);
    },
  };

  return {
    registro,
    estadoGuardado() {
      const estado: Record<string, unknown> = {};
      for (const [nombre, parte] of memoria.datos.partes) if (nombre !== 'legado') Object.assign(estado, parte);
      // the rows of a test's own record are all readable
      const filas = (filasLeidas(memoria.datos) as FilaEvento[]).sort((a, b) => b.orden - a.orden);
      estado.eventos = filas.map((f) => f.guardado);
      for (const [lista, items] of memoria.datos.elementos) {
        if (items.size > 0) estado[lista] = [...items].sort(([a], [b]) => a - b).map(([, valor]) => valor);
      }
      return estado;
    },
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
