// The key link codes are hashed with. A code has about 39 bits: its plain hash in a
// copied database would fall to an offline search while the code still works. Keyed
// with a secret kept beside the database, never in it, the copy alone gives nothing.
// An embedded file keeps it in a file beside it; PostgreSQL, which every process of
// the server shares, has no "beside": its processes all get the same one from a setting.

import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { ErrorAjuste } from '../ajustes.ts';
import type { Bd } from '../bd/motor.ts';

const secretos = new WeakMap<Bd, Buffer>();

const PATRON = /^[0-9a-f]{64}$/i;

/** The file's secret, made on first use. */
function deArchivoBd(archivoBd: string): Buffer {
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

/** `TARVO_SECRETO_CODIGOS`, or the file `TARVO_SECRETO_CODIGOS_ARCHIVO` names. */
function deAjuste(env: NodeJS.ProcessEnv): Buffer {
  const directo = env.TARVO_SECRETO_CODIGOS?.trim();
  const archivo = env.TARVO_SECRETO_CODIGOS_ARCHIVO?.trim();
  let texto = directo;
  if (!directo && archivo) {
    try {
      texto = readFileSync(archivo, 'utf8').trim();
    } catch {
      throw new ErrorAjuste(`TARVO_SECRETO_CODIGOS_ARCHIVO: no se pudo leer ${archivo}.`);
    }
  }
  if (!texto) {
    throw new ErrorAjuste('Con PostgreSQL la clave de los códigos de vinculación va en TARVO_SECRETO_CODIGOS (64 dígitos hexadecimales, la misma en cada proceso) o en el archivo que nombre TARVO_SECRETO_CODIGOS_ARCHIVO.');
  }
  if (!PATRON.test(texto)) {
    throw new ErrorAjuste(`${directo ? 'TARVO_SECRETO_CODIGOS' : archivo} debe tener 64 dígitos hexadecimales.`);
  }
  return Buffer.from(texto, 'hex');
}

/**
 * The secret of the database at `destino` on `motor`; a database that lives only as long
 * as the process (`:memory:`, or a test's) gets one of its own.
 */
export function leerSecreto(motor: Bd['motor'], destino: string, env: NodeJS.ProcessEnv = process.env): Buffer {
  if (destino === ':memory:') return randomBytes(32);
  return motor === 'postgres' ? deAjuste(env) : deArchivoBd(destino);
}

/** Ties the database to its secret. */
export function cargarSecreto(db: Bd, secreto: Buffer): void {
  secretos.set(db, secreto);
}

export function secretoDe(db: Bd): Buffer {
  const secreto = secretos.get(db);
  if (!secreto) throw new Error('La base de datos se abrió sin su clave de códigos.');
  return secreto;
}
