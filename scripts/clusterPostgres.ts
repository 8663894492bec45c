// A throw-away PostgreSQL cluster in a temporary folder on a free port, for the server's
// tests and benchmarks: `initdb`, `pg_ctl start`, and everything removed when it stops.

import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { crearBaseDePrueba } from '../servidor-demo/src/bd/basePrueba.ts';

export interface Cluster {
  /** The address of its `postgres` database, as the user `tarvino` with trust. */
  url: string;
  /** Makes an empty database in it and answers its address. */
  crearBase: () => Promise<string>;
  detener: () => void;
}

/** The folder of `initdb` and `pg_ctl`: on the PATH, or where Debian puts each version. */
function carpetaBinarios(): string | null {
  const enRuta = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (enRuta) return join(enRuta, '..');
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return null;
  const versiones = readdirSync(debian).filter((v) => existsSync(join(debian, v, 'bin', 'initdb')));
  versiones.sort((a, b) => Number(b) - Number(a));
  return versiones[0] === undefined ? null : join(debian, versiones[0], 'bin');
}

function puertoLibre(): Promise<number> {
  return new Promise((listo, fallo) => {
    const servidor = createServer();
    servidor.once('error', fallo);
    servidor.listen(0, '127.0.0.1', () => {
      const direccion = servidor.address();
      servidor.close(() => listo(typeof direccion === 'object' && direccion ? direccion.port : 0));
    });
  });
}

/**
 * Starts a cluster, or answers null when PostgreSQL is not installed. `durable` keeps
 * PostgreSQL's own flushing to disk, for measurements; tests go without it.
 */
export async function levantarCluster({ durable = false } = {}): Promise<Cluster | null> {
  const binarios = carpetaBinarios();
  if (binarios === null) return null;
  // PostgreSQL refuses to run as root: then the cluster belongs to the `postgres` user.
  const comoRoot = userInfo().uid === 0;
  const carpeta = mkdtempSync(join(tmpdir(), 'tarvino-pg-'));
  const datos = join(carpeta, 'datos');
  if (comoRoot) chownSync(carpeta, Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout), 0);

  function correr(binario: string, argumentos: string[]): void {
    const ruta = join(binarios!, binario);
    const [orden, ...resto] = comoRoot ? ['runuser', '-u', 'postgres', '--', ruta, ...argumentos] : [ruta, ...argumentos];
    const hecho = spawnSync(orden!, resto, { stdio: ['ignore', 'ignore', 'inherit'], cwd: carpeta });
    if (hecho.status !== 0) throw new Error(`${binario} terminó con ${hecho.status ?? hecho.signal ?? hecho.error?.message}`);
  }

  let enMarcha = false;
  const detener = () => {
    if (enMarcha) correr('pg_ctl', ['-D', datos, '-m', 'immediate', 'stop']);
    enMarcha = false;
    rmSync(carpeta, { recursive: true, force: true });
  };
  try {
    const puerto = await puertoLibre();
    correr('initdb', ['-D', datos, '-U', 'tarvino', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
    const sinDurabilidad = durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off';
    const opciones = `-p ${puerto} -k ${carpeta} -c listen_addresses=127.0.0.1 -c max_connections=1000${sinDurabilidad}`;
    correr('pg_ctl', ['-D', datos, '-o', opciones, '-l', join(carpeta, 'registro'), '-w', 'start']);
    enMarcha = true;
    const url = `postgres://tarvino@127.0.0.1:${puerto}/postgres`;
    return { url, crearBase: () => crearBaseDePrueba(url), detener };
  } catch (error) {
    detener();
    throw error;
  }
}
