/*
 * Checks the app's frame: the tab and scroll position that survive a reload, the direction mark on
 * the root element during a tab change, and the fall back to the front page when the stored state
 * can't be read. Those tests start from a prepared stored state with the server cut off. The last
 * test stands outside that group and links and unlinks against the running server.
 */
import { expect, test } from '@playwright/test';
import { abrirCon, estadoVinculado, sinServidor } from './ayuda-estado';
import { secciones, irA } from './ayuda-marco';

// A weekly progress card long enough for the orders tab to scroll.
const avanceLargo = ['Vas muy bien esta semana', ...Array.from({ length: 40 }, (_, i) => `Día ${i + 1}: 12 entregas`)].join('\n');

/**
 * A delivery with no verdict yet, since `resultado` is null. The id also forms the order's id, so
 * `e1` belongs to `p-e1` and two events never share an order.
 */
function eventoPendiente(id: string) {
  return {
    evento: { id, tipo: 'entrega', pedido_id: `p-${id}`, hora_telefono: 1_700_000_000_000, reloj_interno: 1, num_encendido: 1, hora_gps: null, lat: null, lng: null },
    cliente: 'Tienda Doña Mari',
    resultado: null,
  };
}

test.describe('sin servidor', () => {
  test.beforeEach(async ({ page }) => {
    await sinServidor(page);
  });

  test('tras recargar abre en la última pestaña y en su scroll', async ({ page }) => {
    await abrirCon(page, { estado: estadoVinculado({ avance: avanceLargo }) });
    const barra = secciones(page);
    await expect(page.getByRole('heading', { name: 'Pedidos', level: 1 })).toBeVisible();

    // The browser limits a scroll to the page's height, so 600 is only reached because the
    // progress text is 41 lines long.
    await page.evaluate(() => window.scrollTo(0, 600));
    await irA(page, 'Ajustes');
    await expect(page.getByRole('heading', { name: 'Ajustes', level: 1 })).toBeVisible();
    await irA(page, 'Pedidos');
    // Polled because the position may come back after the heading is already visible, and rounded
    // because `scrollY` can be fractional.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(600);

    // a fresh navigation, so the browser's own scroll restoring plays no part
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Pedidos', level: 1 })).toBeVisible();
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(600);

    // The first reload reopened Pedidos, which is also where a fresh app could start; leaving from
    // Ajustes shows that the tab really is remembered.
    await irA(page, 'Ajustes');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Ajustes', level: 1 })).toBeVisible();
    await expect(barra.getByRole('button', { name: 'Ajustes' })).toHaveAttribute('aria-current', 'page');
  });

  test('cambiar de pestaña marca la dirección en la raíz', async ({ page }) => {
    await abrirCon(page, { estado: estadoVinculado({ eventos: [eventoPendiente('e1'), eventoPendiente('e2')] }) });
    const barra = secciones(page);
    const raiz = page.locator('html');

    await irA(page, 'Clientes');
    // The mark is short-lived: `der` going right, `izq` going left, then gone. Waiting for its
    // removal before the next change ensures that the next value read belongs to that change.
    await expect(raiz).toHaveAttribute('data-nav', 'der');
    await expect(page.getByRole('heading', { name: 'Clientes', level: 1 })).toBeVisible();
    await expect(raiz).not.toHaveAttribute('data-nav');

    await irA(page, 'Pedidos');
    await expect(raiz).toHaveAttribute('data-nav', 'izq');
    await expect(raiz).not.toHaveAttribute('data-nav');

    // the current tab's own button only scrolls to the top
    await irA(page, 'Pedidos');
    await expect(raiz).not.toHaveAttribute('data-nav');

    await expect(barra.getByLabel('2 por subir')).toBeVisible();
  });

  test('un estado guardado ilegible abre la portada', async ({ page }) => {
    const errores: Error[] = [];
    // Listening starts before the page opens, so an error thrown while reading the state is caught
    // too.
    page.on('pageerror', (e) => errores.push(e));
    // The state is a raw string with its JSON cut short, while the stored tab is valid. Without a
    // session that tab must not count, so neither Ajustes nor the tab bar appears.
    await abrirCon(page, { estado: '{"sesion": {"token": "sin cerrar', interfaz: { pestana: 'ajustes' } });
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(secciones(page)).toHaveCount(0);
    expect(errores).toEqual([]);
  });
});

// Against the real peer: link the demonstration business, read the account, unlink.
test('vincular la demostración, ver la cuenta en Ajustes y desvincular', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar sesión' }).first().click();
  await page.getByRole('button', { name: /Ver demostración/ }).click();
  await page.getByRole('button', { name: /Como vendedor/ }).click();

  await expect(page.getByRole('heading', { name: 'Pedidos', level: 1 })).toBeVisible();
  await expect(page.getByText(/^Hola, .+/)).toBeVisible();
  await irA(page, 'Ajustes');
  await expect(page.getByText(/^Sincronizado \d/)).toBeVisible();

  await page.getByRole('button', { name: 'Desvincular este teléfono' }).click();
  const hoja = page.getByRole('dialog', { name: 'Desvincular este teléfono' });
  await expect(hoja).toContainText('Se borrarán de este teléfono los pedidos y el historial.');
  // Names match by substring unless told otherwise, so `exact` keeps this from also matching
  // "Desvincular este teléfono".
  await hoja.getByRole('button', { name: 'Desvincular', exact: true }).click();
  await expect(secciones(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Iniciar sesión' }).first()).toBeVisible();
});
