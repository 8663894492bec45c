// The Chromium found on PATH (or named by CHROMIUM): browsers are never downloaded.

import { execSync } from 'node:child_process';

/** Flags for every run: the browser makes no traffic of its own, so a run talks only to its own servers. */
export const banderasChromium = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

// The benchmarks' browser. The test tool drives it over its debugging protocol, and with that
// attached the engine parses a script's text a second time, on the main thread, to note where
// its functions lie once they run: on the start-up chunk alone about 70 ms at 4× CPU, which a
// phone with nothing attached does not pay (timed without the protocol, the flag below moves
// a start by less than its noise). Compiled with those places at once, off the main thread as
// the script streams in, a start costs what it costs without the protocol.
export const banderasBanco = [...banderasChromium, '--js-flags=--no-enable-lazy-source-positions'];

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

/** For the journeys: without a Chromium to run them in, one line that says how to get one, and the run ends. */
export function chromiumParaRecorridos(): string {
  try {
    return chromiumDelSistema();
  } catch {
    console.error('No se encontró Chromium para las pruebas en el navegador: instálalo (en Debian o Ubuntu: sudo apt-get install chromium) o indica su ruta en CHROMIUM.');
    process.exit(1);
  }
}
