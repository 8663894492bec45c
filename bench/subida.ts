// Upload of 1,000 signed deliveries in batches of 50, judged and stored, against
// the floor of inserting the same rows into the same database without judging: in
// a SQLite file, and in PostgreSQL when it is installed.
//   npx tsx bench/subida.ts
// Prints the ratio of each; fails when judging costs more than twice the floor.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { leerAjustes } from '../servidor-demo/src/ajustes.ts';
import { abrirBd } from '../servidor-demo/src/bd/abrir.ts';
import type { Bd } from '../servidor-demo/src/bd/motor.ts';
import { firmaLectura } from '../servidor-demo/src/juicio/index.ts';
import { registrarReloj } from '../servidor-demo/src/negocio/relojes.ts';
import { crearSubida } from '../servidor-demo/src/negocio/subida.ts';
import type { Llamante } from '../servidor-demo/src/seguridad/autenticar.ts';
import { crearLlavero } from '../servidor-demo/src/seguridad/llavero.ts';
import { ID_NEGOCIO_DEMO, ID_VENDEDOR_DEMO, sembrarSiVacia } from '../servidor-demo/src/semilla/sembrar.ts';
import { levantarCluster } from '../scripts/clusterPostgres.ts';
import { mediana, vaciarGeneracionJoven } from './ayuda-medir.ts';

const TOPE = 2;
const EVENTOS = 1000;
const LOTE = 50;
const RONDAS = 11;

/** Measures the upload on `db`, a new database; answers whether it kept within the cap. */
async function medirEn(motor: string, db: Bd): Promise<boolean> {
  const ahora = Date.now();
  await sembrarSiVacia(db, ahora);
  await db.ejecutar(
    "INSERT INTO dispositivos (id, vendedor_id, ficha_hash, modelo, version_app, creado) VALUES ('dis-bench', ?, 'x', 'bench', '1.8.22', ?)",
    [ID_VENDEDOR_DEMO, ahora],
  );
  const llamante: Llamante = {
    dispositivoId: 'dis-bench',
    vendedorId: ID_VENDEDOR_DEMO,
    vendedor: 'Rosa Hernández',
    escribeNotas: true,
    negocioId: ID_NEGOCIO_DEMO,
    negocio: 'Distribuidora La Poblana',
  };
  const { clavesTarjetas, diversificacion } = leerAjustes({});
  const llavero = crearLlavero(clavesTarjetas, diversificacion);
  const subirLote = crearSubida(db, llavero, 0);

  const tarjetas = await db.todos<{ uid: string; cliente_id: string; lat: number | null; lng: number | null }>(
    `SELECT t.uid, c.id AS cliente_id, c.lat, c.lng FROM tarjetas t JOIN tarjetas_clientes tc ON tc.uid = t.uid
       JOIN clientes c ON c.id = tc.cliente_id WHERE t.tipo = 'ntag424' AND t.estado = 'asignada' AND c.lat IS NOT NULL`,
  );
  const claves = new Map(tarjetas.map((t) => [t.uid, llavero.claveDe(ID_NEGOCIO_DEMO, t.uid)!]));
  const contadores = new Map<string, number>();
  const reloj = { hora_telefono: ahora, reloj_interno: 50_000_000, num_encendido: 7 };
  // The phone's download before the rounds, in the batches' boot: the reading the events are timed by.
  await registrarReloj(db, 'dis-bench', { num_encendido: 7, reloj_interno: 40_000_000 }, ahora - 10_000_000);

  type Evento = Awaited<ReturnType<typeof prepararRonda>>[number];

  const PEDIDO = "INSERT INTO pedidos (id, negocio_id, cliente_id, productos, estado, fecha_programada, orden) VALUES (?, ?, ?, '[]', 'pendiente', '2099-01-01', 0)";

  /** One round's events, each on an order of its own, every card read with a rising counter. */
  function prepararRonda(ronda: number) {
    return db.transaccion(async (tx) => {
      const eventos = [];
      for (let i = 0; i < EVENTOS; i++) {
        const t = tarjetas[i % tarjetas.length]!;
        const contador = (contadores.get(t.uid) ?? 0) + 1;
        contadores.set(t.uid, contador);
        const pedidoId = `bench-${ronda}-${i}`;
        await tx.ejecutar(PEDIDO, [pedidoId, ID_NEGOCIO_DEMO, t.cliente_id]);
        eventos.push({
          id: `ev-${ronda}-${i}`,
          tipo: 'entrega',
          hora_telefono: ahora - (EVENTOS - i) * 1000,
          reloj_interno: reloj.reloj_interno - (EVENTOS - i) * 1000,
          num_encendido: 7,
          hora_gps: null,
          lat: t.lat,
          lng: t.lng,
          uid_leido: t.uid,
          contador,
          cmac: firmaLectura(claves.get(t.uid)!, t.uid, contador),
          pedido_id: pedidoId,
        });
      }
      return eventos;
    });
  }

  function lotes<T>(lista: T[]): T[][] {
    return Array.from({ length: Math.ceil(lista.length / LOTE) }, (_, i) => lista.slice(i * LOTE, (i + 1) * LOTE));
  }

  const insertarPiso = 'INSERT INTO eventos (id, negocio_id, dispositivo_id, tipo, evento, reloj_id, recibido, resultado, aceptado, uid, contador, hora_confiable)';
  // The floor stores copies of the round's events under ids of their own, with the
  // counters moved to a range the uploads never reach: a copy of a read would
  // otherwise be an accepted read, and the upload of that read a replay.
  const RANGO_COPIAS = 0x800000;
  const copias = (eventos: Evento[]): Evento[] =>
    eventos.map((e) => ({ ...e, id: `piso-${e.id}`, contador: e.contador + RANGO_COPIAS }));

  const piso = (filas: Evento[]) =>
    db.transaccion(async (tx) => {
      // As the upload does, the batch's snapshot is stored once and its rows in one call.
      const idReloj = await registrarReloj(tx, 'dis-bench', reloj, ahora);
      await tx.insertarFilas(
        insertarPiso,
        filas.map((e) => [
          e.id,
          ID_NEGOCIO_DEMO,
          'dis-bench',
          e.tipo,
          JSON.stringify(e),
          idReloj,
          ahora,
          JSON.stringify({ id: e.id, resultado: 'aceptado', estado: 'validada', marcas: [], hora_confiable: e.hora_telefono }),
          1,
          e.uid_leido,
          e.contador,
          e.hora_telefono,
        ]),
      );
    });

  const CALENTAMIENTO = 2;
  const juzgado: number[] = [];
  const suelo: number[] = [];
  let aceptados = 0;
  // Each side is timed on its own, from an emptied young generation: neither pays for
  // the short-lived garbage of the preparation or of the other side.
  async function medir(paso: () => Promise<void>): Promise<number> {
    vaciarGeneracionJoven();
    const t0 = performance.now();
    await paso();
    return performance.now() - t0;
  }
  for (let ronda = 0; ronda < CALENTAMIENTO + RONDAS; ronda++) {
    const eventos = await prepararRonda(ronda);
    const grupos = lotes(eventos);
    const gruposPiso = lotes(copias(eventos));
    const veredictos: Awaited<ReturnType<typeof subirLote>>[] = [];
    const subir = async () => {
      for (const lote of grupos) veredictos.push(await subirLote(llamante, { reloj, eventos: lote }, ahora));
    };
    const insertar = async () => {
      for (const lote of gruposPiso) await piso(lote);
    };
    // The two take turns going first, so neither always meets the larger table.
    let tJuzgado: number;
    let tSuelo: number;
    if (ronda % 2 === 0) {
      tJuzgado = await medir(subir);
      tSuelo = await medir(insertar);
    } else {
      tSuelo = await medir(insertar);
      tJuzgado = await medir(subir);
    }
    aceptados += veredictos.flat().filter((r) => r.resultado === 'aceptado').length;
    // The first rounds warm the caches and the JIT up and are not counted.
    if (ronda >= CALENTAMIENTO) {
      juzgado.push(tJuzgado);
      suelo.push(tSuelo);
    }
  }
  await db.cerrar();

  const razon = mediana(juzgado) / mediana(suelo);
  console.log(`${motor}: subida de ${EVENTOS} eventos en lotes de ${LOTE}: juzgada y guardada ${mediana(juzgado).toFixed(1)} ms, solo inserción ${mediana(suelo).toFixed(1)} ms`);
  console.log(`razón ${razon.toFixed(2)}x (tope ${TOPE}x); aceptados ${aceptados} de ${EVENTOS * (CALENTAMIENTO + RONDAS)}`);
  if (aceptados !== EVENTOS * (CALENTAMIENTO + RONDAS)) {
    console.error('Algún evento de la prueba fue rechazado: la medición no es la de una subida normal.');
    return false;
  }
  return razon <= TOPE;
}

const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
let bien = await medirEn('SQLite', await abrirBd(join(carpeta, 'subida.db')));
rmSync(carpeta, { recursive: true, force: true });
// Flushed to disk as in production, as the SQLite file is.
const cluster = await levantarCluster({ durable: true });
if (cluster === null) {
  console.log('PostgreSQL no está instalado: se omite su medida.');
} else {
  try {
    process.env.TARVO_SECRETO_CODIGOS ??= 'ab'.repeat(32);
    bien = (await medirEn('PostgreSQL', await abrirBd(await cluster.crearBase()))) && bien;
  } finally {
    cluster.detener();
  }
}
process.exit(bien ? 0 : 1);
