/*
 * Backs up and restores real SQLite files in one temporary folder, where each case uses file names
 * of its own. The first test goes the whole way: a listening server takes uploads while a second
 * connection copies its file, then the copy is restored under a new name and served again. The
 * rest work without a server and check what is refused, what a refusal leaves behind and how an
 * older schema is taken.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ErrorAjuste } from '../ajustes.ts';
import { abrirBd } from '../bd/abrir.ts';
import { migrar, VERSION_ESQUEMA, versionDe } from '../bd/migraciones.ts';
import { crearBdSqlite } from '../bd/sqlite.ts';
import { iniciarServidor } from '../iniciar.ts';
import { emitirCodigo } from '../negocio/vinculo.ts';
import { ID_VENDEDOR_DEMO } from '../semilla/sembrar.ts';
import { guardadosPorLote, POR_LOTE, subirLote, vincular } from './pruebaLote.ts';
import { respaldar, restaurar } from './respaldo.ts';

const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-respaldo-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));
const ruta = (nombre: string) => join(carpeta, nombre);
const servir = (archivoBd: string) => iniciarServidor({ puerto: 0, anfitrion: '127.0.0.1', archivoBd, carpetaApp: '/nonexistent', registro: 'silent', eventosPorHora: 0 });

describe('respaldo y restauración', () => {
  it('un respaldo tomado mientras el servidor guarda lotes se restaura entero: el servidor lo abre, responde con sus datos y su clave de códigos', async () => {
    const original = await servir(ruta('viva.db'));
    const token = await vincular(original.url, await emitirCodigo(original.db, ID_VENDEDOR_DEMO, Date.now(), 30));
    // A code minted before the copy links afterwards only if the restored database keeps its secret.
    const codigo = await emitirCodigo(original.db, ID_VENDEDOR_DEMO, Date.now(), 30);
    expect((await subirLote(original.url, token, 'lote0')).status).toBe(200);

    let escribiendo = true;
    // Starts at 1 because `lote0` is already stored. The writer sends one batch at a time, so once
    // it stops `lotes` is the number of batches in the live database.
    let lotes = 1;
    const escritor = (async () => {
      while (escribiendo) expect((await subirLote(original.url, token, `lote${lotes++}`)).status).toBe(200);
    })();
    // As the office tool would: its own connection to the file the server is writing.
    const herramienta = await abrirBd(ruta('viva.db'));
    // The pause before the copy gets the writes flowing; the one after it lets batches land that
    // the copy cannot have.
    await new Promise((listo) => setTimeout(listo, 100));
    await respaldar(herramienta, ruta('viva.db'), ruta('copia.db'));
    await new Promise((listo) => setTimeout(listo, 100));
    escribiendo = false;
    // Waits for the upload under way, so the count is final and a failed `expect` inside the
    // writer surfaces here.
    await escritor;
    await herramienta.cerrar();
    // Must come before `original.cerrar()`. The server runs in this very process, so the id in its
    // mark is a live one.
    await expect(restaurar(ruta('copia.db'), ruta('viva.db'))).rejects.toThrow(/está en marcha/);
    await original.cerrar();

    await restaurar(ruta('copia.db'), ruta('restaurada.db'));
    const restaurada = await servir(ruta('restaurada.db'));
    try {
      expect(restaurada.sembrado).toBe(false);
      const guardados = await guardadosPorLote(restaurada.db);
      // Taken amid the writes: some batches are in it, later ones not, and none in part.
      expect(guardados.get('lote0')).toBe(POR_LOTE);
      // At least two batches must be missing from the copy: with `lote0` to `lote9` stored,
      // `lotes` is 10 and the copy may hold 8 at most.
      expect(guardados.size).toBeLessThan(lotes - 1);
      expect([...guardados.values()].every((n) => n === POR_LOTE)).toBe(true);
      const descarga = await fetch(`${restaurada.url}/api/sync/descargar?reloj_interno=1&num_encendido=4`, { headers: { authorization: `Bearer ${token}` } });
      expect(descarga.status).toBe(200);
      expect(await vincular(restaurada.url, codigo)).toMatch(/^[\w-]{20,}$/);
      // The secret has gone through two copies by now, first beside `copia.db` and then beside the
      // restored file.
      expect(readFileSync(ruta('restaurada.db.secreto'), 'utf8')).toBe(readFileSync(ruta('viva.db.secreto'), 'utf8'));
    } finally {
      await restaurada.cerrar();
    }
  }, 30_000);

  it('respalda de nuevo sin pisar un archivo que ya existe', async () => {
    const db = await abrirBd(ruta('otra.db'));
    try {
      await respaldar(db, ruta('otra.db'), ruta('otra-copia.db'));
      // The target here is the open database itself; the check on existing files stops the call
      // before any page is written.
      await expect(respaldar(db, ruta('otra.db'), ruta('otra.db'))).rejects.toThrow('ya existe');
    } finally {
      await db.cerrar();
    }
  });

  /** A SQLite file built by `preparar`. */
  const base = async (nombre: string, preparar: (db: Database.Database) => unknown) => {
    const db = new Database(ruta(nombre));
    // `preparar` may be synchronous or not. The file is closed before its path is handed on,
    // because `restaurar` copies it as it lies on disk.
    await preparar(db);
    db.close();
    return ruta(nombre);
  };

  // Each row has the end of the test's title, a function that makes the file only when the test
  // runs, and the message expected. `ajena.db` carries version 3 so that it gets past the check
  // for version 0 and is refused for its missing tables.
  it.each([
    ['no existe', () => ruta('ninguna.db'), /^No existe el archivo .*ninguna\.db\.$/],
    ['no es SQLite', () => (writeFileSync(ruta('texto.db'), 'id,nombre\n1,Rosa\n'), ruta('texto.db')), /texto\.db no es una base de datos de Tarvino\.$/],
    ['es SQLite sin las tablas', () => base('ajena.db', (db) => db.exec('CREATE TABLE notas (id TEXT); PRAGMA user_version = 3')), /ajena\.db no es una base de datos de Tarvino\.$/],
    ['es de un servidor más nuevo', () => base('nueva.db', async (db) => (await migrar(crearBdSqlite(db)), db.pragma(`user_version = ${VERSION_ESQUEMA + 1}`))), /nueva\.db es de un servidor más nuevo que este/],
  ])('rechaza un archivo que %s y deja la base como estaba', async (caso, archivo, mensaje) => {
    // The witness row tells whether the destination was touched: a replaced file would have no
    // `testigo` table.
    const destino = await base(`destino-${caso.replaceAll(' ', '-')}.db`, (db) => db.exec('CREATE TABLE testigo (x); INSERT INTO testigo VALUES (1)'));
    let error: unknown;
    try {
      await restaurar(await archivo(), destino);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ErrorAjuste);
    expect((error as Error).message).toMatch(mensaje);
    const db = new Database(destino);
    expect(db.prepare('SELECT COUNT(*) AS n FROM testigo').get()).toEqual({ n: 1 });
    db.close();
    // The file is checked under this temporary name, which a refusal must clear away. For the
    // missing file it was not even created.
    expect(existsSync(`${destino}.restaurando`)).toBe(false);
  });

  it('acepta la base de un servidor anterior, que el servidor pone al día al abrirla', async () => {
    // Stops at schema 2. `restaurar` compares the tables with those of that same version and does
    // not migrate, so the change to the current one happens in `abrirBd`.
    const vieja = await base('vieja.db', (db) => migrar(crearBdSqlite(db), 2));
    await restaurar(vieja, ruta('de-vieja.db'));
    const db = await abrirBd(ruta('de-vieja.db'));
    expect(await versionDe(db)).toBe(VERSION_ESQUEMA);
    await db.cerrar();
  });
});
