// The markup corpus the journeys lay into every text the screens show: payloads that set
// a trap if they ever run as markup, and the check that nothing ran and nothing was made.

import { expect, type Page } from '@playwright/test';
import { escribirTextoEnServidor, textosEnServidor, type TablaConTextos } from './ayuda-servidor';

// Each one sets the trap if it ever runs as markup instead of showing as text.
export const cargas = [
  '<script>window.__trampa=1</script>',
  '<img src=x onerror="window.__trampa=2">',
  '<a href="javascript:window.__trampa=3">ver</a>',
  '<svg onload="window.__trampa=4"><circle r="1"/></svg>',
  '&lt;b&gt; &amp &#x3C;img src=x onerror=window.__trampa=5&#62; &bogus;',
  '\u202E<img src=x onerror=window.__trampa=6>\u202C',
  '"><iframe srcdoc="<script>parent.__trampa=7</script>"></iframe>',
  "'><details open ontoggle=window.__trampa=8>",
];

/** The seeded text with a payload after it, so the journey still finds it by its start. */
export const conCarga = (texto: string, i: number) => `${texto} ${cargas[i % cargas.length]}`;

/** Every text of `campo` in `tabla` gets a payload; answers the new texts by row id. */
export function sembrarCargas(tabla: TablaConTextos, campo: string, desde = 0): Map<string, string> {
  const nuevos = new Map<string, string>();
  textosEnServidor(tabla, campo).forEach(({ id, valor }, i) => {
    if (valor === null || valor === '') return;
    const texto = conCarga(valor, desde + i);
    escribirTextoEnServidor(tabla, campo, id, texto);
    nuevos.set(id, texto);
  });
  return nuevos;
}

const trampa = (pagina: Page) => pagina.evaluate(() => (window as unknown as { __trampa?: unknown }).__trampa);

/** Elements only a payload would have made; a `javascript:` link would run only when tapped, so the trap alone misses it. */
const inyectados = (pagina: Page) =>
  pagina.locator('img[src="x"], svg[onload], iframe[srcdoc], details[ontoggle], a[href^="javascript:"], body script:not([src])').count();

/** Nothing ran and nothing was made of the payloads in `pagina`. */
export async function sinMarcado(pagina: Page): Promise<void> {
  expect(await trampa(pagina)).toBeUndefined();
  expect(await inyectados(pagina)).toBe(0);
}

