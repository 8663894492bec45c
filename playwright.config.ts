import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// The Chromium found on PATH (or named by CHROMIUM): browsers are never downloaded.
function chromium(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${nombre}`, { encoding: 'utf8' }).trim();
    } catch {
      // next candidate
    }
  }
  throw new Error('No se encontró Chromium en PATH (o defina CHROMIUM).');
}

const puerto = Number(process.env.PUERTO_E2E ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${puerto}`,
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    reducedMotion: 'reduce',
    trace: 'off',
  },
  projects: [{ name: 'telefono' }],
  webServer: {
    command: `npx vite preview --port ${puerto} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${puerto}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
