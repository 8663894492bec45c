// Copies of the server's SQLite file, and putting one back. The copy is taken with
// SQLite's own backup while the server goes on writing; the link codes' secret beside
// the database travels with it. A restore checks the file before it replaces anything.

import Database from 'better-sqlite3';
import { chmodSync, copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { ErrorAjuste } from '../ajustes.ts';
import { leerDestino } from '../bd/destino.ts';
import { migrar, VERSION_ESQUEMA } from '../bd/migraciones.ts';
import type { Bd } from '../bd/motor.ts';
import { crearBdSqlite, type BdSqlite } from '../bd/sqlite.ts';
import { procesoEnMarcha } from './enMarcha.ts';

const secretoDe = (archivoBd: string) => `${archivoBd}.secreto`;

/** The file of the embedded database `archivoBd` names; PostgreSQL has its own tools. */
function archivoDe(archivoBd: string): string {
  const destino = leerDestino(archivoBd);
  if (destino.motor === 'sqlite') return destino.archivo;
  throw new ErrorAjuste('Con PostgreSQL el respaldo se hace con pg_dump y se restaura con pg_restore (ver el README).');
}

/**
 * After its first steps the rest goes in one step, a single read of one moment: in
 * smaller steps every write of the server would start the copy over.
 */
const TODAS_LAS_PAGINAS = 0x7fffffff;

function copiarSecreto(desde: string, hacia: string): void {
  if (!existsSync(secretoDe(desde))) return;
  copyFileSync(secretoDe(desde), secretoDe(hacia));
  chmodSync(secretoDe(hacia), 0o600);
}

/** A consistent copy of the open database `db` (kept in `archivoBd`) at `destino`, with its secret beside it. */
export async function respaldar(db: Bd, archivoBd: string, destino: string): Promise<void> {
  const archivo = archivoDe(archivoBd);
  if (existsSync(destino)) throw new ErrorAjuste(`${destino} ya existe: elige otro nombre para el respaldo.`);
  if (!existsSync(dirname(destino))) throw new ErrorAjuste(`No existe la carpeta ${dirname(destino)}.`);
  await (db as BdSqlite).conexion.backup(destino, { progress: () => TODAS_LAS_PAGINAS });
  copiarSecreto(archivo, destino);
}

/** The tables a database of schema `version` has, as the migrations leave them. */
async function tablasDeVersion(version: number): Promise<string[]> {
  const modelo = new Database(':memory:');
  try {
    await migrar(crearBdSqlite(modelo), version);
    return tablasDe(modelo);
  } finally {
    modelo.close();
  }
}

const tablasDe = (db: Database.Database) => db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();

/** Refuses, in the operator's words, a file this server must not take for its database. */
async function revisar(archivo: string, nombre: string): Promise<void> {
  const noEs = new ErrorAjuste(`${nombre} no es una base de datos de Tarvino.`);
  let db: Database.Database;
  try {
    db = new Database(archivo, { fileMustExist: true });
  } catch {
    throw noEs;
  }
  try {
    let version: number;
    let tablas: string[];
    try {
      version = db.pragma('user_version', { simple: true }) as number;
      tablas = tablasDe(db);
    } catch {
      throw noEs;
    }
    if (version > VERSION_ESQUEMA) {
      throw new ErrorAjuste(`${nombre} es de un servidor más nuevo que este: actualiza el servidor antes de restaurarla.`);
    }
    if (version === 0 || (await tablasDeVersion(version)).some((t) => !tablas.includes(t))) throw noEs;
    if (db.pragma('quick_check', { simple: true }) !== 'ok') throw new ErrorAjuste(`${nombre} está dañada: usa otro respaldo.`);
  } finally {
    db.close();
  }
}

const quitarDiario = (archivo: string) => ['-wal', '-shm'].forEach((fin) => rmSync(`${archivo}${fin}`, { force: true }));

/**
 * Puts the backup `origen` in the place of `archivoBd`, never under a running server.
 * The file is checked as copied, so what was checked is what goes in; the old
 * database's journal goes, or SQLite would replay it onto the restored file.
 */
export async function restaurar(origen: string, archivoBd: string): Promise<void> {
  archivoBd = archivoDe(archivoBd);
  if (!existsSync(origen)) throw new ErrorAjuste(`No existe el archivo ${origen}.`);
  const pid = procesoEnMarcha(archivoBd);
  if (pid !== null) throw new ErrorAjuste(`El servidor está en marcha sobre esta base de datos (proceso ${pid}): detenlo antes de restaurar.`);
  mkdirSync(dirname(archivoBd), { recursive: true });
  const temporal = `${archivoBd}.restaurando`;
  copyFileSync(origen, temporal);
  try {
    await revisar(temporal, origen);
  } catch (error) {
    rmSync(temporal, { force: true });
    quitarDiario(temporal);
    throw error;
  }
  quitarDiario(archivoBd);
  renameSync(temporal, archivoBd);
  copiarSecreto(origen, archivoBd);
}
