// What the app's sync cycle costs to upload 1,000 unsent deliveries, against two floors
// measured in the same run against the same server, each with bare fetch: the same 20
// batches of 50 alone, and every request the cycle makes (those batches, then the day's
// download and the catalog), twice. In Node, the reference server runs in this process on loopback with a throw-away
// database and the record lives in the in-memory stand-in for the store, which copies what
// it is given but writes nothing anywhere. (In a worker thread of its own the server would
// keep its garbage apart, but every request would then wait for a thread to wake up: the
// floor grows by half and swings with the machine's load, which hides the app's own cost
// instead of measuring it.) In Chromium at 4× CPU throttling, the app's record and store run
// without their screens (bench/pagina-registro/) over the real IndexedDB, behind a month of
// answered work (40,000 events stored, 267 days; the rest in the archive), served by the
// reference server; both sides run in the page. Every round sends events the server has
// never seen, so each one is judged and stored. With TARVO_PERFIL=1 the cycles in Chromium
// are also profiled, by function, and the floor of every request beside them, so that what
// the cycle adds to the browser's own work shows.
//   npx tsx bench/sincronia.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cambiarEstado, leerEstado } from '../src/estado/estado';
import { usarAlmacenPreferencias } from '../src/plataforma/preferencias';
import { crearPreferenciasEnMemoria } from '../src/plataforma/preferenciasPrueba';
import { leerEstadoSync, sincronizar } from '../src/servidor/sync';
import { vincular } from '../src/servidor/vinculo';
import { iniciarServidor } from '../servidor-demo/src/iniciar';
import { emitirCodigo } from '../servidor-demo/src/negocio/vinculo';
import { ID_VENDEDOR_DEMO } from '../servidor-demo/src/semilla/sembrar';
import { contarEscrito } from './ayuda-escrituras';
import { cuantil, informe, mediana, vaciarGeneracionJoven } from './ayuda-medir';
import { abrirVinculado, enPaginaRegistro, llamar } from './ayuda-pagina';
import { empezarPerfil, lineasDeReparto, porFuncion, repartir, type Perfil } from './ayuda-perfil';
import { diasDe, estadoDe } from './ayuda-ruta';
import { eventosNuevos, eventosPorRonda, pedirTodoConFetch, ponerRonda, subirConCiclo, subirConFetch, tamanoLote } from './ayuda-sincronia';

const calentamiento = 4;
const rondas = 21;
const limite = 1.15;
const historia = 40_000;
const perfilar = process.env.TARVO_PERFIL === '1';

// Only for the breakdown round: time spent in requests, by path without the query.
const porRuta = new Map<string, { n: number; ms: number }>();
let medirPeticiones = false;
const fetchOriginal = globalThis.fetch;

function cronometrarPeticiones(): void {
  globalThis.fetch = async (entrada, opciones) => {
    if (!medirPeticiones) return fetchOriginal(entrada, opciones);
    const ruta = new URL(String(entrada)).pathname;
    const inicio = performance.now();
    try {
      const respuesta = await fetchOriginal(entrada, opciones);
      // The body read belongs to the request: the client reads it right after.
      const cuerpo = await respuesta.text();
      return new Response(cuerpo, { status: respuesta.status, headers: respuesta.headers });
    } finally {
      const suma = porRuta.get(ruta) ?? { n: 0, ms: 0 };
      porRuta.set(ruta, { n: suma.n + 1, ms: suma.ms + performance.now() - inicio });
    }
  };
}

// Each side starts from an emptied young generation, so neither pays for the other's
// short-lived garbage or for the round's preparation.
async function medir(trabajo: () => Promise<void>): Promise<number> {
  vaciarGeneracionJoven();
  const inicio = performance.now();
  await trabajo();
  return performance.now() - inicio;
}

/** One more cycle, with its requests timed, to tell where the time above the floor goes, and what it writes. */
async function reparto(ronda: number): Promise<void> {
  const eventos = eventosNuevos(ronda);
  await ponerRonda(eventos);
  porRuta.clear();
  medirPeticiones = true;
  let total = 0;
  const escrito = await contarEscrito(async () => {
    total = await medir(() => subirConCiclo(eventos));
  });
  medirPeticiones = false;

  console.log('reparto de un ciclo más, con sus peticiones cronometradas:');
  let enPeticiones = 0;
  for (const [ruta, { n, ms }] of porRuta) {
    enPeticiones += ms;
    console.log(`  ${ruta.padEnd(24)} ${String(n).padStart(3)} peticiones   ${ms.toFixed(1).padStart(6)} ms`);
  }
  console.log(`  fuera de las peticiones (con lo que cuesta contar lo escrito) ${(total - enPeticiones).toFixed(1).padStart(6)} ms`);
  console.log(
    `    ${escrito.lotes} lotes al almacén, ${(escrito.despues / 1e3).toFixed(0)} KB de JSON; ` +
      `el registro entero a cada uno de sus ${escrito.cambios} cambios habría sido ${(escrito.antes / 1e6).toFixed(1)} MB`,
  );
}

interface Rondas {
  /** The batches alone, every request of the cycle, and the cycle, by round. */
  piso: number[];
  pisoTodo: number[];
  ciclo: number[];
}

type Lado = keyof Rondas;
const lados: readonly Lado[] = ['piso', 'pisoTodo', 'ciclo'];

/**
 * Times the three sides of round `ronda` in an order that turns with the rounds, so that
 * none always goes first or meets the database at its larger size.
 */
async function medirRonda(ronda: number, medirLado: (lado: Lado) => Promise<number>): Promise<Record<Lado, number>> {
  const giro = ronda % lados.length;
  const orden = [...lados.slice(giro), ...lados.slice(0, giro)];
  if (Math.floor(ronda / lados.length) % 2 === 1) orden.reverse();
  const ms = {} as Record<Lado, number>;
  for (const lado of orden) ms[lado] = await medirLado(lado);
  return ms;
}

function guardarRonda(medidas: Rondas, ms: Record<Lado, number>): void {
  for (const lado of lados) medidas[lado].push(ms[lado]);
}

function razonContra(titulo: string, piso: readonly number[], ciclo: readonly number[]): number {
  const razones = piso.map((p, i) => ciclo[i]! / p);
  const razon = mediana(ciclo) / mediana(piso);
  console.log(
    `  razón ${titulo}: ${razon.toFixed(2)}x (límite ${limite}x); ronda a ronda mediana ${mediana(razones).toFixed(2)}x, ` +
      `cuartiles ${cuantil(razones, 0.25).toFixed(2)}x a ${cuantil(razones, 0.75).toFixed(2)}x`,
  );
  return razon;
}

/** Reports the rounds and answers the ratio against every request, the cycle's own floor. */
function informar(titulo: string, { piso, pisoTodo, ciclo }: Rondas): number {
  console.log(titulo);
  console.log(informe('  fetch directo, lotes (piso):        ', piso, 'rondas'));
  console.log(informe('  fetch directo, todas las peticiones:', pisoTodo, 'rondas'));
  console.log(informe('  ciclo sincronizar:                  ', ciclo, 'rondas'));
  razonContra('contra los lotes', piso, ciclo);
  return razonContra('contra todas las peticiones', pisoTodo, ciclo);
}

/** The rounds in this process, over the in-memory store, then one more cycle broken down. */
async function enNode(): Promise<number> {
  const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-sincronia-'));
  const servidor = await iniciarServidor({
    puerto: 0,
    anfitrion: '127.0.0.1',
    archivoBd: join(carpeta, 'bench.db'),
    carpetaApp: join(carpeta, 'sin-app'),
    registro: 'silent',
    // One phone uploads some 50,000 events within minutes here, far past a real phone's hour.
    eventosPorHora: 0,
  });
  try {
    const { url } = servidor;
    cronometrarPeticiones();
    const almacen = crearPreferenciasEnMemoria();
    // A real store copies the text it is given (into the database or across the native
    // bridge); reading one character makes the engine lay the text out here too.
    const guardar = almacen.guardar.bind(almacen);
    almacen.guardar = (clave: string, valor: string) => {
      valor.charCodeAt(valor.length >> 1);
      return guardar(clave, valor);
    };
    usarAlmacenPreferencias(almacen);
    // the record's store is the platform's own, which without IndexedDB is the in-memory one
    await cambiarEstado((e) => ({ ...e, servidor: url }));
    await vincular(await emitirCodigo(servidor.db, ID_VENDEDOR_DEMO, Date.now(), 30));
    await sincronizar(); // the first cycle brings the day: orders, customers, catalog
    const token = leerEstado().sesion?.token;
    if (!token || leerEstado().ultima_sync === null) throw new Error(`No se pudo vincular ni descargar: ${leerEstadoSync().error ?? ''}`);

    const medidas: Rondas = { piso: [], pisoTodo: [], ciclo: [] };
    // The first rounds warm every path up and are not counted.
    for (let ronda = 0; ronda < calentamiento + rondas; ronda++) {
      const paraPiso = eventosNuevos(ronda * 3);
      const paraTodo = eventosNuevos(ronda * 3 + 1);
      const paraCiclo = eventosNuevos(ronda * 3 + 2);
      await ponerRonda(paraCiclo);
      const ms = await medirRonda(ronda, (lado) =>
        medir({
          piso: () => subirConFetch(url, token, paraPiso, fetchOriginal),
          pisoTodo: () => pedirTodoConFetch(url, token, paraTodo, fetchOriginal),
          ciclo: () => subirConCiclo(paraCiclo),
        }[lado]),
      );
      if (ronda >= calentamiento) guardarRonda(medidas, ms);
    }
    const razon = informar(`en Node, almacén en memoria; ${rondas} rondas tras ${calentamiento} de calentamiento:`, medidas);
    await reparto((calentamiento + rondas) * 3);
    return razon;
  } finally {
    await servidor.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  }
}

/** The rounds in the browser's page, over IndexedDB, behind a month of answered work. */
function enChromium(): Promise<number> {
  return enPaginaRegistro({}, async ({ page, frenar, servidor, cdp, carpetaApp }) => {
    await abrirVinculado(page, servidor, estadoDe({ clientes: 300, eventos: historia, puntos: 0, articulos: 0 }));
    // the first cycle uploads what was pending and brings the server's day
    const error = await llamar(page, 'sincronizar');
    if (error !== null) throw new Error(`El primer ciclo falló: ${error}`);
    const detras = await llamar(page, 'guardarHistoria');
    await frenar(4);
    const medidas: Rondas = { piso: [], pisoTodo: [], ciclo: [] };
    const perfiles: Perfil[] = [];
    const perfilesPiso: Perfil[] = [];
    for (let ronda = 0; ronda < calentamiento + rondas; ronda++) {
      await llamar(page, 'prepararRonda', ronda);
      const ms = await medirRonda(ronda, async (lado) => {
        const destino = { ciclo: perfiles, pisoTodo: perfilesPiso, piso: null }[lado];
        const detener = destino && perfilar && ronda >= calentamiento ? await empezarPerfil(cdp) : null;
        const ms = await llamar(page, 'subirRonda', lado);
        if (detener) destino?.push(await detener());
        return ms;
      });
      if (ronda >= calentamiento) guardarRonda(medidas, ms);
    }
    if (perfilar) {
      console.log('perfil de CPU de los ciclos en Chromium, por ciclo, tiempo propio de cada función:');
      for (const linea of lineasDeReparto(repartir(perfiles, carpetaApp, porFuncion), perfiles.length, 3)) console.log(linea);
      console.log('  funciones de la app, con lo que llaman:');
      const incluidas = repartir(perfiles, carpetaApp, porFuncion, { incluidas: true });
      for (const linea of lineasDeReparto(incluidas, perfiles.length, 3).filter((l) => / · (src|node_modules\/idb)\//.test(l))) console.log(`  ${linea}`);
      console.log('perfil de CPU del piso de todas las peticiones, por ronda, tiempo propio de cada función:');
      for (const linea of lineasDeReparto(repartir(perfilesPiso, carpetaApp, porFuncion), perfilesPiso.length, 3)) console.log(linea);
    }
    return informar(
      `en Chromium a 4× de CPU, sobre IndexedDB, tras ${detras} eventos respondidos (${historia} guardados, ${diasDe(historia)} días); ${rondas} rondas tras ${calentamiento} de calentamiento:`,
      medidas,
    );
  });
}

async function principal(): Promise<void> {
  console.log(`${eventosPorRonda} entregas en ${eventosPorRonda / tamanoLote} lotes de ${tamanoLote}`);
  const razones = [await enNode(), await enChromium()];
  if (razones.some((r) => r > limite)) process.exitCode = 1;
}

await principal();
