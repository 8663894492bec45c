import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { ErrorAjuste } from '../ajustes.ts';
import { cargarSecreto, leerSecreto } from '../seguridad/secretoCodigos.ts';
import { clusterDePrueba, crearBaseDePrueba } from './basePrueba.ts';
import { leerDestino, sinClave } from './destino.ts';
import { migrar } from './migraciones.ts';
import type { Bd } from './motor.ts';
import { crearBdPostgres } from './postgres.ts';
import { crearBdSqlite } from './sqlite.ts';

export type { Bd } from './motor.ts';

function abrirSqlite(archivo: string): Bd {
  const conexion = new Database(archivo);
  conexion.pragma('journal_mode = WAL');
  conexion.pragma('synchronous = NORMAL');
  conexion.pragma('foreign_keys = ON');
  conexion.pragma('busy_timeout = 5000');
  return crearBdSqlite(conexion);
}

/** A test's database goes after a second idle: a suite opens hundreds and closes few. */
const POOL_DE_PRUEBA = { max: 4, idleTimeoutMillis: 1000 };

/** The pool's first connection is asked for at once, so a server that does not answer stops the start. */
async function abrirPostgres(url: string, dePrueba: boolean): Promise<Bd> {
  const bd = crearBdPostgres(url, dePrueba ? POOL_DE_PRUEBA : {});
  try {
    await bd.uno('SELECT 1');
  } catch (error) {
    await bd.cerrar().catch(() => undefined);
    const motivo = error instanceof Error ? error.message : String(error);
    throw new ErrorAjuste(`TARVO_BD: no se pudo conectar con PostgreSQL en ${sinClave(url)} (${motivo}).`);
  }
  return bd;
}

/**
 * Opens (creating it when missing) and migrates the server's database: a `postgres://`
 * address, or an embedded file (`:memory:` for one that lives as long as the process),
 * with the secret its link codes are hashed with.
 */
export async function abrirBd(destino: string): Promise<Bd> {
  const cluster = destino === ':memory:' ? clusterDePrueba() : undefined;
  const donde = leerDestino(destino);
  // The file's folder first: its secret is kept beside it.
  if (!cluster && donde.motor === 'sqlite' && donde.archivo !== ':memory:') mkdirSync(dirname(donde.archivo), { recursive: true });
  const secreto = leerSecreto(cluster ? 'postgres' : donde.motor, destino);
  const bd = cluster
    ? await abrirPostgres(await crearBaseDePrueba(cluster), true)
    : donde.motor === 'postgres'
      ? await abrirPostgres(donde.url, false)
      : abrirSqlite(donde.archivo);
  try {
    await migrar(bd);
  } catch (error) {
    await bd.cerrar();
    throw error;
  }
  cargarSecreto(bd, secreto);
  return bd;
}
