import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { cargarSecreto } from '../seguridad/secretoCodigos.ts';
import { migrar } from './migraciones.ts';

export type Bd = Database.Database;

/** Opens (creating it when missing) and migrates the server's database, with the secret kept beside it. */
export function abrirBd(archivo: string): Bd {
  if (archivo !== ':memory:') mkdirSync(dirname(archivo), { recursive: true });
  const db = new Database(archivo);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrar(db);
  cargarSecreto(db, archivo);
  return db;
}
