// What the benchmarks that time the built app in a browser share: the reference server
// serving dist/ (or a page built for a benchmark) from a throw-away database, Chromium from
// PATH on a phone's viewport, mostly with no signal, and a CPU slowed down as a cheap
// phone's would be.

import { chromium, devices, type BrowserContextOptions, type CDPSession, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { banderasBanco, chromiumDelSistema } from '../e2e/ayuda-chromium';
import { build } from 'vite';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor-demo/src/iniciar';

const raiz = fileURLToPath(new URL('..', import.meta.url));

export interface Navegacion {
  page: Page;
  /** Slows the CPU down by `veces` from now on. */
  frenar: (veces: number) => Promise<void>;
  /** The page's own protocol session, for profiles and the heap. */
  cdp: CDPSession;
  servidor: ServidorEnMarcha;
  /** The folder served as the app, with the source maps a profile is laid on. */
  carpetaApp: string;
}

export interface OpcionesNavegador {
  contexto?: BrowserContextOptions;
  /** Runs in the page before its own code at every load. */
  guion?: () => void;
  /** The folder served as the app: dist/ (built when missing) unless told. */
  carpetaApp?: string;
  /** The server's API answers; without it every request to it fails at once, as without signal. */
  conSenal?: boolean;
}

/** Builds the page whose `index.html` is in `fuente` (a folder of bench/) into `destino`, with its source maps. */
export async function construirPagina(fuente: string, destino: string): Promise<void> {
  await build({
    root: fileURLToPath(new URL(`./${fuente}`, import.meta.url)),
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: destino, emptyOutDir: true, sourcemap: true },
  });
}

/** Runs `correr` on a fresh page of the built app, served by the reference server. */
export async function enNavegador<T>(opciones: OpcionesNavegador, correr: (navegacion: Navegacion) => Promise<T>): Promise<T> {
  const carpetaApp = opciones.carpetaApp ?? join(raiz, 'dist');
  if (!existsSync(join(carpetaApp, 'index.html'))) spawnSync('npx', ['vite', 'build'], { cwd: raiz, stdio: 'inherit' });
  const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-banco-'));
  // A benchmark's phone uploads tens of thousands of events within minutes, far past a real phone's hour.
  const servidor = await iniciarServidor({ puerto: 0, anfitrion: '127.0.0.1', archivoBd: join(carpeta, 'bd.db'), carpetaApp, registro: 'silent', eventosPorHora: 0 });
  const navegador = await chromium.launch({ executablePath: chromiumDelSistema(), args: banderasBanco });
  try {
    const contexto = await navegador.newContext({ ...devices['Pixel 7'], baseURL: servidor.url, ...opciones.contexto });
    // the page runs the text of functions given to it, which the TypeScript loader wraps in name helpers
    await contexto.addInitScript({ content: `globalThis.__name = (f) => f; ${opciones.guion ? `(${opciones.guion.toString()})();` : ''}` });
    const page = await contexto.newPage();
    if (!opciones.conSenal) await page.route('**/api/**', (ruta) => ruta.abort('internetdisconnected'));
    const cdp = await contexto.newCDPSession(page);
    return await correr({ page, cdp, servidor, carpetaApp, frenar: (veces) => cdp.send('Emulation.setCPUThrottlingRate', { rate: veces }).then(() => undefined) });
  } finally {
    await navegador.close();
    await servidor.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  }
}
