// What the benchmarks that time the built app in a browser share: the reference server
// serving dist/ from a throw-away database, Chromium from PATH on a phone's viewport with
// no signal, and a CPU slowed down as a cheap phone's would be.

import { chromium, devices, type BrowserContextOptions, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { banderasChromium, chromiumDelSistema } from '../e2e/ayuda-chromium';
import { iniciarServidor } from '../servidor-demo/src/iniciar';

const raiz = fileURLToPath(new URL('..', import.meta.url));

export interface Navegacion {
  page: Page;
  /** Slows the CPU down by `veces` from now on. */
  frenar: (veces: number) => Promise<void>;
}

/**
 * Runs `correr` on a fresh page of the built app. `guion` runs in the page before its own
 * code at every load. Every request to the server's API fails at once.
 */
export async function enNavegador<T>(
  opciones: { contexto?: BrowserContextOptions; guion?: () => void },
  correr: (navegacion: Navegacion) => Promise<T>,
): Promise<T> {
  if (!existsSync(join(raiz, 'dist', 'index.html'))) spawnSync('npx', ['vite', 'build'], { cwd: raiz, stdio: 'inherit' });
  const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-banco-'));
  const servidor = await iniciarServidor({ puerto: 0, anfitrion: '127.0.0.1', archivoBd: join(carpeta, 'bd.db'), carpetaApp: join(raiz, 'dist') });
  const navegador = await chromium.launch({ executablePath: chromiumDelSistema(), args: banderasChromium });
  try {
    const contexto = await navegador.newContext({ ...devices['Pixel 7'], baseURL: servidor.url, ...opciones.contexto });
    // the page runs the function's own text, which the TypeScript loader wraps in name helpers
    if (opciones.guion) await contexto.addInitScript({ content: `globalThis.__name = (f) => f; (${opciones.guion.toString()})();` });
    const page = await contexto.newPage();
    await page.route('**/api/**', (ruta) => ruta.abort('internetdisconnected'));
    const cdp = await contexto.newCDPSession(page);
    return await correr({ page, frenar: (veces) => cdp.send('Emulation.setCPUThrottlingRate', { rate: veces }).then(() => undefined) });
  } finally {
    await navegador.close();
    await servidor.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  }
}
