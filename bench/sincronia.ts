// What the app's sync cycle costs to upload 1,000 unsent deliveries, against the floor
// of the same 20 batches of 50 posted with bare fetch to the same server in the same run.
// The reference server runs in this process on loopback with a throw-away database;
// every round sends events it has never seen, so each one is judged and stored. (In a
// worker thread of its own the server would keep its garbage apart, but every request
// would then wait for a thread to wake up: the floor grows by half and swings with the
// machine's load, which hides the app's own cost instead of measuring it.)
//   npx tsx bench/sincronia.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Evento, EventoGuardado } from '../src/entregas/tipos';
import { cambiarEstado, eventosPendientes, leerEstado } from '../src/estado/estado';
import { nuevoId, relojAhora } from '../src/estado/reloj';
import { usarAlmacenPreferencias } from '../src/plataforma/preferencias';
import { usarAlmacenRegistro } from '../src/plataforma/almacenRegistro';
import { crearPreferenciasEnMemoria, type PreferenciasEnMemoria } from '../src/plataforma/preferenciasPrueba';
import { leerEstadoSync, sincronizar } from '../src/servidor/sync';
import { vincular } from '../src/servidor/vinculo';
import { iniciarServidor } from '../servidor-demo/src/iniciar';
import { emitirCodigo } from '../servidor-demo/src/negocio/vinculo';
import { ID_VENDEDOR_DEMO } from '../servidor-demo/src/semilla/sembrar';
import { cuantil, informe, mediana, vaciarGeneracionJoven } from './ayuda-medir';

const eventosPorRonda = 1000;
const tamanoLote = 50;
const calentamiento = 4;
const rondas = 21;
const limite = 1.3;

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

/** Deliveries of the day's orders, as the card flow stores them, each with a new id. */
function eventosNuevos(ronda: number): EventoGuardado[] {
  const { pedidos, clientes } = leerEstado();
  if (pedidos.length === 0) throw new Error('La descarga no trajo pedidos: no hay con qué armar entregas.');
  return Array.from({ length: eventosPorRonda }, (_, i) => {
    const pedido = pedidos[i % pedidos.length]!;
    const cliente = clientes.find((c) => c.id === pedido.cliente_id);
    const tarjeta = cliente?.tarjetas[0];
    const evento: Evento = {
      id: nuevoId(),
      tipo: 'entrega',
      // a millisecond apart on this boot's clock, all before the batch's own snapshot
      hora_telefono: Date.now() - (eventosPorRonda - i),
      reloj_interno: Math.max(0, Math.round(performance.now()) - (eventosPorRonda - i)),
      num_encendido: 1,
      hora_gps: null,
      lat: cliente?.lat ?? null,
      lng: cliente?.lng ?? null,
      uid_leido: tarjeta?.uid ?? '04A1B2C3D4E5F6',
      contador: 10_000 + ronda * eventosPorRonda + i,
      cmac: '0123456789ABCDEF',
      pedido_id: pedido.id,
    };
    return { evento, cliente: cliente?.nombre ?? 'Cliente', resultado: null };
  }).reverse(); // newest first, as the app keeps them
}

/** The floor: the same batches the cycle sends, posted one after the other. */
async function subirConFetch(url: string, token: string, eventos: EventoGuardado[]): Promise<void> {
  for (let i = 0; i < eventos.length; i += tamanoLote) {
    const lote = eventos.slice(i, i + tamanoLote).map((g) => g.evento);
    const respuesta = await fetchOriginal(`${url}/api/sync/eventos`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ reloj: await relojAhora(), eventos: lote }),
    });
    const { resultados } = (await respuesta.json()) as { resultados?: unknown[] };
    if (!respuesta.ok || resultados?.length !== lote.length) throw new Error(`El servidor respondió ${respuesta.status} al lote ${i / tamanoLote + 1}.`);
  }
}

/** One cycle over a phone holding exactly these unsent events. */
async function subirConCiclo(eventos: EventoGuardado[]): Promise<void> {
  await sincronizar();
  const { error } = leerEstadoSync();
  const quedan = eventosPendientes(leerEstado()).length;
  if (error !== null || quedan > 0) throw new Error(`El ciclo terminó con «${error ?? ''}» y ${quedan} de ${eventos.length} sin subir.`);
}

// Each side starts from an emptied young generation, so neither pays for the other's
// short-lived garbage or for the round's preparation.
async function medir(trabajo: () => Promise<void>): Promise<number> {
  vaciarGeneracionJoven();
  const inicio = performance.now();
  await trabajo();
  return performance.now() - inicio;
}

/** One more cycle, with its requests timed, to tell where the time above the floor goes. */
async function reparto(almacen: PreferenciasEnMemoria, ronda: number): Promise<void> {
  const eventos = eventosNuevos(ronda);
  await cambiarEstado((e) => ({ ...e, eventos }));
  almacen.escrituras.splice(0);
  porRuta.clear();
  medirPeticiones = true;
  const total = await medir(() => subirConCiclo(eventos));
  medirPeticiones = false;
  const bytes = almacen.escrituras.reduce((suma, e) => suma + e.valor.length, 0);

  console.log('reparto de un ciclo más, con sus peticiones cronometradas:');
  let enPeticiones = 0;
  for (const [ruta, { n, ms }] of porRuta) {
    enPeticiones += ms;
    console.log(`  ${ruta.padEnd(24)} ${String(n).padStart(3)} peticiones   ${ms.toFixed(1).padStart(6)} ms`);
  }
  console.log(`  fuera de las peticiones                      ${(total - enPeticiones).toFixed(1).padStart(6)} ms`);
  console.log(`    ${almacen.escrituras.length} escrituras del registro entero, ${(bytes / 1e6).toFixed(1)} MB de JSON en total`);
}

async function principal(): Promise<void> {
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
    usarAlmacenRegistro(almacen.registro);
    await cambiarEstado((e) => ({ ...e, servidor: url }));
    await vincular(emitirCodigo(servidor.db, ID_VENDEDOR_DEMO, Date.now(), 30));
    await sincronizar(); // the first cycle brings the day: orders, customers, catalog
    const token = leerEstado().sesion?.token;
    if (!token || leerEstado().ultima_sync === null) throw new Error(`No se pudo vincular ni descargar: ${leerEstadoSync().error ?? ''}`);

    const piso: number[] = [];
    const ciclo: number[] = [];
    const razones: number[] = [];
    // The first rounds warm both paths up and are not counted; the order alternates so
    // that neither path always meets the database at its larger size or goes first.
    for (let ronda = 0; ronda < calentamiento + rondas; ronda++) {
      const paraPiso = eventosNuevos(ronda * 2);
      const paraCiclo = eventosNuevos(ronda * 2 + 1);
      // Earlier rounds' answered events leave the record, so every round starts the same;
      // the fake's log of writes is emptied so it does not pile up across rounds.
      await cambiarEstado((e) => ({ ...e, eventos: paraCiclo }));
      almacen.escrituras.splice(0);

      const medirPiso = () => medir(() => subirConFetch(url, token, paraPiso));
      const medirCiclo = () => medir(() => subirConCiclo(paraCiclo));
      let msPiso: number;
      let msCiclo: number;
      if (ronda % 2 === 0) {
        msPiso = await medirPiso();
        msCiclo = await medirCiclo();
      } else {
        msCiclo = await medirCiclo();
        msPiso = await medirPiso();
      }
      if (ronda < calentamiento) continue;
      piso.push(msPiso);
      ciclo.push(msCiclo);
      razones.push(msCiclo / msPiso);
    }

    const razon = mediana(ciclo) / mediana(piso);
    console.log(`${eventosPorRonda} entregas en ${eventosPorRonda / tamanoLote} lotes de ${tamanoLote}, ${rondas} rondas tras ${calentamiento} de calentamiento`);
    console.log(informe('fetch directo (piso):', piso, 'rondas'));
    console.log(informe('ciclo sincronizar:   ', ciclo, 'rondas'));
    console.log(
      `razón: ${razon.toFixed(2)}x (límite ${limite}x); ronda a ronda mediana ${mediana(razones).toFixed(2)}x, ` +
        `cuartiles ${cuantil(razones, 0.25).toFixed(2)}x a ${cuantil(razones, 0.75).toFixed(2)}x`,
    );
    await reparto(almacen, (calentamiento + rondas) * 2);
    if (razon > limite) process.exitCode = 1;
  } finally {
    await servidor.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  }
}

await principal();
