// Many rows stored with one statement: on PostgreSQL each statement is a round trip, so a
// batch written row by row pays for every row what the rows themselves cost.

import type { Consultas, Valor } from './motor.ts';

/**
 * Stores `filas`, each with the same columns, as `${inicio} VALUES (…), (…)${resto}`;
 * answers how many rows it stored. The caller keeps the rows within the engines' bound on
 * parameters (SQLite's is the lower, tens of thousands).
 */
export async function insertarFilas(q: Consultas, inicio: string, filas: readonly (readonly Valor[])[], resto = ''): Promise<number> {
  if (filas.length === 0) return 0;
  const fila = `(${filas[0]!.map(() => '?').join(', ')})`;
  return q.ejecutar(`${inicio} VALUES ${Array<string>(filas.length).fill(fila).join(', ')}${resto}`, filas.flat());
}
