// The page of the app's record without its screens (bench/pagina-registro/), built for a run
// and served by the reference server, whose API answers: what the benchmarks of writes and
// of the sync cycle time in the browser over the real IndexedDB store.

import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { escribirEstadoGuardado } from '../e2e/ayuda-estado';
import { emitirCodigo } from '../servidor-demo/src/negocio/vinculo';
import { ID_VENDEDOR_DEMO } from '../servidor-demo/src/semilla/sembrar';
import type { ServidorEnMarcha } from '../servidor-demo/src/iniciar';
import { construirPagina, enNavegador, type Navegacion, type OpcionesNavegador } from './ayuda-navegador';
import { esperarMudanza } from './ayuda-ruta';
import type { Banco } from './pagina-registro/principal';

/** Calls the page's `banco[nombre]` with `args` and answers what it answers. */
export function llamar<K extends keyof Banco>(page: Page, nombre: K, ...args: Parameters<Banco[K]>): Promise<Awaited<ReturnType<Banco[K]>>> {
  return page.evaluate(
    ({ nombre, args }) => (window as unknown as { banco: Record<string, (...a: unknown[]) => unknown> }).banco[nombre]!(...args),
    { nombre, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<Banco[K]>>>;
}

/** Runs `correr` on the record's page, built into a throw-away folder. */
export async function enPaginaRegistro<T>(opciones: Omit<OpcionesNavegador, 'carpetaApp' | 'conSenal'>, correr: (navegacion: Navegacion) => Promise<T>): Promise<T> {
  const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-pagina-'));
  try {
    await construirPagina('pagina-registro', carpeta);
    return await enNavegador({ ...opciones, carpetaApp: carpeta, conSenal: true }, correr);
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}

/** A session of the demonstration's seller on `servidor`, as linking gets it. */
async function sesionDemo(servidor: ServidorEnMarcha): Promise<Record<string, unknown>> {
  const codigo = await emitirCodigo(servidor.db, ID_VENDEDOR_DEMO, Date.now(), 30);
  const respuesta = await fetch(`${servidor.url}/api/dispositivos/vincular`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ codigo, modelo: 'Banco', version_app: '1.0.0', id_solicitud: randomUUID() }),
  });
  if (!respuesta.ok) throw new Error(`El servidor no vinculó: ${respuesta.status}.`);
  return (await respuesta.json()) as Record<string, unknown>;
}

/**
 * Stores `estado` linked for real to the demonstration's seller, lets the page's first start
 * move it in and archive the old events, and starts the page again over what it stored: the
 * start that follows is an ordinary one. Answers that start's time.
 */
export async function abrirVinculado(page: Page, servidor: ServidorEnMarcha, estado: Record<string, unknown>): Promise<number> {
  await page.goto('/');
  await escribirEstadoGuardado(page, { ...estado, sesion: await sesionDemo(servidor) });
  await llamar(page, 'cargar');
  await esperarMudanza(page, estado, async () => {
    await page.reload();
    await llamar(page, 'cargar');
  });
  await page.reload();
  return llamar(page, 'cargar');
}
