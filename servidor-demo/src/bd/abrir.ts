import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { cargarSecreto } from '../seguridad/secretoCodigos.ts';
import { migrar } from './migraciones.ts';
import type { Bd } from './motor.ts';
import { crearBdSqlite } from './sqlite.ts';

export type { Bd } from './motor.ts';

/** Opens (creating it when missing) and migrates the server's database, with the secret kept beside it. */
export async function abrirBd(archivo: string): Promise<Bd> {
  if (archivo !== ':memory:') mkdirSync(dirname(archivo), { recursive: true });
  const conexion = new Database(archivo);
  conexion.pragma('journal_mode = WAL');
  conexion.pragma('synchronous = NORMAL');
  conexion.pragma('foreign_keys = ON');
  conexion.pragma('busy_timeout = 5000');
  const bd = crearBdSqlite(conexion);
  await migrar(bd);
  cargarSecreto(bd, archivo);
  return bd;
}
