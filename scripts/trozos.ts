// The build's chunks as the browser follows them at a start: a chunk brings every chunk it
// imports statically; those it imports on demand load later.

import type { Rolldown } from 'vite';

type Paquete = Rolldown.OutputBundle;
type Trozo = Rolldown.OutputChunk;

/** The app's start-up, which the entry imports once the last screen's picture is painted. */
export const moduloArranque = /\/src\/marco\/arranque\.tsx$/;

export const trozosDe = (paquete: Paquete): Trozo[] => Object.values(paquete).filter((salida) => salida.type === 'chunk');

/** The chunks built from a module that `modulo` matches. */
export const trozosDelModulo = (paquete: Paquete, modulo: RegExp): Trozo[] => trozosDe(paquete).filter((t) => modulo.test(t.facadeModuleId ?? ''));

/** `raices` and every chunk they bring, but those of `fuera` and what only they bring. */
export function cierreEstatico(paquete: Paquete, raices: readonly Trozo[], fuera: ReadonlySet<string> = new Set()): Trozo[] {
  const vistos = new Map<string, Trozo>();
  const pendientes = raices.map((t) => t.fileName);
  while (pendientes.length > 0) {
    const nombre = pendientes.pop()!;
    const trozo = paquete[nombre];
    if (vistos.has(nombre) || fuera.has(nombre) || trozo?.type !== 'chunk') continue;
    vistos.set(nombre, trozo);
    pendientes.push(...trozo.imports);
  }
  return [...vistos.values()];
}
