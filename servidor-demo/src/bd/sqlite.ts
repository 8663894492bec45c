// The embedded engine: one better-sqlite3 connection. Its calls are synchronous, so a
// transaction that awaits between its statements must keep every other query out until
// it ends, or another request's writes would land inside it (and go with its rollback).

import Database from 'better-sqlite3';
import { EventEmitter } from 'node:events';
import { dialectoSqlite } from './dialecto.ts';
import { sentenciaFilas } from './filas.ts';
import type { Bd, Consultas, Valor } from './motor.ts';

export interface BdSqlite extends Bd {
  readonly motor: 'sqlite';
  /** The connection itself, for what only this engine has (its online backup, its pragmas). */
  readonly conexion: Database.Database;
}

export function crearBdSqlite(conexion: Database.Database): BdSqlite {
  const sentencias = new Map<string, Database.Statement>();
  const avisos = new EventEmitter().setMaxListeners(0);
  let enCurso: Promise<unknown> = Promise.resolve();
  let ocupada = false;

  function preparar(sql: string): Database.Statement {
    let sentencia = sentencias.get(sql);
    if (!sentencia) {
      sentencia = conexion.prepare(sql);
      sentencias.set(sql, sentencia);
    }
    return sentencia;
  }

  const directas: Consultas = {
    d: dialectoSqlite,
    todos: async <F>(sql: string, parametros: readonly Valor[] = []) => preparar(sql).all(...parametros) as F[],
    uno: async <F>(sql: string, parametros: readonly Valor[] = []) => preparar(sql).get(...parametros) as F | undefined,
    ejecutar: async (sql, parametros = []) => preparar(sql).run(...parametros).changes,
    insertarFilas: async (inicio, filas, resto = '') => {
      if (filas.length === 0) return 0;
      const sentencia = preparar(sentenciaFilas(inicio, filas[0]!.length, 1, resto));
      return filas.reduce((guardadas, fila) => guardadas + sentencia.run(...fila).changes, 0);
    },
    guion: async (sql) => void conexion.exec(sql),
  };

  /** Waits for the transaction in course, if any, before a query of its own. */
  async function fuera<T>(consulta: () => Promise<T>): Promise<T> {
    while (ocupada) await enCurso.catch(() => undefined);
    return consulta();
  }

  return {
    motor: 'sqlite',
    conexion,
    d: dialectoSqlite,
    todos: (sql, parametros) => fuera(() => directas.todos(sql, parametros)),
    uno: (sql, parametros) => fuera(() => directas.uno(sql, parametros)),
    ejecutar: (sql, parametros) => fuera(() => directas.ejecutar(sql, parametros)),
    insertarFilas: (inicio, filas, resto) => fuera(() => directas.insertarFilas(inicio, filas, resto)),
    async transaccion<T>(trabajo: (tx: Consultas) => Promise<T>): Promise<T> {
      while (ocupada) await enCurso.catch(() => undefined);
      ocupada = true;
      const hecho = (async () => {
        conexion.exec('BEGIN IMMEDIATE');
        try {
          const resultado = await trabajo(directas);
          conexion.exec('COMMIT');
          return resultado;
        } catch (error) {
          if (conexion.inTransaction) conexion.exec('ROLLBACK');
          throw error;
        }
      })();
      enCurso = hecho;
      try {
        return await hecho;
      } finally {
        ocupada = false;
      }
    },
    guion: (sql) => fuera(() => directas.guion(sql)),
    async avisar(canal, carga) {
      avisos.emit(canal, carga);
    },
    async escuchar(canal, oyente) {
      avisos.on(canal, oyente);
      return async () => void avisos.off(canal, oyente);
    },
    async cerrar() {
      while (ocupada) await enCurso.catch(() => undefined);
      conexion.close();
    },
  };
}
