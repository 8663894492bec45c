// The Chromium found on PATH (or named by CHROMIUM): browsers are never downloaded.

import { execSync } from 'node:child_process';

export function chromiumDelSistema(): string {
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
