// Helpers for journeys against the reference server the test run starts: the office's
// command-line tool on the same database file (link codes, deactivating a phone,
// suspending the business), a look into that database for what arrived, and the
// screens a journey goes through to link and to wait for a sync.

import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const raiz = fileURLToPath(new URL('..', import.meta.url));

/** The database file of the server under test; the test run's configuration names it. */
function archivoBd(): string {
  const archivo = process.env.TARVO_BD?.trim();
  if (!archivo) throw new Error('TARVO_BD no está definido: la configuración de las pruebas debe nombrar la base del servidor.');
  return archivo;
}

/** Runs one order of the office tool against the server's database and answers what it printed. */
function orden(...argumentos: string[]): string {
  return execFileSync('npx', ['tsx', 'servidor-demo/cli.ts', ...argumentos], {
    cwd: raiz,
    env: { ...process.env, TARVO_BD: archivoBd() },
    encoding: 'utf8',
  });
}

/** A fresh one-time code of a driver (the demonstration driver when none is given), as XXXX-XXXX. */
export function codigoNuevo(vendedor?: string): string {
  const salida = orden('codigo', ...(vendedor ? [vendedor] : []));
  const codigo = /\b[A-Z0-9]{4}-[A-Z0-9]{4}\b/.exec(salida)?.[0];
  if (!codigo) throw new Error(`La herramienta no dio un código: ${salida}`);
  return codigo;
}

/** The id of the phone linked last; journeys run one at a time, so it is the one just linked. */
export function ultimoDispositivo(): string {
  const lineas = orden('dispositivos').trim().split('\n');
  const id = lineas.at(-1)?.split(/\s+/)[0];
  if (!id) throw new Error('El servidor no tiene teléfonos vinculados.');
  return id;
}

export function desactivarDispositivo(id: string): void {
  orden('desactivar', id);
}

/** Suspends the demonstration business, or resumes it. */
export function suspenderNegocio(suspendido: boolean): void {
  orden(suspendido ? 'suspender' : 'reanudar');
}

/** The stored events among `ids`, with the phone that uploaded each. */
export function eventosEnServidor(ids: readonly string[]): Array<{ id: string; dispositivo_id: string }> {
  const db = new Database(archivoBd(), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare<string[], { id: string; dispositivo_id: string }>(
        `SELECT id, dispositivo_id FROM eventos WHERE id IN (${ids.map(() => '?').join(', ')}) ORDER BY id`,
      )
      .all(...ids);
  } finally {
    db.close();
  }
}

/** The header's sync pill, found by its label whatever it says. */
export function pildora(page: Page) {
  return page.getByRole('button', { name: /Ver el estado de la sincronización$/ });
}

/** Waits until the phone is linked, has downloaded its day and has nothing left to upload. */
export async function esperarAlDia(page: Page): Promise<void> {
  await expect(pildora(page)).toHaveAccessibleName('Al día. Ver el estado de la sincronización', { timeout: 15_000 });
}

/** From the front page, links the phone through the chooser's demonstration seller. */
export async function vincularComoDemo(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  const entrada = page.getByRole('dialog', { name: 'Iniciar sesión' });
  await entrada.getByRole('button', { name: /^Ver demostración/ }).click();
  await entrada.getByRole('button', { name: /^Como vendedor/ }).click();
  await expect(page.getByText('Hola, Rosa Hernández')).toBeVisible();
  await esperarAlDia(page);
}

/** From the front page, opens the link form of the chooser and types `codigo` (which sends it). */
export async function escribirCodigo(page: Page, codigo: string): Promise<void> {
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('dialog', { name: 'Iniciar sesión' }).getByRole('button', { name: /^Soy vendedor/ }).click();
  await page.getByLabel('Código de acceso').fill(codigo);
}
