/*
 * Checks the layout by measuring it in the browser: which words break across lines, how wide a
 * column is, whether a button clears the tab bar, and whether the bar's pixels change during a
 * transition. `palabrasPartidas` and `caja` turn a locator into plain data that the tests compare,
 * so no reference pictures are stored. Both read the page once, without retrying, so a test must
 * first wait for the element to settle or poll the measurement. The server helper runs before each
 * test and after the last.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { esperarAlDia, reiniciarServidor, vincularComoDemo } from './ayuda-servidor';
import { hojaEsperando } from './ayuda-tarjetas';
import { irA, secciones } from './ayuda-marco';

// How the screens sit on a phone: 390 × 844, as a new driver's phone showed them.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(() => {
  reiniciarServidor();
});
test.afterAll(() => {
  reiniciarServidor();
});

/** The words of `elemento` that its lines break inside of. */
function palabrasPartidas(elemento: Locator): Promise<string[]> {
  // This function runs inside the page, so it can use only its argument and the browser's globals,
  // and must return plain data.
  return elemento.evaluate((raiz) => {
    const partidas: string[] = [];
    const recorrido = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
    for (let nodo = recorrido.nextNode(); nodo; nodo = recorrido.nextNode()) {
      // A word is any run without spaces, so "A-2210" counts as one and a break after its hyphen
      // is reported.
      for (const palabra of (nodo.textContent ?? '').matchAll(/\S+/g)) {
        const rango = document.createRange();
        rango.setStart(nodo, palabra.index);
        rango.setEnd(nodo, palabra.index + palabra[0].length);
        // A range gives a rectangle for each line it touches. Tops of 99.8 and 100.2 both round to
        // 100 and count as one line; tops of 100 and 120 make two, so the word is broken.
        const lineas = new Set([...rango.getClientRects()].map((r) => Math.round(r.top)));
        if (lineas.size > 1) partidas.push(palabra[0]);
      }
    }
    return partidas;
  });
}

async function caja(elemento: Locator) {
  const medida = await elemento.boundingBox();
  // Playwright gives null for an element that is not visible. Stopping here gives a clear failure
  // instead of an error inside a later sum.
  if (!medida) throw new Error('Sin caja que medir.');
  return medida;
}

test.describe('lejos del cliente', () => {
  // the phone stands in Mexico City, far from every customer in Puebla
  test.use({ geolocation: { latitude: 19.4326, longitude: -99.1332 }, permissions: ['geolocation'] });

  // The first half records a delivery far from the customer, which gives the order its long label;
  // the second half returns to the same row and measures it with that label on.
  test('la etiqueta larga no aprieta los productos, y el comprobante parte los nombres entre palabras', async ({ page }) => {
    await vincularComoDemo(page);
    await irA(page, 'Clientes');
    await page.getByRole('button', { name: /^Abarrotes La Esperanza/ }).click();
    await page.getByRole('button', { name: /Agua Cristalina: Garrafón/ }).click();
    await page.getByRole('button', { name: 'Confirmar entrega' }).click();
    await hojaEsperando(page).getByRole('button', { name: /^Tarjeta de Abarrotes La Esperanza/ }).click();
    const resultado = page.getByRole('dialog', { name: /^En revisión: .*lejos del cliente/ });
    await resultado.getByRole('button', { name: 'Listo' }).click();
    await esperarAlDia(page);

    await irA(page, 'Clientes');
    await page.getByRole('button', { name: /^Abarrotes La Esperanza/ }).click();
    const fila = page.getByRole('button', { name: /Agua Cristalina: Garrafón/ });
    await expect(fila).toContainText('lejos del cliente');
    const textos = fila.locator('.fila-textos');
    expect(await palabrasPartidas(textos)).toEqual([]);
    // The text column must keep more than half of the row: in a row 340 wide, 171 passes and 170
    // does not.
    expect((await caja(textos)).width).toBeGreaterThan((await caja(fila)).width / 2);
    // a note's folio is one word too
    expect(await palabrasPartidas(page.getByRole('button', { name: /Nota A-2210/ }))).toEqual([]);

    await irA(page, 'Historial');
    await page.getByRole('button', { name: /^Comprobante de Abarrotes La Esperanza/ }).click();
    const vendedor = page.getByRole('dialog', { name: 'Comprobante' }).getByRole('definition').filter({ hasText: 'Rosa Hernández' });
    expect(await palabrasPartidas(vendedor)).toEqual([]);
  });
});

test('el formulario de vínculo muestra el servidor como un desplegable, como Ajustes', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('dialog', { name: 'Iniciar sesión' }).getByRole('button', { name: /^Soy vendedor/ }).click();
  const servidor = page.locator('summary', { hasText: 'Servidor' });
  // `list-item` is the display that gives a `summary` its disclosure marker. Another value, such
  // as flex, would drop the triangle that shows it can be opened.
  await expect(servidor).toHaveCSS('display', 'list-item');
  await servidor.click();
  await expect(page.getByLabel('Dirección del servidor')).toBeVisible();
});

test('la primera pista deja su botón sobre la barra de pestañas', async ({ page }) => {
  await vincularComoDemo(page);
  const entendido = page.getByRole('note').getByRole('button', { name: 'Entendido' });
  await expect(entendido).toBeVisible();
  const barra = await caja(secciones(page));
  // The bar is measured once and the button at each attempt, since the hint may still be moving.
  // With the bar's top at 780, a button at 720 that is 44 high ends at 764 and passes.
  await expect.poll(async () => {
    const boton = await caja(entendido);
    return boton.y + boton.height <= barra.y;
  }).toBe(true);
});

test('tras desvincular, la portada abre desde arriba', async ({ page }) => {
  await vincularComoDemo(page);
  await irA(page, 'Ajustes');
  await page.getByRole('button', { name: 'Desvincular este teléfono' }).click();
  await page.getByRole('dialog', { name: 'Desvincular este teléfono' }).getByRole('button', { name: 'Desvincular', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' }).first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
});

test.describe('al cambiar de pestaña', () => {
  // with its animations, and one device pixel per pixel so that a picture is exact
  test.use({ reducedMotion: 'no-preference', deviceScaleFactor: 1 });

  /** The tab bar below its marker, which slides to the new tab on its own. */
  async function fotoDeLaBarra(page: Page): Promise<Buffer> {
    const barra = await caja(secciones(page));
    return page.screenshot({ clip: { x: barra.x, y: barra.y + 8, width: barra.width, height: barra.height - 8 } });
  }

  test('la vista que se desliza no se ve a través de la barra de pestañas', async ({ page }) => {
    await vincularComoDemo(page);
    // the change played ten times slower, so that a picture is taken in its middle
    const cdp = await page.context().newCDPSession(page);
    // The protocol's animation domain is enabled before its playback rate is changed.
    await cdp.send('Animation.enable');
    const raiz = page.locator('html');
    for (const pestana of ['Clientes', 'Historial', 'Pedidos']) {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
      await secciones(page).getByRole('button', { name: pestana }).focus();
      await page.keyboard.press('Enter');
      await expect(raiz).toHaveAttribute('data-nav', /^(der|izq)$/);
      // The attribute alone does not prove that anything is moving. Without this wait the first
      // picture could show the bar at rest, and the comparison would pass without testing the
      // transition.
      await page.waitForFunction(() => document.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition')));
      const enMedio = await fotoDeLaBarra(page);
      // Back to normal speed, so the rest of the change ends quickly and the second picture shows
      // the bar at rest.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await expect(raiz).not.toHaveAttribute('data-nav');
      // Compares the two image files byte by byte, so a single differing pixel fails; the tab's
      // name says which change did it.
      expect(enMedio.equals(await fotoDeLaBarra(page)), pestana).toBe(true);
    }
  });
});
