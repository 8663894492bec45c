// The server's test suite again, on PostgreSQL: a throw-away cluster in a temporary folder
// on a free port, each test's database made in it, and the cluster removed at the end.
// Where PostgreSQL is not installed it says so in one line and the run goes on without.
//   tsx scripts/pruebasPostgres.ts [files or vitest options]   (default: the whole server suite)

import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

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

/** PostgreSQL refuses to run as root: then the cluster belongs to the `postgres` user. */
const comoRoot = userInfo().uid === 0;

function correr(binario: string, argumentos: string[]): void {
  const [orden, ...resto] = comoRoot ? ['runuser', '-u', 'postgres', '--', binario, ...argumentos] : [binario, ...argumentos];
  const hecho = spawnSync(orden!, resto, { stdio: ['ignore', 'ignore', 'inherit'], cwd: carpeta });
  if (hecho.status !== 0) throw new Error(`${binario} terminó con ${hecho.status ?? hecho.signal ?? hecho.error?.message}`);
}

const binarios = carpetaBinarios();
if (binarios === null) {
  console.log('Pruebas del servidor en PostgreSQL omitidas: PostgreSQL no está instalado (no se encontró initdb).');
  process.exit(0);
}

const carpeta = mkdtempSync(join(tmpdir(), 'tarvino-pg-'));
const datos = join(carpeta, 'datos');
if (comoRoot) chownSync(carpeta, Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout), 0);
let enMarcha = false;

function detener(): void {
  if (enMarcha) correr(join(binarios!, 'pg_ctl'), ['-D', datos, '-m', 'immediate', 'stop']);
  enMarcha = false;
  rmSync(carpeta, { recursive: true, force: true });
}

let codigo = 1;
try {
  const puerto = await puertoLibre();
  correr(join(binarios, 'initdb'), ['-D', datos, '-U', 'tarvino', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  // Durability is of no use to a cluster thrown away at the end; every test file opens its own pools.
  const opciones = `-p ${puerto} -k ${carpeta} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=1000`;
  correr(join(binarios, 'pg_ctl'), ['-D', datos, '-o', opciones, '-l', join(carpeta, 'registro'), '-w', 'start']);
  enMarcha = true;
  // Interrupted, the test run ends too; the cluster is removed once it has.
  for (const senal of ['SIGINT', 'SIGTERM'] as const) process.once(senal, () => undefined);
  const argumentos = process.argv.slice(2);
  const vitest = spawn('npx', ['vitest', 'run', '--project', 'servidor', ...(argumentos.length > 0 ? argumentos : ['servidor-demo'])], {
    stdio: 'inherit',
    env: { ...process.env, TARVO_BD_PRUEBA: `postgres://tarvino@127.0.0.1:${puerto}/postgres` },
  });
  codigo = await new Promise<number>((listo) => vitest.once('exit', (c) => listo(c ?? 1)));
} catch (error) {
  console.error(`Pruebas del servidor en PostgreSQL: no se pudo levantar el cluster de prueba (${(error as Error).message}).`);
} finally {
  detener();
}
process.exit(codigo);
