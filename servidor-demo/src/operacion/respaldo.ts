// Copies of the server's SQLite file, and putting one back. The copy is taken with
// SQLite's own backup while the server goes on writing; the link codes' secret beside
// the database travels with it. A restore checks the file before it replaces anything.

import Database from 'better-sqlite3';
import { chmodSync, copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { ErrorAjuste } from '../ajustes.ts';
import type { Bd } from '../bd/abrir.ts';
import { migrar, VERSION_ESQUEMA } from '../bd/migraciones.ts';
import { procesoEnMarcha } from './enMarcha.ts';

const secretoDe = (archivoBd: string) => `${archivoBd}.secreto`;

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
  if (existsSync(destino)) throw new ErrorAjuste(`${destino} ya existe: elige otro nombre para el respaldo.`);
  if (!existsSync(dirname(destino))) throw new ErrorAjuste(`No existe la carpeta ${dirname(destino)}.`);
  await db.backup(destino, { progress: () => TODAS_LAS_PAGINAS });
  copiarSecreto(archivoBd, destino);
}

/** The tables a database of schema `version` has, as the migrations leave them. */
function tablasDeVersion(version: number): string[] {
  const modelo = new Database(':memory:');
  try {
    migrar(modelo, version);
    return tablasDe(modelo);
  } finally {
    modelo.close();
  }
}

const tablasDe = (db: Bd) => db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();

/** Refuses, in the operator's words, a file this server must not take for its database. */
function revisar(archivo: string, nombre: string): void {
  const noEs = new ErrorAjuste(`${nombre} no es una base de datos de Tarvino.`);
  let db: Bd;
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
    if (version === 0 || tablasDeVersion(version).some((t) => !tablas.includes(t))) throw noEs;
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
export function restaurar(origen: string, archivoBd: string): void {
  if (!existsSync(origen)) throw new ErrorAjuste(`No existe el archivo ${origen}.`);
  const pid = procesoEnMarcha(archivoBd);
  if (pid !== null) throw new ErrorAjuste(`El servidor está en marcha sobre esta base de datos (proceso ${pid}): detenlo antes de restaurar.`);
  mkdirSync(dirname(archivoBd), { recursive: true });
  const temporal = `${archivoBd}.restaurando`;
  copyFileSync(origen, temporal);
  try {
    revisar(temporal, origen);
  } catch (error) {
    rmSync(temporal, { force: true });
    quitarDiario(temporal);
    throw error;
  }
  quitarDiario(archivoBd);
  renameSync(temporal, archivoBd);
  copiarSecreto(origen, archivoBd);
}
