// The keys of the record holding a list that grows at its end and loses its oldest items
// (the route trail): each item is a row of its own, so adding one writes one small row
// instead of the whole list, and dropping the oldest removes a run of rows at once.

import type { FilaElemento, LecturaRegistro, TramoElementos } from '../plataforma/almacenRegistro';
import { esRegistro } from './registro';

/**
 * Keys kept a row per item. Each was once a part of the same name, which a phone updated
 * in the field may still hold until its list next changes.
 */
export const listasEnFilas: readonly string[] = ['recorrido'];

/** Where the stored items of each list sit, in the list's order. */
export class Lugares {
  private readonly porLista = new Map<string, readonly number[]>();
  private readonly enParte = new Set<string>();

  olvidar(): void {
    this.porLista.clear();
    this.enParte.clear();
  }

  de(lista: string): readonly number[] {
    return this.porLista.get(lista) ?? [];
  }

  poner(lista: string, lugares: readonly number[]): void {
    this.porLista.set(lista, lugares);
    this.enParte.delete(lista);
  }

  /** The list was read from its old part: it has no rows yet. */
  ponerEnParte(lista: string): void {
    this.porLista.delete(lista);
    this.enParte.add(lista);
  }

  estaEnParte(lista: string): boolean {
    return this.enParte.has(lista);
  }
}

export interface DiferenciaListas {
  elementos: FilaElemento[];
  sinElementos: TramoElementos[];
  /** Old parts to remove, their list now being in rows. */
  partesViejas: string[];
  /** Places of each changed list once the batch is stored. */
  lugares: Map<string, number[]>;
}

type Datos = Readonly<Record<string, unknown>>;

const comoLista = (valor: unknown): readonly unknown[] => (Array.isArray(valor) ? valor : []);

/**
 * How many of the oldest items of `antes` were dropped, when `ahora` is what is left of it
 * with new items after; null when the change was any other.
 */
function caidos(antes: readonly unknown[], ahora: readonly unknown[]): number | null {
  const desde = ahora.length === 0 ? -1 : antes.indexOf(ahora[0]);
  const k = desde < 0 ? antes.length : desde;
  const quedan = antes.length - k;
  if (quedan > ahora.length) return null;
  for (let i = 0; i < quedan; i += 1) if (antes[k + i] !== ahora[i]) return null;
  return k;
}

/** The rows that take each list from `previo` (as stored) to `siguiente`. */
export function diferenciaListas(previo: Datos, siguiente: Datos, lugares: Lugares): DiferenciaListas {
  const cambio: DiferenciaListas = { elementos: [], sinElementos: [], partesViejas: [], lugares: new Map() };
  for (const lista of listasEnFilas) {
    if (previo[lista] === siguiente[lista]) continue;
    const antes = comoLista(previo[lista]);
    const ahora = comoLista(siguiente[lista]);
    const puestos = lugares.de(lista);
    const k = lugares.estaEnParte(lista) ? null : caidos(antes, ahora);
    if (k === null) {
      // anything but a run dropped in front and items added behind: the list is written again
      cambio.sinElementos.push({ lista, antesDe: Infinity });
      if (lugares.estaEnParte(lista)) cambio.partesViejas.push(lista);
      cambio.elementos.push(...ahora.map((valor, i) => ({ lista, lugar: i + 1, valor })));
      cambio.lugares.set(lista, ahora.map((_, i) => i + 1));
      continue;
    }
    if (k > 0) cambio.sinElementos.push({ lista, antesDe: k === antes.length ? Infinity : puestos[k]! });
    const ultimo = puestos.at(-1) ?? 0;
    const nuevos = ahora.slice(antes.length - k);
    cambio.elementos.push(...nuevos.map((valor, i) => ({ lista, lugar: ultimo + i + 1, valor })));
    cambio.lugares.set(lista, [...puestos.slice(k), ...nuevos.map((_, i) => ultimo + i + 1)]);
  }
  return cambio;
}

/** Every list of `registro` as rows from nothing. */
export function filasDeListas(registro: Datos, lugares: Lugares): FilaElemento[] {
  lugares.olvidar();
  return listasEnFilas.flatMap((lista) => {
    const items = comoLista(registro[lista]);
    lugares.poner(lista, items.map((_, i) => i + 1));
    return items.map((valor, i) => ({ lista, lugar: i + 1, valor }));
  });
}

function esFilaElemento(fila: unknown): fila is FilaElemento {
  return esRegistro(fila) && typeof fila.lista === 'string' && typeof fila.lugar === 'number';
}

/**
 * Lays the stored lists over `registro`, each in its order. A list still in its old part
 * keeps what that part gave and is moved into rows, the part removed, when it next changes.
 */
export function leerListas(leido: LecturaRegistro, registro: Record<string, unknown>, lugares: Lugares): void {
  lugares.olvidar();
  const porLista = new Map<string, FilaElemento[]>(listasEnFilas.map((l) => [l, []]));
  for (const fila of leido.elementos) if (esFilaElemento(fila)) porLista.get(fila.lista)?.push(fila);
  for (const [lista, filas] of porLista) {
    filas.sort((a, b) => a.lugar - b.lugar);
    if (filas.length > 0) registro[lista] = filas.map((f) => f.valor);
    if (leido.partes.has(lista)) lugares.ponerEnParte(lista);
    else lugares.poner(lista, filas.map((f) => f.lugar));
  }
}
