// The answered events of the working set are kept together in one row, the pack, as one JSON
// text of their rows: a start then copies and parses one string instead of thousands of rows.
// Only events with a server verdict are packed, so an unsent event is always a row of its own
// and a pack that cannot be read never hides the driver's unsent work. An event that leaves
// the working set while packed is named in a small row of ids beside the pack, which reading
// leaves out and the next packing folds in: an archive batch stays a few small writes instead
// of a rewrite of the whole pack. A row with a packed event's id is written later (the
// office's final word on it) and is the one that holds.

import { esObjeto, listaDeTexto } from './textoFila';

/** Key of the pack in its store; the rows of ids that left it take numbers. */
export const clavePaquete = 'eventos';

/**
 * Answered rows a start must meet before it packs them. Parsing a row costs a start about
 * 25 µs at a cheap phone's speed, a packed entry about a third of that, and each packing
 * rewrites the whole pack (up to the 4,500 events of a busy month, about 100 ms in the
 * background): at 300 rows, about two days of a busy route, a packing saves some 5 ms of
 * every later start and runs no more than once every couple of days.
 */
export const minimoParaEmpacar = 300;

interface Fila {
  id: string;
  guardado: unknown;
}

/** The pack and the ids that left it, as their store holds them. */
export interface Paquete {
  /** The packed rows, unchecked; null when the pack cannot be read. */
  entradas: unknown[] | null;
  quitados: Set<string>;
  /** Keys of the rows of ids, for the packing that folds them. */
  clavesQuitados: IDBValidKey[];
}

/** The pack's store read as `claves` and `valores` of the same rows. */
export function leerPaquete(claves: readonly IDBValidKey[], valores: readonly unknown[]): Paquete {
  let entradas: unknown[] | null = [];
  const quitados = new Set<string>();
  const clavesQuitados: IDBValidKey[] = [];
  claves.forEach((clave, i) => {
    if (clave === clavePaquete) entradas = listaDeTexto(valores[i]);
    else {
      clavesQuitados.push(clave);
      for (const id of listaDeTexto(valores[i]) ?? []) if (typeof id === 'string') quitados.add(id);
    }
  });
  return { entradas, quitados, clavesQuitados };
}

/** The row of the ids of a batch's events that left the working set. */
export const textoQuitados = (ids: readonly string[]): string => JSON.stringify(ids);

const idDe = (entrada: unknown): unknown => (esObjeto(entrada) ? entrada.id : undefined);

/** The pack's entries still in the working set and not written since as rows of their own. */
function vigentes(paquete: Paquete, filas: readonly Fila[]): unknown[] {
  const conFila = new Set(filas.map((f) => f.id));
  return (paquete.entradas ?? []).filter((e) => {
    const id = idDe(e);
    return typeof id !== 'string' || (!paquete.quitados.has(id) && !conFila.has(id));
  });
}

/** The working set's event rows as a start reads them: the pack's entries, then the rows (their text parsed). */
export function conPaquete<F extends Fila>(paquete: Paquete, filas: readonly F[]): unknown[] {
  return [...vigentes(paquete, filas), ...filas];
}

/** Whether a row (its record parsed) holds an event with a server verdict. */
export const respondida = (fila: Fila): boolean => esObjeto(fila.guardado) && fila.guardado.resultado != null;

/**
 * The pack that takes in the answered rows of `filas` (their records parsed): the entries of
 * `paquete` still in the working set and not rewritten by a row, then those rows. Null when
 * the pack cannot be read: it is kept as it is rather than written over.
 */
export function empacar<F extends Fila>(paquete: Paquete, filas: readonly F[]): { texto: string; empacadas: F[] } | null {
  if (paquete.entradas === null) return null;
  const empacadas = filas.filter(respondida);
  return { texto: JSON.stringify([...vigentes(paquete, filas), ...empacadas]), empacadas };
}

/** Whether a start that read `filas` (their records parsed) should pack them. */
export const convieneEmpacar = (filas: readonly Fila[]): boolean => filas.filter(respondida).length >= minimoParaEmpacar;
