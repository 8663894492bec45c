// Twenty phones syncing at once against the reference server on loopback: each
// links, then uploads its own batches of signed deliveries one after another while
// the others do the same. Every event must be stored exactly once and judged as a
// lone phone's would be. Bounded: a fixed number of batches, each with a deadline.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firmaLectura } from '../servidor-demo/src/juicio/index.ts';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor-demo/src/iniciar.ts';
import { emitirCodigo } from '../servidor-demo/src/negocio/vinculo.ts';
import { crearLlavero } from '../servidor-demo/src/seguridad/llavero.ts';
import { ID_NEGOCIO_DEMO, ID_VENDEDOR_DEMO } from '../servidor-demo/src/semilla/sembrar.ts';
import { cuantil } from './ayuda-medir.ts';

const TELEFONOS = 20;
const LOTES = 5;
const POR_LOTE = 50;
const PLAZO_LOTE_MS = 10_000;
const CLIENTE = { id: 'cli-01', lat: 19.0443, lng: -98.2035 };

const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-carga-'));
let servidor: ServidorEnMarcha;
beforeAll(async () => {
  servidor = await iniciarServidor({
    puerto: 0, anfitrion: '127.0.0.1', archivoBd: join(carpeta, 'carga.db'), carpetaApp: join(carpeta, 'sin-app'),
    registro: 'silent', limites: { vinculo: 0 },
  });
});
afterAll(async () => {
  await servidor?.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

async function pedir(ruta: string, cuerpo: unknown, token?: string): Promise<{ estado: number; json: Record<string, unknown> }> {
  const respuesta = await fetch(`${servidor.url}${ruta}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(cuerpo),
    signal: AbortSignal.timeout(PLAZO_LOTE_MS),
  });
  return { estado: respuesta.status, json: (await respuesta.json()) as Record<string, unknown> };
}

/** A signing card of its own per phone, so each phone's counters rise in its own order. */
async function tarjetaDe(telefono: number): Promise<string> {
  const uid = `05CA${telefono.toString(16).toUpperCase().padStart(2, '0')}00000080`;
  const { db } = servidor;
  await db.ejecutar("INSERT INTO tarjetas (uid, negocio_id, tipo, estado, numero) VALUES (?, ?, 'ntag424', 'asignada', ?)", [
    uid,
    ID_NEGOCIO_DEMO,
    `9${telefono}`,
  ]);
  await db.ejecutar('INSERT INTO tarjetas_clientes (uid, cliente_id) VALUES (?, ?)', [uid, CLIENTE.id]);
  return uid;
}

/** The phone's monotonic clock: it runs with the server's own, as a real phone's does. */
const monotonico = () => 10_000_000 + Math.round(performance.now());

/** The phone's clocks when it downloaded its day: every read it uploads was taken after that. */
interface Descarga {
  hora: number;
  reloj_interno: number;
}

/**
 * One batch of deliveries, each of an order of its own, read one millisecond apart after
 * the download (all of them taken before the first batch goes up).
 */
const PEDIDO = "INSERT INTO pedidos (id, negocio_id, cliente_id, productos, estado, fecha_programada, orden) VALUES (?, ?, ?, '[]', 'pendiente', '2099-01-01', 0)";

async function lote(telefono: number, n: number, uid: string, clave: Uint8Array, descarga: Descarga) {
  const reloj = { hora_telefono: Date.now(), reloj_interno: monotonico(), num_encendido: 1 };
  const eventos = [];
  for (let i = 0; i < POR_LOTE; i++) {
    const id = `carga-${telefono}-${n}-${i}`;
    const contador = n * POR_LOTE + i + 1;
    await servidor.db.ejecutar(PEDIDO, [`ped-${id}`, ID_NEGOCIO_DEMO, CLIENTE.id]);
    eventos.push({
      id, tipo: 'entrega', hora_telefono: descarga.hora + contador, reloj_interno: descarga.reloj_interno + contador, num_encendido: 1,
      hora_gps: null, lat: CLIENTE.lat, lng: CLIENTE.lng, pedido_id: `ped-${id}`,
      uid_leido: uid, contador, cmac: firmaLectura(clave, uid, contador),
    });
  }
  return { reloj, eventos };
}

describe('servidor con veinte teléfonos a la vez', () => {
  it('guarda cada evento una sola vez, sin errores, y dice cuánto tarda un lote', { timeout: 60_000 }, async () => {
    const { clavesTarjetas, diversificacion } = servidor.ajustes;
    const llavero = crearLlavero(clavesTarjetas, diversificacion);
    const telefonos = await Promise.all(
      Array.from({ length: TELEFONOS }, async (_, t) => {
        const codigo = await emitirCodigo(servidor.db, ID_VENDEDOR_DEMO, Date.now(), 30);
        const vinculo = await pedir('/api/dispositivos/vincular', { codigo, modelo: `Carga ${t}`, version_app: '1.8.22', id_solicitud: `sol-carga-${t}` });
        expect(vinculo.estado).toBe(200);
        const token = vinculo.json.token as string;
        // As the phone's first sync does: its download is the reading the server times its reads by.
        const descarga = { hora: Date.now(), reloj_interno: monotonico() };
        const dia = await fetch(`${servidor.url}/api/sync/descargar?reloj_interno=${descarga.reloj_interno}&num_encendido=1`, {
          headers: { Authorization: `Bearer ${token}` },
          signal: AbortSignal.timeout(PLAZO_LOTE_MS),
        });
        expect(dia.status).toBe(200);
        const uid = await tarjetaDe(t);
        return { t, token, uid, clave: llavero.claveDe(ID_NEGOCIO_DEMO, uid)!, descarga };
      }),
    );

    const latencias: number[] = [];
    const fallos: string[] = [];
    const enviados: string[] = [];
    const veredictos = new Map<string, number>();
    await Promise.all(
      telefonos.map(async ({ t, token, uid, clave, descarga }) => {
        // Its reads, one a millisecond after the download, are all taken before the first batch goes up.
        await new Promise((listo) => setTimeout(listo, LOTES * POR_LOTE + 10));
        for (let n = 0; n < LOTES; n++) {
          const cuerpo = await lote(t, n, uid, clave, descarga);
          enviados.push(...cuerpo.eventos.map((e) => e.id));
          const inicio = performance.now();
          const { estado, json } = await pedir('/api/sync/eventos', cuerpo, token);
          latencias.push(performance.now() - inicio);
          const resultados = (json.resultados ?? []) as { id: string; resultado: string; motivo?: string }[];
          if (estado !== 200 || resultados.length !== POR_LOTE) fallos.push(`teléfono ${t}, lote ${n}: ${estado} ${JSON.stringify(json)}`);
          for (const r of resultados) {
            const clave = r.resultado === 'aceptado' ? 'aceptado' : `${r.resultado}:${r.motivo}`;
            veredictos.set(clave, (veredictos.get(clave) ?? 0) + 1);
          }
        }
      }),
    );

    const total = TELEFONOS * LOTES * POR_LOTE;
    const { db } = servidor;
    const enBase = await db.todos<{ id: string; veces: number }>(`SELECT e.id, COUNT(*) AS veces FROM ${db.d.lista('l')} JOIN eventos e ON e.id = l.value GROUP BY e.id`, [
      JSON.stringify(enviados),
    ]);
    const doblados = enBase.filter((f) => f.veces > 1).length;
    const porDispositivo = (await db.uno<{ n: number }>("SELECT COUNT(DISTINCT dispositivo_id) AS n FROM eventos WHERE id LIKE 'carga-%'"))!.n;
    const entregados = (await db.uno<{ n: number }>("SELECT COUNT(*) AS n FROM pedidos WHERE id LIKE 'ped-carga-%' AND estado = 'validado'"))!.n;
    console.log(
      `${TELEFONOS} teléfonos × ${LOTES} lotes de ${POR_LOTE}: ${enBase.length} de ${total} eventos guardados, ${doblados} doblados, ` +
        `${fallos.length} lotes con error; latencia por lote p50 ${cuantil(latencias, 0.5).toFixed(0)} ms, p95 ${cuantil(latencias, 0.95).toFixed(0)} ms; ` +
        `veredictos ${JSON.stringify(Object.fromEntries(veredictos))}`,
    );

    expect(fallos).toEqual([]);
    expect(new Set(enviados).size).toBe(total);
    expect([enBase.length, doblados, porDispositivo]).toEqual([total, 0, TELEFONOS]);
    // Each phone's reads rise on a card of its own: all of them pass, and each order is delivered once.
    expect(Object.fromEntries(veredictos)).toEqual({ aceptado: total });
    expect(entregados).toBe(total);
    for (const { uid } of telefonos) {
      expect(await db.uno('SELECT ultimo_contador FROM tarjetas WHERE uid = ?', [uid])).toEqual({ ultimo_contador: LOTES * POR_LOTE });
    }
  });
});
