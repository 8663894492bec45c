/*
 * Checks what the browser shows and requests while the app starts: the title, the front page's
 * heading font, and the picture of the last screen that stands in until the live one is ready. The
 * last two groups block the service worker, because a cached answer would hide the requests they
 * count, hold back or break. Those journeys link the phone first and then load the page again,
 * since it is that second start they examine.
 */
import { expect, test } from '@playwright/test';
import { vigilarPolitica } from './ayuda-politica';
import { reiniciarServidor, vincularComoDemo } from './ayuda-servidor';

test('la página abre con su título', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tarvino');
});

test.describe('la cara de los títulos de la portada', () => {
  // every file this journey watches comes from the network, not from the worker's cache
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(() => reiniciarServidor());
  test.afterAll(() => reiniciarServidor());

  test('se pide de antemano al abrir en la portada, y nunca al abrir la app vinculada, que no la usa', async ({ page }) => {
    const caras: string[] = [];
    // Listens from before the first load, so no font request is missed.
    page.on('request', (peticion) => {
      if (/\.woff2$/.test(peticion.url())) caras.push(peticion.url());
    });
    const precargada = page.locator('head link[rel="preload"][as="font"]');

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' }).first()).toBeVisible();
    await expect(precargada).toHaveCount(1);
    await expect(precargada).toHaveAttribute('href', /bricolage-grotesque-latin-800-normal-[\w-]+\.woff2$/);
    // `check` answers true only once the font can be used, so this shows that the file was loaded
    // and not just announced in the head.
    await expect.poll(() => page.evaluate(() => document.fonts.check('800 1em "Bricolage Grotesque"'))).toBe(true);

    await vincularComoDemo(page);
    // Forgets the fonts of the front page and of linking, so only the reload counts. Emptying the
    // array in place keeps the one the listener writes to.
    caras.length = 0;
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Pedidos' })).toBeVisible();
    // Waits for any font load under way, so that a late request is already in the list when it is
    // compared with the empty one.
    await page.evaluate(() => document.fonts.ready);
    await expect(precargada).toHaveCount(0);
    expect(caras).toEqual([]);
  });
});

test.describe('la imagen de la última pantalla', () => {
  // the worker would answer the chunk that the journey holds back
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(() => reiniciarServidor());
  test.afterAll(() => reiniciarServidor());

  test('se ve mientras la app carga, sin atender toques y oculta a los lectores de pantalla, y cede a la pantalla viva', async ({ page, context }) => {
    const rechazos = await vigilarPolitica(context);
    await vincularComoDemo(page);
    // leaving the page sends the app to the background, which keeps its screen
    await page.goto('about:blank');

    // `soltar` gets its real function as soon as the promise is created, before the route can use
    // it. The chunk's request then waits until the test calls it, which keeps the picture on
    // screen for as long as the checks need.
    let soltar = () => {};
    const retenido = new Promise<void>((listo) => (soltar = listo));
    await page.route('**/assets/MarcoVinculado-*.js', async (ruta) => {
      await retenido;
      await ruta.continue();
    });
    await page.goto('/');
    const imagen = page.locator('[data-instantanea]');
    await expect(imagen.getByText('Hola, Rosa Hernández')).toBeVisible();
    // drawn with the orders view's own styles, although their sheet comes with the chunk held back
    await expect(imagen.locator('.siguiente')).toHaveCSS('flex-direction', 'column');
    await expect(page.getByRole('heading', { level: 1, name: 'Pedidos' })).toHaveCount(0);
    // a tap on the picture's next delivery opens nothing, then or later
    const siguiente = (await imagen.locator('.siguiente-abrir').boundingBox())!;
    // Clicks by coordinates, at the middle of the box: a locator's click would wait for the
    // element to accept pointer events, and the picture takes none.
    await page.mouse.click(siguiente.x + siguiente.width / 2, siguiente.y + siguiente.height / 2);

    soltar();
    await expect(page.getByRole('heading', { level: 1, name: 'Pedidos' })).toBeVisible();
    await expect(imagen).toHaveCount(0);
    // Opening an order proves that the live screen answers taps, which the picture did not.
    await page.getByRole('list').getByRole('button', { name: /Panadería La Espiga/ }).first().click();
    await expect(page.getByRole('heading', { level: 1, name: 'Panadería La Espiga' })).toBeVisible();
    // the live screen's sheets alone style it: the picture's copies are gone
    expect(await page.evaluate(() => document.adoptedStyleSheets.length)).toBe(0);
    expect(rechazos).toEqual([]);
  });

  test('sin el código de la app, un aviso en lugar de una imagen que no responde, y reintentar la abre', async ({ page }) => {
    await vincularComoDemo(page);
    await page.goto('about:blank');
    await page.route('**/assets/arranque-*.js', (ruta) => ruta.abort('internetdisconnected'));
    await page.goto('/');
    const aviso = page.getByRole('alert');
    await expect(aviso.getByRole('heading', { name: 'No se pudo abrir la app' })).toBeVisible();
    await expect(page.locator('[data-instantanea]')).toHaveCount(0);

    // The blocked route is removed before retrying; otherwise the second attempt would be cut off
    // like the first.
    await page.unrouteAll();
    await aviso.getByRole('button', { name: 'Intentar de nuevo' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Pedidos' })).toBeVisible();
  });
});
