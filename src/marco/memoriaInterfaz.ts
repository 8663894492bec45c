// What the interface remembers across restarts: the last tab, each tab's
// scroll offset and the first-use hints already dismissed. Read once when the
// module loads; every field that is missing or of the wrong type falls back
// to its default on its own, so one bad field never costs the others.

import { almacenLocal, leerJsonLocal } from '../plataforma/almacenLocal';
import { esPestana, type TipoPestana } from './vista';
import { esRegistro } from '../estado/registro';

export interface EstadoInterfaz {
  pestana: TipoPestana;
  scroll: Record<string, number>;
  pistas: string[];
}

const CLAVE = 'tarvo.interfaz.v1';

export function interpretarInterfaz(guardado: unknown): EstadoInterfaz {
  const datos = esRegistro(guardado) ? guardado : {};
  const scroll: Record<string, number> = {};
  if (esRegistro(datos.scroll)) {
    for (const [tipo, y] of Object.entries(datos.scroll)) {
      if (typeof y === 'number' && Number.isFinite(y)) scroll[tipo] = y;
    }
  }
  return {
    pestana: esPestana(datos.pestana) ? datos.pestana : 'pedidos',
    scroll,
    pistas: Array.isArray(datos.pistas) ? datos.pistas.filter((p): p is string => typeof p === 'string') : [],
  };
}

let memoria = interpretarInterfaz(leerJsonLocal(CLAVE));

export function leerInterfaz(): EstadoInterfaz {
  return memoria;
}

/** Merges and writes the whole record; a failing write leaves the memory serving the run. */
export function guardarInterfaz(cambios: Partial<EstadoInterfaz>): void {
  memoria = { ...memoria, ...cambios };
  almacenLocal.escribir(CLAVE, JSON.stringify(memoria));
}

/** After the link ends: back to the first tab with no scroll; dismissed hints stay dismissed. */
export function olvidarPestana(): void {
  guardarInterfaz({ pestana: 'pedidos', scroll: {} });
}
