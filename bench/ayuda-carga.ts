// Phones syncing at once against a running server: each links, downloads its day, then
// uploads its batches of signed deliveries one after another while the others do the
// same. Every phone reads a card of its own, so its counters rise in its own order, and
// each delivery is of an order of its own, all made before the first batch goes up.

import type { Ajustes } from '../servidor-demo/src/ajustes.ts';
import type { Bd } from '../servidor-demo/src/bd/motor.ts';
import { firmaLectura } from '../servidor-demo/src/juicio/index.ts';
import { emitirCodigo } from '../servidor-demo/src/negocio/vinculo.ts';
import { crearLlavero } from '../servidor-demo/src/seguridad/llavero.ts';
import { ID_NEGOCIO_DEMO, ID_VENDEDOR_DEMO } from '../servidor-demo/src/semilla/sembrar.ts';

const CLIENTE = { id: 'cli-01', lat: 19.0443, lng: -98.2035 };

export interface Carga {
  /** The server's address (one process, or a proxy in front of several). */
  url: string;
  /** The server's database, opened by the caller: orders and cards are made through it. */
  db: Bd;
  ajustes: Pick<Ajustes, 'clavesTarjetas' | 'diversificacion'>;
  telefonos: number;
  lotes: number;
  porLote: number;
  plazoLoteMs: number;
}

export interface ResultadoCarga {
  total: number;
  enviados: string[];
  /** Milliseconds each batch took, from its send to its answer. */
  latencias: number[];
  fallos: string[];
  /** How many events got each verdict (`aceptado`, or `rechazado:motivo`…). */
  veredictos: Record<string, number>;
  /** Events of the run the database holds, how many of them more than once, and from how many phones. */
  guardados: number;
  doblados: number;
  dispositivos: number;
  /** Orders of the run left delivered. */
  entregados: number;
  /** Each phone's card's last accepted counter. */
  contadores: (number | null)[];
}

/** The phone's monotonic clock: it runs with the server's own, as a real phone's does. */
const monotonico = () => 10_000_000 + Math.round(performance.now());

export async function cargar(c: Carga): Promise<ResultadoCarga> {
  const llavero = crearLlavero(c.ajustes.clavesTarjetas, c.ajustes.diversificacion);
  const marca = `carga${Date.now().toString(36)}`;

  async function pedir(ruta: string, cuerpo: unknown, token?: string): Promise<{ estado: number; json: Record<string, unknown> }> {
    const respuesta = await fetch(`${c.url}${ruta}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(cuerpo),
      signal: AbortSignal.timeout(c.plazoLoteMs),
    });
    return { estado: respuesta.status, json: (await respuesta.json()) as Record<string, unknown> };
  }

  /** A signing card of the phone's own, and the orders of all its batches. */
  async function prepararTelefono(t: number): Promise<string> {
    const uid = `05CA${t.toString(16).toUpperCase().padStart(4, '0')}000080`;
    await c.db.transaccion(async (tx) => {
      await tx.ejecutar("INSERT INTO tarjetas (uid, negocio_id, tipo, estado, numero) VALUES (?, ?, 'ntag424', 'asignada', ?)", [uid, ID_NEGOCIO_DEMO, `9${t}`]);
      await tx.ejecutar('INSERT INTO tarjetas_clientes (uid, cliente_id) VALUES (?, ?)', [uid, CLIENTE.id]);
      for (let n = 0; n < c.lotes; n++) {
        const filas = Array.from({ length: c.porLote }, () => "(?, ?, ?, '[]', 'pendiente', '2099-01-01', 0)").join(', ');
        const valores = Array.from({ length: c.porLote }, (_, i) => [`ped-${marca}-${t}-${n}-${i}`, ID_NEGOCIO_DEMO, CLIENTE.id]).flat();
        await tx.ejecutar(`INSERT INTO pedidos (id, negocio_id, cliente_id, productos, estado, fecha_programada, orden) VALUES ${filas}`, valores);
      }
    });
    return uid;
  }

  // The database is written from here only while no phone speaks, so the servers never
  // wait on this process's writes (SQLite's lock is the whole file). The orders are made
  // after the downloads, or every phone would download all of them.
  const codigos: string[] = [];
  for (let t = 0; t < c.telefonos; t++) codigos.push(await emitirCodigo(c.db, ID_VENDEDOR_DEMO, Date.now(), 30));
  const vinculados = await Promise.all(
    codigos.map(async (codigo, t) => {
      const vinculo = await pedir('/api/dispositivos/vincular', { codigo, modelo: `Carga ${t}`, version_app: '1.8.22', id_solicitud: `sol-${marca}-${t}` });
      if (vinculo.estado !== 200) throw new Error(`El teléfono ${t} no se vinculó: ${vinculo.estado} ${JSON.stringify(vinculo.json)}`);
      const token = vinculo.json.token as string;
      // As the phone's first sync does: its download is the reading the server times its reads by.
      const descarga = { hora: Date.now(), reloj_interno: monotonico() };
      const dia = await fetch(`${c.url}/api/sync/descargar?reloj_interno=${descarga.reloj_interno}&num_encendido=1`, {
        headers: { Authorization: `Bearer ${token}` },
        signal: AbortSignal.timeout(c.plazoLoteMs),
      });
      if (dia.status !== 200) throw new Error(`El teléfono ${t} no descargó su día: ${dia.status}`);
      await dia.arrayBuffer();
      return { t, token, descarga };
    }),
  );
  const telefonos = [];
  for (const vinculado of vinculados) {
    const uid = await prepararTelefono(vinculado.t);
    telefonos.push({ ...vinculado, uid, clave: llavero.claveDe(ID_NEGOCIO_DEMO, uid)! });
  }

  const latencias: number[] = [];
  const fallos: string[] = [];
  const enviados: string[] = [];
  const veredictos: Record<string, number> = {};
  await Promise.all(
    telefonos.map(async ({ t, token, uid, clave, descarga }) => {
      // Its reads, one a millisecond after the download, are all taken before the first batch goes up.
      await new Promise((listo) => setTimeout(listo, c.lotes * c.porLote + 10));
      for (let n = 0; n < c.lotes; n++) {
        const reloj = { hora_telefono: Date.now(), reloj_interno: monotonico(), num_encendido: 1 };
        const eventos = Array.from({ length: c.porLote }, (_, i) => {
          const contador = n * c.porLote + i + 1;
          return {
            id: `${marca}-${t}-${n}-${i}`, tipo: 'entrega', hora_telefono: descarga.hora + contador, reloj_interno: descarga.reloj_interno + contador,
            num_encendido: 1, hora_gps: null, lat: CLIENTE.lat, lng: CLIENTE.lng, pedido_id: `ped-${marca}-${t}-${n}-${i}`,
            uid_leido: uid, contador, cmac: firmaLectura(clave, uid, contador),
          };
        });
        enviados.push(...eventos.map((e) => e.id));
        const inicio = performance.now();
        try {
          const { estado, json } = await pedir('/api/sync/eventos', { reloj, eventos }, token);
          latencias.push(performance.now() - inicio);
          const resultados = (json.resultados ?? []) as { resultado: string; motivo?: string }[];
          if (estado !== 200 || resultados.length !== c.porLote) fallos.push(`teléfono ${t}, lote ${n}: ${estado} ${JSON.stringify(json)}`);
          for (const r of resultados) {
            const clave = r.resultado === 'aceptado' ? 'aceptado' : `${r.resultado}:${r.motivo}`;
            veredictos[clave] = (veredictos[clave] ?? 0) + 1;
          }
        } catch (error) {
          fallos.push(`teléfono ${t}, lote ${n}: ${(error as Error).message}`);
        }
      }
    }),
  );

  const patron = `${marca}-%`;
  const guardados = await c.db.uno<{ filas: number; distintos: number; dispositivos: number }>(
    'SELECT COUNT(*) AS filas, COUNT(DISTINCT id) AS distintos, COUNT(DISTINCT dispositivo_id) AS dispositivos FROM eventos WHERE id LIKE ?',
    [patron],
  );
  const entregados = await c.db.uno<{ n: number }>("SELECT COUNT(*) AS n FROM pedidos WHERE id LIKE ? AND estado = 'validado'", [`ped-${patron}`]);
  const contadores = await Promise.all(
    telefonos.map(async ({ uid }) => (await c.db.uno<{ ultimo_contador: number | null }>('SELECT ultimo_contador FROM tarjetas WHERE uid = ?', [uid]))?.ultimo_contador ?? null),
  );
  return {
    total: c.telefonos * c.lotes * c.porLote,
    enviados,
    latencias,
    fallos,
    veredictos,
    guardados: guardados?.distintos ?? 0,
    doblados: (guardados?.filas ?? 0) - (guardados?.distintos ?? 0),
    dispositivos: guardados?.dispositivos ?? 0,
    entregados: entregados?.n ?? 0,
    contadores,
  };
}
