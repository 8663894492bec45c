// The real server in a process of its own, stopped the two ways a machine stops it.

import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { cuerpoLote, guardadosPorLote, POR_LOTE, subirLote, vincular } from './pruebaLote.ts';
import { crearBdSqlite } from '../bd/sqlite.ts';

const raiz = fileURLToPath(new URL('../../..', import.meta.url));
const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-apagado-'));
const hijos: ChildProcess[] = [];
afterAll(() => {
  for (const hijo of hijos) if (hijo.exitCode === null) hijo.kill('SIGKILL');
  rmSync(carpeta, { recursive: true, force: true });
});

const esperar = (ms: number) => new Promise((listo) => setTimeout(listo, ms));

interface EnMarcha {
  hijo: ChildProcess;
  url: string;
  codigo: string;
  /** The process's exit code. */
  fin: Promise<number | null>;
}

/** `npm start`'s server on `archivoBd`, once it has printed its address and a link code. */
function arrancar(archivoBd: string, env: Record<string, string> = {}): Promise<EnMarcha> {
  // Node runs the server directly, with no npm process between, so `hijo.kill` signals the server
  // itself. Port 0 lets the system pick a free one, which is why the address is read back from the
  // output.
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'servidor-demo/arrancar.ts'], {
    cwd: raiz,
    env: { ...process.env, TARVO_BD: archivoBd, TARVO_PUERTO: '0', TARVO_APP: '/nonexistent', TARVO_EVENTOS_POR_HORA: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  hijos.push(hijo);
  // The code is null when a signal ended the process, so a later `toBe(0)` also tells an orderly
  // exit from a killed one.
  const fin = new Promise<number | null>((listo) => hijo.once('exit', (codigo) => listo(codigo)));
  return new Promise((listo, falla) => {
    let salida = '';
    // The address and the code may come in separate chunks, so both patterns search everything
    // printed so far.
    hijo.stdout!.on('data', (trozo: Buffer) => {
      salida += trozo.toString('utf8');
      const url = /Tarvino en (\S+)/.exec(salida)?.[1];
      const codigo = /Código de vinculación[^:]*: (\S+)/.exec(salida)?.[1];
      if (url && codigo) listo({ hijo, url, codigo, fin });
    });
    // A server that dies before it is ready fails the start with its output. After `listo` this
    // rejection does nothing, so the same handler can stay for the exits the tests cause.
    void fin.then((codigo) => falla(new Error(`El servidor salió con ${codigo}: ${salida}`)));
  });
}

async function guardados(archivoBd: string): Promise<Map<string, number>> {
  const db = new Database(archivoBd, { readonly: true });
  try {
    // Without the `await`, `finally` would run as soon as the promise was handed over, not once
    // the count is done.
    return await guardadosPorLote(crearBdSqlite(db));
  } finally {
    db.close();
  }
}

/** An upload whose body arrives in two halves, the second when the test says. */
function subidaEnDosPartes(url: string, token: string, lote: string) {
  const cuerpo = cuerpoLote(lote);
  // The promise's body runs at once, so the real function is in place before this one returns; the
  // wrapper below looks it up at the call.
  let terminar = () => {};
  const respuesta = new Promise<{ estado: number; resultados: unknown[] }>((listo, falla) => {
    // The full length is announced up front, so the server keeps waiting for the second half. It
    // is counted in bytes: each note has two "ó" of two bytes, so 50 incidents take 100 bytes more
    // than the text has characters.
    const peticion = request(`${url}/api/sync/eventos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'content-length': Buffer.byteLength(cuerpo) },
    }, (r) => {
      let texto = '';
      r.on('data', (trozo: Buffer) => (texto += trozo.toString('utf8')));
      r.on('end', () => listo({ estado: r.statusCode ?? 0, resultados: (JSON.parse(texto) as { resultados: unknown[] }).resultados }));
    });
    peticion.on('error', falla);
    // With an odd length both slices drop the fraction: 7 characters split at 3.5 give 0 to 2 and
    // 3 to 6, with nothing lost or repeated.
    peticion.write(cuerpo.slice(0, cuerpo.length / 2));
    terminar = () => peticion.end(cuerpo.slice(cuerpo.length / 2));
  });
  return { respuesta, terminar: () => terminar() };
}

describe('apagado del servidor', () => {
  it('un lote cortado por un kill no queda a medias, y al reenviarlo se guarda una vez', async () => {
    const bd = join(carpeta, 'kill.db');
    const primero = await arrancar(bd);
    const token = await vincular(primero.url, primero.codigo);
    const lotes = Array.from({ length: 60 }, (_, i) => `lote${i}`);
    // A cut upload becomes the value 'cortado', so the kill leaves no unhandled rejection and
    // `Promise.all` below still waits for all 60.
    const envios = lotes.map((lote) => subirLote(primero.url, token, lote).then((r) => r.status, () => 'cortado'));
    // One answer is enough to know a batch was stored, while the others are still on their way.
    await Promise.race(envios);
    primero.hijo.kill('SIGKILL');
    await primero.fin;
    await Promise.all(envios);

    const tras = await guardados(bd);
    // Both bounds are needed: 0 batches would mean the kill came too early, 60 too late, and
    // either way nothing would have been interrupted.
    expect(tras.size).toBeGreaterThan(0);
    expect(tras.size).toBeLessThan(lotes.length);
    expect([...tras.values()].every((n) => n === POR_LOTE)).toBe(true);

    const segundo = await arrancar(bd);
    // All 60 go again under the same ids, including those already stored, and each must still be
    // answered in full. The token comes from the first process and works because it is in the
    // database file.
    for (const lote of lotes) {
      const r = await subirLote(segundo.url, token, lote);
      expect(r.status).toBe(200);
      expect(((await r.json()) as { resultados: unknown[] }).resultados).toHaveLength(POR_LOTE);
    }
    segundo.hijo.kill('SIGTERM');
    expect(await segundo.fin).toBe(0);
    const alFinal = await guardados(bd);
    expect(alFinal.size).toBe(lotes.length);
    expect([...alFinal.values()].every((n) => n === POR_LOTE)).toBe(true);
  }, 60_000);

  it('con SIGTERM a media subida deja de aceptar conexiones, termina esa subida, la guarda y sale con 0', async () => {
    const bd = join(carpeta, 'term.db');
    const servidor = await arrancar(bd);
    const token = await vincular(servidor.url, servidor.codigo);
    const subida = subidaEnDosPartes(servidor.url, token, 'lote1');
    // Gives the headers and the first half time to arrive; the signal has to find the upload
    // already in flight.
    await esperar(200);
    servidor.hijo.kill('SIGTERM');
    // Time for the server to handle the signal and stop listening before a new connection is
    // tried.
    await esperar(300);
    await expect(fetch(`${servidor.url}/salud`)).rejects.toThrow();
    subida.terminar();
    const { estado, resultados } = await subida.respuesta;
    expect(estado).toBe(200);
    expect(resultados).toHaveLength(POR_LOTE);
    expect(await servidor.fin).toBe(0);
    expect((await guardados(bd)).get('lote1')).toBe(POR_LOTE);
  }, 30_000);

  it('pasado el plazo de apagado corta la subida que no termina y sale con 0, sin guardar nada de ella', async () => {
    const bd = join(carpeta, 'plazo.db');
    const servidor = await arrancar(bd, { TARVO_PLAZO_APAGADO: '1' });
    const token = await vincular(servidor.url, servidor.codigo);
    // `terminar` is not called in this test, so the upload can end only by being cut.
    const subida = subidaEnDosPartes(servidor.url, token, 'lote1');
    // The handler goes on now because the cut comes while the test is waiting for `fin`, when a
    // bare rejection would count as unhandled.
    const cortada = subida.respuesta.then(() => 'respondida', () => 'cortada');
    await esperar(200);
    const desde = Date.now();
    servidor.hijo.kill('SIGTERM');
    expect(await servidor.fin).toBe(0);
    expect(Date.now() - desde).toBeLessThan(5000);
    expect(await cortada).toBe('cortada');
    expect((await guardados(bd)).has('lote1')).toBe(false);
  }, 30_000);
});
