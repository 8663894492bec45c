// The key link codes are hashed with. A code has about 39 bits: its plain hash in a
// copied database would fall to an offline search while the code still works. Keyed
// with a secret kept beside the database, never in it, the copy alone gives nothing.

import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import type { Bd } from '../bd/abrir.ts';

const secretos = new WeakMap<Bd, Buffer>();

const PATRON = /^[0-9a-f]{64}$/;

/** The file's secret, made on first use; a database that lives in memory gets one of its own. */
function leerOCrear(archivoBd: string): Buffer {
  if (archivoBd === ':memory:') return randomBytes(32);
  const archivo = `${archivoBd}.secreto`;
  try {
    // Created only when missing, readable by its owner alone; the office tool and the server share it.
    writeFileSync(archivo, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const texto = readFileSync(archivo, 'utf8').trim();
  if (!PATRON.test(texto)) throw new Error(`${archivo} no guarda una clave válida (64 dígitos hexadecimales).`);
  return Buffer.from(texto, 'hex');
}

/** Ties the database to the secret of its file. */
export function cargarSecreto(db: Bd, archivoBd: string): void {
  secretos.set(db, leerOCrear(archivoBd));
}

export function secretoDe(db: Bd): Buffer {
  const secreto = secretos.get(db);
  if (!secreto) throw new Error('La base de datos se abrió sin su clave de códigos.');
  return secreto;
}
