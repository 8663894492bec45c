// The verdicts a sync batch brings are stored together, one row per batch, instead of
// rewriting each event's row: a batch of 50 is then one small write where it was 50 rows of
// whole records. Reading lays them over the rows of their events; an event whose own row
// already holds a verdict keeps it, since that row was written later (a verdict is given
// once, and only the office's final word replaces it, through the event's own row).

import { esObjeto, listaDeTexto } from './textoFila';

/** A verdict given to a stored event that had none. */
export interface Veredicto {
  id: string;
  resultado: unknown;
}

/** The row of a batch's verdicts: JSON text, one string for the store to copy. */
export function textoVeredictos(veredictos: readonly Veredicto[]): string {
  return JSON.stringify(veredictos.map(({ id, resultado }) => [id, resultado]));
}

/** Verdicts by event id from stored rows; a row that does not parse gives none. */
export function leerVeredictos(textos: Iterable<unknown>): Map<string, unknown> {
  const porId = new Map<string, unknown>();
  for (const texto of textos) {
    for (const par of listaDeTexto(texto) ?? []) {
      if (Array.isArray(par) && typeof par[0] === 'string' && par[1] !== null && par[1] !== undefined) porId.set(par[0], par[1]);
    }
  }
  return porId;
}

const sinVeredicto = (guardado: unknown): guardado is Record<string, unknown> => esObjeto(guardado) && guardado.resultado == null;

/** The event row (its record parsed) with its stored verdict laid over it, or the same row. */
export function conVeredicto<F extends { id: string; guardado: unknown }>(fila: F, veredictos: ReadonlyMap<string, unknown>): F {
  const resultado = veredictos.get(fila.id);
  if (resultado === undefined || !sinVeredicto(fila.guardado)) return fila;
  return { ...fila, guardado: { ...fila.guardado, resultado } };
}
