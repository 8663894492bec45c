import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { reiniciarServidor, vincularComoDemo } from './ayuda-servidor';
import { irA } from './ayuda-marco';

// The demonstration business has sales, so the tutorial opens by itself once, and an
// intro: brand "La Poblana", the engine sound. Every feature is on but practice notes,
// which the journeys keep off: seven steps.

// These journeys are about the tutorial: the phone starts without having seen it.
test.use({ storageState: { cookies: [], origins: [] } });

const portadaTutorial = (page: Page) => page.getByRole('dialog', { name: 'Este es el tutorial' });
const saludo = (page: Page) => page.getByText('¡Hola, Rosa!', { exact: true });

/** Every clip the pages ask for, by its path. Routing them also keeps them out of the cache, so each playing asks again. */
async function clipsPedidos(pagina: Page | BrowserContext): Promise<string[]> {
  const rutas: string[] = [];
  await pagina.route('**/*.mp3', async (peticion) => {
    rutas.push(new URL(peticion.request().url()).pathname);
    await peticion.continue();
  });
  return rutas;
}

/** Links as the demonstration seller and leaves the tutorial, which opens by itself, for later. */
async function vincularSinTutorial(page: Page): Promise<void> {
  await vincularComoDemo(page);
  await portadaTutorial(page).getByRole('button', { name: 'Verlo después (está en Ajustes)' }).click();
  await expect(portadaTutorial(page)).toBeHidden();
}

test.beforeEach(() => {
  reiniciarServidor();
});
test.afterAll(() => {
  reiniciarServidor();
});

test.describe('bienvenida', () => {
  test('saluda una vez por sesión del navegador con la marca del negocio, un toque la quita, y nunca al recargar', async ({ page, context }) => {
    const clips = await clipsPedidos(context);
    await vincularSinTutorial(page);
    // linking happened while the app ran: no splash until the next start
    await expect(saludo(page)).toHaveCount(0);

    // A cheap phone reloads a tab left in the background: the driver's buttons answer at once.
    await page.reload();
    await irA(page, 'Clientes', { timeout: 2000 });
    await expect(page.getByRole('heading', { name: 'Clientes', level: 1 })).toBeVisible();
    await expect(saludo(page)).toHaveCount(0);

    // Another tab is a new session of the browser: there it greets.
    const otra = await context.newPage();
    await otra.goto('/');
    await expect(saludo(otra)).toBeVisible();
    await expect(otra.getByText('LA POBLANA', { exact: true })).toBeVisible();
    await expect(otra.getByText('Panel de vendedor')).toBeVisible();
    await expect.poll(() => clips).toContain('/intro/intro-motor.mp3');

    await saludo(otra).click();
    await expect(saludo(otra)).toHaveCount(0);
    // it was the only thing in the way
    await irA(otra, 'Pedidos');
    await expect(otra.getByRole('heading', { name: 'Pedidos', level: 1 })).toBeVisible();

    // neither a reload nor a new start in the same session greets again
    for (const volver of [() => otra.reload(), () => otra.goto('/')]) {
      await volver();
      await irA(otra, 'Clientes', { timeout: 2000 });
      await expect(otra.getByRole('heading', { name: 'Clientes', level: 1 })).toBeVisible();
      await expect(saludo(otra)).toHaveCount(0);
    }
    await expect(portadaTutorial(otra)).toHaveCount(0);
  });
});

test.describe('tutorial', () => {
  test('se abre solo al vincular, se deja para después, y vuelve desde Ajustes con su voz', async ({ page }) => {
    const clips = await clipsPedidos(page);
    await vincularComoDemo(page);
    await expect(portadaTutorial(page)).toBeVisible();
    await expect.poll(() => clips).toContain('/tutorial/portada.mp3');

    await portadaTutorial(page).getByRole('button', { name: 'Verlo después (está en Ajustes)' }).click();
    await expect(portadaTutorial(page)).toBeHidden();
    await expect(page.getByText('Hola, Rosa Hernández')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('tarvo.tutorial'))).toBe('1');

    await irA(page, 'Ajustes');
    const antes = clips.length;
    await page.getByRole('button', { name: 'Ver el tutorial: fotos de notas y notas en la app' }).click();
    await expect(portadaTutorial(page)).toBeVisible();
    await expect.poll(() => clips.slice(antes)).toContain('/tutorial/portada.mp3');

    await page.getByRole('button', { name: 'Empezar el tutorial' }).click();
    const paso = page.getByRole('dialog', { name: 'Así se trabaja ahora' });
    await expect(paso.getByText('Paso 1 de 7')).toBeVisible();
    await expect.poll(() => clips).toContain('/tutorial/inicio.mp3');

    // the back gesture walks back to the cover, then leaves
    await page.goBack();
    await expect(portadaTutorial(page)).toBeVisible();
    await page.goBack();
    await expect(portadaTutorial(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Ajustes', level: 1 })).toBeVisible();
  });
});
