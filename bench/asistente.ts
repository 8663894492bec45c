// How fast the sale-note wizard answers a seller typing an article: from a keystroke in
// its article search to the found rows being painted, in the built app in Chromium at 4×
// CPU throttling over a 5,000-article catalog, for realistic queries typed one key at a
// time. The floor is the same keystroke into a bare field of the same page, whose listener
// writes one line of text.
//   npx tsx bench/asistente.ts

import type { Page } from '@playwright/test';
import { abrirCon } from '../e2e/ayuda-estado';
import { hoyLocal } from '../src/entregas/formato';
import { articulosDePrueba, consultasDePrueba } from './ayuda-catalogo';
import { informe, mediana } from './ayuda-medir';
import { enNavegador } from './ayuda-navegador';

const articulos = 5000;
const calentamiento = 10;
const teclas = 60;
const limiteMs = 50;

function estadoConCatalogo(): Record<string, unknown> {
  const fecha = hoyLocal();
  return {
    sesion: { token: 'sin-servidor', negocio: 'Refaccionaria del Valle', negocio_id: 'n1', vendedor: 'Rosa' },
    ultima_sync: Date.now() - 3_600_000,
    funciones: { ventas: true, notas: true },
    catalogo: {
      hoy: fecha,
      limite_adelantada: fecha,
      desglosar_iva: false,
      clientes: [{ id: 'c1', nombre: 'Taller El Güero', numero: 7, negocio_id: 1, ruta: 'Centro', saldo: 0, limite: 0, descuentos: [] }],
      // one business, so the wizard opens on the customer
      articulos: articulosDePrueba(articulos).map((a) => ({ ...a, negocio_id: 1 })),
      relaciones: [],
    },
  };
}

// Times each keystroke in the page: from its keydown to the second frame after its input
// event (the first frame's callbacks run before that frame is painted, the second's after).
function instalarCronometro(): void {
  const tiempos: number[] = [];
  let inicio = 0;
  document.addEventListener('keydown', () => (inicio = performance.now()), true);
  document.addEventListener(
    'input',
    () => requestAnimationFrame(() => requestAnimationFrame(() => tiempos.push(performance.now() - inicio))),
    true,
  );
  Object.assign(window, { tiemposTecla: tiempos });
}

const contados = (page: Page) => page.evaluate(() => (window as unknown as { tiemposTecla: number[] }).tiemposTecla.length);

/** Types the queries one key at a time into `campo`, clearing it between them; answers each key's time. */
async function teclear(page: Page, selector: string, cuantas: number): Promise<number[]> {
  const campo = page.locator(selector);
  await campo.focus();
  const tiempos: number[] = [];
  for (const consulta of consultasDePrueba) {
    for (const letra of consulta) {
      if (tiempos.length === cuantas) return tiempos;
      const antes = await contados(page);
      await page.keyboard.press(letra === ' ' ? 'Space' : letra);
      await page.waitForFunction((n) => (window as unknown as { tiemposTecla: number[] }).tiemposTecla.length > n, antes);
      tiempos.push(await page.evaluate((n) => (window as unknown as { tiemposTecla: number[] }).tiemposTecla[n]!, antes));
    }
    // cleared between queries, untimed
    const antes = await contados(page);
    await campo.fill('');
    await page.waitForFunction((n) => (window as unknown as { tiemposTecla: number[] }).tiemposTecla.length > n, antes);
  }
  return tiempos;
}

await enNavegador({ guion: instalarCronometro }, async ({ page, frenar }) => {
  await abrirCon(page, {
    estado: estadoConCatalogo(),
    interfaz: { pestana: 'ventas', scroll: {}, pistas: ['confirmar', 'sin_senal', 'buscar'] },
  });
  await page.evaluate(() => localStorage.setItem('tarvo.tutorial', '1'));
  await page.reload();
  await page.getByRole('button', { name: /Taller El Güero/ }).click();
  await page.getByRole('searchbox', { name: 'Buscar artículo' }).waitFor();
  await page.evaluate(() => {
    const piso = document.body.appendChild(document.createElement('input'));
    piso.id = 'piso';
    const salida = document.body.appendChild(document.createElement('p'));
    piso.addEventListener('input', () => (salida.textContent = piso.value));
  });
  await frenar(4);

  const todas = await teclear(page, 'input[aria-label="Buscar artículo"]', calentamiento + teclas);
  const asistente = todas.slice(calentamiento);
  const piso = await teclear(page, '#piso', teclas);

  console.log(`Chromium a 4× de CPU; ${articulos} artículos; ${teclas} teclas tras ${calentamiento} de calentamiento`);
  console.log(informe('piso (campo suelto):          ', piso, 'teclas'));
  console.log(informe('búsqueda de artículo pintada: ', asistente, 'teclas'));
  console.log(`objetivo: mediana a lo más ${limiteMs} ms; fue ${mediana(asistente).toFixed(1)} ms`);
  if (mediana(asistente) > limiteMs) process.exitCode = 1;
});
