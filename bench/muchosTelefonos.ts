// Two hundred phones uploading at once, each 5 batches of 50 signed deliveries, against
// the server as it is deployed: SQLite in one process, PostgreSQL in one process, and
// PostgreSQL in two processes behind a round-robin proxy of this file's own. Each server
// is a process of its own, so its peak memory is its own.
//   npx tsx bench/muchosTelefonos.ts
// Prints stored, lost and doubled events, every card's final counter, each batch's p50
// and p95, each process's peak memory and PostgreSQL's ratio to SQLite; fails when an
// event is lost or doubled or a card's counter is not its last read.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request, Agent, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { leerAjustes } from '../servidor-demo/src/ajustes.ts';
import { abrirBd } from '../servidor-demo/src/bd/abrir.ts';
import { levantarCluster, type Cluster } from '../scripts/clusterPostgres.ts';
import { cargar, type ResultadoCarga } from './ayuda-carga.ts';
import { cuantil } from './ayuda-medir.ts';

const TELEFONOS = 200;
const LOTES = 5;
const POR_LOTE = 50;
const PLAZO_LOTE_MS = 60_000;
const SECRETO = 'ab'.repeat(32);
// This process opens the PostgreSQL databases too, to seed them and count what they hold.
process.env.TARVO_SECRETO_CODIGOS = SECRETO;

interface Medida {
  nombre: string;
  resultado: ResultadoCarga;
  memoriasMb: number[];
}

/** A server process on `destino`; answers once it listens. */
function arrancar(destino: string): Promise<{ proceso: ChildProcess; url: string }> {
  const proceso = spawn(process.execPath, ['--import', 'tsx', new URL('./ayuda-proceso.ts', import.meta.url).pathname], {
    env: {
      ...process.env, TARVO_BD: destino, TARVO_SECRETO_CODIGOS: SECRETO, TARVO_SECRETO_SESION: SECRETO,
      TARVO_PUERTO: '0', TARVO_ANFITRION: '127.0.0.1', TARVO_REGISTRO: 'silent', TARVO_LIMITE_VINCULO: '0', TARVO_APP: '/nonexistent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((listo, fallo) => {
    proceso.once('exit', (codigo) => fallo(new Error(`El servidor terminó con ${codigo} antes de escuchar.`)));
    proceso.stdout!.setEncoding('utf8').once('data', (linea: string) => listo({ proceso, url: linea.trim() }));
  });
}

/** The process's peak resident memory, read before it ends. */
function memoriaPicoMb(proceso: ChildProcess): number {
  const estado = readFileSync(`/proc/${proceso.pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(estado)?.[1] ?? NaN) / 1024;
}

/** Hands each request to the next server in turn. */
function repartidor(urls: string[]): Promise<{ servidor: Server; url: string }> {
  const agente = new Agent({ keepAlive: true, maxSockets: 256 });
  let siguiente = 0;
  const servidor = createServer((entrada, salida) => {
    const destino = new URL(urls[siguiente++ % urls.length]!);
    const ida = request(
      { host: destino.hostname, port: destino.port, path: entrada.url, method: entrada.method, headers: entrada.headers, agent: agente },
      (vuelta) => {
        salida.writeHead(vuelta.statusCode ?? 502, vuelta.headers);
        vuelta.pipe(salida);
      },
    );
    ida.once('error', () => salida.writeHead(502).end());
    entrada.pipe(ida);
  });
  return new Promise((listo) => servidor.listen(0, '127.0.0.1', () => {
    const direccion = servidor.address();
    listo({ servidor, url: `http://127.0.0.1:${typeof direccion === 'object' && direccion ? direccion.port : 0}` });
  }));
}

async function medir(nombre: string, destino: string, procesos: number): Promise<Medida> {
  // Opening it here migrates and seeds it before any server process starts.
  const db = await abrirBd(destino);
  const servidores = await Promise.all(Array.from({ length: procesos }, () => arrancar(destino)));
  const proxy = procesos > 1 ? await repartidor(servidores.map((s) => s.url)) : null;
  try {
    const resultado = await cargar({
      url: proxy?.url ?? servidores[0]!.url, db, ajustes: leerAjustes({}), telefonos: TELEFONOS, lotes: LOTES, porLote: POR_LOTE, plazoLoteMs: PLAZO_LOTE_MS,
    });
    return { nombre, resultado, memoriasMb: servidores.map((s) => memoriaPicoMb(s.proceso)) };
  } finally {
    proxy?.servidor.close();
    await Promise.all(servidores.map(({ proceso }) => new Promise((listo) => proceso.once('exit', listo).kill('SIGTERM'))));
    await db.cerrar();
  }
}

function imprimir({ nombre, resultado: r, memoriasMb }: Medida): boolean {
  const perdidos = r.total - r.guardados;
  const correctos = r.contadores.filter((c) => c === LOTES * POR_LOTE).length;
  console.log(`\n${nombre}`);
  console.log(`  eventos: ${r.guardados} de ${r.total} guardados, ${perdidos} perdidos, ${r.doblados} doblados, de ${r.dispositivos} teléfonos; ${r.entregados} pedidos entregados; ${r.fallos.length} lotes con error`);
  for (const fallo of r.fallos.slice(0, 5)) console.log(`    ${fallo}`);
  console.log(`  veredictos: ${JSON.stringify(r.veredictos)}`);
  console.log(`  contador final: ${correctos} de ${r.contadores.length} tarjetas en ${LOTES * POR_LOTE}; otros: ${JSON.stringify(r.contadores.filter((c) => c !== LOTES * POR_LOTE))}`);
  console.log(`  lote: p50 ${cuantil(r.latencias, 0.5).toFixed(0)} ms, p95 ${cuantil(r.latencias, 0.95).toFixed(0)} ms`);
  console.log(`  memoria pico: ${memoriasMb.map((m) => `${m.toFixed(0)} MB`).join(' + ')}`);
  return perdidos === 0 && r.doblados === 0 && r.fallos.length === 0 && correctos === r.contadores.length;
}

const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-muchos-'));
let cluster: Cluster | null = null;
let bien = true;
try {
  const sqlite = await medir('SQLite, un proceso', join(carpeta, 'carga.db'), 1);
  bien = imprimir(sqlite) && bien;
  cluster = await levantarCluster({ durable: true });
  if (!cluster) {
    console.log('\nPostgreSQL no está instalado: se omiten sus dos medidas.');
  } else {
    const pg1 = await medir('PostgreSQL, un proceso', await cluster.crearBase(), 1);
    bien = imprimir(pg1) && bien;
    const pg2 = await medir('PostgreSQL, dos procesos tras un repartidor', await cluster.crearBase(), 2);
    bien = imprimir(pg2) && bien;
    const razon = (m: Medida, q: number) => (cuantil(m.resultado.latencias, q) / cuantil(sqlite.resultado.latencias, q)).toFixed(2);
    console.log(`\nPostgreSQL ÷ SQLite, lote p50 / p95: un proceso ${razon(pg1, 0.5)}× / ${razon(pg1, 0.95)}×; dos procesos ${razon(pg2, 0.5)}× / ${razon(pg2, 0.95)}×`);
  }
} finally {
  cluster?.detener();
  rmSync(carpeta, { recursive: true, force: true });
}
process.exit(bien ? 0 : 1);
