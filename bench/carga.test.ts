// Twenty phones syncing at once against the reference server on loopback: each links,
// then uploads its own batches of signed deliveries one after another while the others
// do the same. Every event must be stored exactly once and judged as a lone phone's
// would be. Bounded: a fixed number of batches, each with a deadline.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor-demo/src/iniciar.ts';
import { cargar } from './ayuda-carga.ts';
import { cuantil } from './ayuda-medir.ts';

const TELEFONOS = 20;
const LOTES = 5;
const POR_LOTE = 50;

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

describe('servidor con veinte teléfonos a la vez', () => {
  it('guarda cada evento una sola vez, sin errores, y dice cuánto tarda un lote', { timeout: 60_000 }, async () => {
    const r = await cargar({ url: servidor.url, db: servidor.db, ajustes: servidor.ajustes, telefonos: TELEFONOS, lotes: LOTES, porLote: POR_LOTE, plazoLoteMs: 10_000 });
    const total = TELEFONOS * LOTES * POR_LOTE;
    console.log(
      `${TELEFONOS} teléfonos × ${LOTES} lotes de ${POR_LOTE}: ${r.guardados} de ${total} eventos guardados, ${r.doblados} doblados, ` +
        `${r.fallos.length} lotes con error; latencia por lote p50 ${cuantil(r.latencias, 0.5).toFixed(0)} ms, p95 ${cuantil(r.latencias, 0.95).toFixed(0)} ms; ` +
        `veredictos ${JSON.stringify(r.veredictos)}`,
    );

    expect(r.fallos).toEqual([]);
    expect(new Set(r.enviados).size).toBe(total);
    expect([r.guardados, r.doblados, r.dispositivos]).toEqual([total, 0, TELEFONOS]);
    // Each phone's reads rise on a card of its own: all of them pass, and each order is delivered once.
    expect(r.veredictos).toEqual({ aceptado: total });
    expect(r.entregados).toBe(total);
    expect(r.contadores).toEqual(Array(TELEFONOS).fill(LOTES * POR_LOTE));
  });
});
