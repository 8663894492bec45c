// The server's one way to its database, the same for the embedded file and for PostgreSQL.
// Queries are written once, with `?` placeholders; what the two engines spell differently
// is asked of the dialect (`d`), so no caller branches on the engine.

import type { Dialecto } from './dialecto.ts';

export type Valor = string | number | bigint | null | Uint8Array;

export interface Consultas {
  readonly d: Dialecto;
  /** Every row the query answers. */
  todos<F>(sql: string, parametros?: readonly Valor[]): Promise<F[]>;
  /** The first row, or `undefined` when there is none. */
  uno<F>(sql: string, parametros?: readonly Valor[]): Promise<F | undefined>;
  /** Runs a statement that answers no rows; answers how many rows it changed. */
  ejecutar(sql: string, parametros?: readonly Valor[]): Promise<number>;
  /**
   * Stores `filas`, rows of the same columns, as `${inicio} VALUES (…)${resto}`; answers how
   * many it stored. PostgreSQL gets them in one statement, as each statement is a round trip;
   * the embedded engine, one prepared row at a time, which costs it less than compiling a
   * statement of many rows.
   */
  insertarFilas(inicio: string, filas: readonly (readonly Valor[])[], resto?: string): Promise<number>;
  /** Runs a script of several statements, without parameters (the schema's steps). */
  guion(sql: string): Promise<void>;
}

export interface Bd extends Consultas {
  readonly motor: 'sqlite' | 'postgres';
  /**
   * Runs `trabajo` in one transaction: all it writes is stored, or none of it is. Its
   * queries go through `tx`; a query on the database itself would run outside it.
   * On PostgreSQL a transaction that lost a race to another one (a deadlock, or a unique
   * key the other has just taken) is undone and runs again, seeing what the other stored:
   * so `trabajo` leaves its effects in `tx` and in what it answers, nowhere else.
   */
  transaccion<T>(trabajo: (tx: Consultas) => Promise<T>): Promise<T>;
  /** Tells every listener of `canal`, in this process and, on PostgreSQL, in the others. */
  avisar(canal: string, carga: string): Promise<void>;
  /** Listens to `canal` until the answered function is called. */
  escuchar(canal: string, oyente: (carga: string) => void): Promise<() => Promise<void>>;
  cerrar(): Promise<void>;
}

/** Whether `error` is a write refused by a unique key or a primary key, on either engine. */
export function esDuplicado(error: unknown): boolean {
  const codigo = (error as { code?: unknown } | null)?.code;
  return codigo === '23505' || codigo === 'SQLITE_CONSTRAINT_UNIQUE' || codigo === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
