import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { banderasChromium, chromiumParaRecorridos } from './e2e/ayuda-chromium';

const puerto = Number(process.env.PUERTO_E2E ?? 8181);
const origen = `http://127.0.0.1:${puerto}`;

// A fresh database per run, so every journey starts from the seeded demonstration business.
// Workers read this file too: they inherit the path instead of making folders of their own.
process.env.TARVO_BD_E2E ??= join(mkdtempSync(join(tmpdir(), 'tarvo-e2e-')), 'e2e.db');
const baseE2e = process.env.TARVO_BD_E2E;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: origen,
    // The tutorial opens by itself on a seller's first start and covers the screen: every
    // journey starts as a phone that has seen it, except those about it, which start bare.
    storageState: { cookies: [], origins: [{ origin: origen, localStorage: [{ name: 'tarvo.tutorial', value: '1' }] }] },
    launchOptions: {
      executablePath: chromiumParaRecorridos(),
      args: banderasChromium,
    },
    reducedMotion: 'reduce',
    trace: 'off',
  },
  projects: [
    { name: 'preparar', testMatch: /preparar\.setup\.ts$/ },
    { name: 'telefono', dependencies: ['preparar'] },
  ],
  // The reference server, a real peer, serving the dist/ that test:e2e has just built.
  webServer: {
    command: 'npx tsx servidor-demo/arrancar.ts',
    url: `http://127.0.0.1:${puerto}/api/contacto`,
    env: {
      TARVO_PUERTO: String(puerto),
      TARVO_ANFITRION: '127.0.0.1',
      TARVO_BD: baseE2e,
      TARVO_DEMO: '1',
      TARVO_LIMITE_VINCULO: '0',
      TARVO_LIMITE_DEMO: '0',
      TARVO_LIMITE_PROSPECTOS: '0',
      TARVO_LIMITE_ENTRADA: '0',
      TARVO_REGISTRO: 'warn',
      // another build than dist/ can be served, so that two runs can build apart
      ...(process.env.TARVO_APP ? { TARVO_APP: process.env.TARVO_APP } : {}),
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
