// The live board of a busy day, 50 drivers with 150 deliveries each: from the navigation
// to the panel until its board is painted with every driver, on a desk's Chromium at full
// speed, against a blank React page started the same way in the same run. Target: a median
// first paint of the board within 1 s.

import type { BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { informe, mediana } from './ayuda-medir';
import { enPanel } from './ayuda-panel';
import { servirPiso } from './ayuda-piso';

const VENDEDORES = 50;
const EVENTOS = 150;
const RONDAS = 9;
const OBJETIVO_MS = 1000;

/** Milliseconds from the navigation's start until `cuantos` elements match `selector`, after the frame that shows them. */
async function primerPintado(contexto: BrowserContext, url: string, selector: string, cuantos: number): Promise<number> {
  const page = await contexto.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(
      ({ selector, cuantos }) =>
        new Promise<number>((terminar) => {
          // the page's policy allows no eval: the condition travels as data
          const cumple = () => document.querySelectorAll(selector).length >= cuantos;
          const medir = () => requestAnimationFrame(() => terminar(performance.now()));
          if (cumple()) return medir();
          new MutationObserver((_cambios, observador) => {
            if (!cumple()) return;
            observador.disconnect();
            medir();
          }).observe(document, { childList: true, subtree: true });
        }),
      { selector, cuantos },
    );
  } finally {
    await page.close();
  }
}

const temporal = mkdtempSync(join(tmpdir(), 'tarvo-piso-tablero-'));
const piso = await servirPiso(join(temporal, 'piso'));
try {
  const { tablero, suelo } = await enPanel({ vendedores: VENDEDORES, eventos: EVENTOS }, async ({ contexto }) => {
    const tablero: number[] = [];
    const suelo: number[] = [];
    // one round of each to warm the server and the browser's caches, not counted
    for (let i = 0; i <= RONDAS; i++) {
      // the demonstration's own two drivers besides the day's fifty
      const t = await primerPintado(contexto, '/entrar#/dia', '[aria-labelledby^="vendedor-"]', VENDEDORES + 2);
      const s = await primerPintado(contexto, piso.url, '.subtitulo', 1);
      if (i > 0) {
        tablero.push(t);
        suelo.push(s);
      }
    }
    return { tablero, suelo };
  });
  console.log(informe(`tablero de ${VENDEDORES} × ${EVENTOS}`, tablero, 'cargas'));
  console.log(informe('página de React vacía', suelo, 'cargas'));
  const bien = mediana(tablero) <= OBJETIVO_MS;
  console.log(`${bien ? 'bien' : 'FALLA'}: la mediana del tablero es ${mediana(tablero).toFixed(0)} ms (objetivo ${OBJETIVO_MS} ms; el piso, ${mediana(suelo).toFixed(0)} ms)`);
  process.exitCode = bien ? 0 : 1;
} finally {
  await piso.cerrar();
  rmSync(temporal, { recursive: true, force: true });
}
