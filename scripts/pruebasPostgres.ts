// The server's test suite again, on PostgreSQL: a throw-away cluster, each test's database
// made in it, and the cluster removed at the end. Where PostgreSQL is not installed it says
// so in one line and the run goes on without.
//   tsx scripts/pruebasPostgres.ts [files or vitest options]   (default: the whole server suite)

import { spawn } from 'node:child_process';
import { levantarCluster, type Cluster } from './clusterPostgres.ts';

let cluster: Cluster | null = null;
let codigo = 1;
try {
  cluster = await levantarCluster();
  if (cluster === null) {
    console.log('Pruebas del servidor en PostgreSQL omitidas: PostgreSQL no está instalado (no se encontró initdb).');
    process.exit(0);
  }
  // Interrupted, the test run ends too; the cluster is removed once it has.
  for (const senal of ['SIGINT', 'SIGTERM'] as const) process.once(senal, () => undefined);
  const argumentos = process.argv.slice(2);
  const vitest = spawn('npx', ['vitest', 'run', '--project', 'servidor', ...(argumentos.length > 0 ? argumentos : ['servidor-demo'])], {
    stdio: 'inherit',
    env: { ...process.env, TARVO_BD_PRUEBA: cluster.url },
  });
  codigo = await new Promise<number>((listo) => vitest.once('exit', (c) => listo(c ?? 1)));
} catch (error) {
  console.error(`Pruebas del servidor en PostgreSQL: no se pudo levantar el cluster de prueba (${(error as Error).message}).`);
} finally {
  cluster?.detener();
}
process.exit(codigo);
