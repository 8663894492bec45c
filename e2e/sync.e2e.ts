/*
 * Drives a linked phone through the ways a sync can end: signal lost and regained, a 500 with its
 * retry, a suspended business, and a changed server address. Each journey links with the demo
 * helper first, then reads the outcome from the pill's accessible name, the status sheet or the
 * banner. The suspension is set on the server rather than in the page, so the journey that sets it
 * must also lift it.
 */
import { expect, test } from '@playwright/test';
import { esperarAlDia, pildora, suspenderNegocio, vincularComoDemo } from './ayuda-servidor';
import { irA } from './ayuda-marco';

const rutaDescarga = '**/api/sync/descargar?**';

test('sin señal la píldora lo dice, y al volver la red sincroniza sola', async ({ page, context }) => {
  await vincularComoDemo(page);
  let descargas = 0;
  page.on('request', (peticion) => {
    // Comparing the pathname alone leaves out the query string that download requests carry.
    if (new URL(peticion.url()).pathname === '/api/sync/descargar') descargas++;
  });

  await context.setOffline(true);
  await expect(pildora(page)).toHaveAccessibleName('Sin señal. Ver el estado de la sincronización');
  await context.setOffline(false);
  await esperarAlDia(page);
  await expect.poll(() => descargas).toBe(1);
});

test.describe('con el reloj de la página en nuestras manos', () => {
  // The retry hour is shown in the browser's zone, so 10:00:00-06:00 reads as 10:00 on whatever
  // machine runs this.
  test.use({ timezoneId: 'America/Mexico_City' });

  test('un servidor que falla con 500 se muestra con la hora del reintento, y el reintento lo resuelve', async ({ page }) => {
    // The clock goes in before the app loads, so the timers the app sets are ones fastForward can
    // move.
    await page.clock.install({ time: new Date('2025-03-11T09:00:00-06:00') });
    await vincularComoDemo(page);
    // the failing cycle then reads exactly this time, so its retry is due at 10:00:30
    await page.clock.setFixedTime(new Date('2025-03-11T10:00:00-06:00'));
    // The route handler reads this flag on each request, so flipping it later lets downloads
    // through without removing the route.
    let fallar = true;
    await page.route(rutaDescarga, (ruta) => (fallar ? ruta.fulfill({ status: 500, body: '{}' }) : ruta.continue()));

    await pildora(page).click();
    const hoja = page.getByRole('dialog', { name: 'Estado de la sincronización' });
    await hoja.getByRole('button', { name: 'Sincronizar ahora' }).click();
    await expect(hoja).toContainText('No se pudo sincronizar: El servidor tiene un problema. Se reintenta solo. Reintento a las ');
    await expect(hoja).toContainText('10:00:30.');
    await expect(pildora(page)).toHaveAccessibleName('Sin sincronizar. Ver el estado de la sincronización');

    // The flag has to change before the clock moves: the retry falls due 30 seconds on and would
    // otherwise meet another 500.
    fallar = false;
    await page.clock.fastForward(30_000);
    await esperarAlDia(page);
    await expect(hoja).not.toContainText('No se pudo sincronizar');
  });
});

test('un negocio suspendido muestra la banda, y al reanudarse "Revisar de nuevo" la quita', async ({ page }) => {
  await vincularComoDemo(page);
  suspenderNegocio(true);
  try {
    await page.reload(); // the start-up cycle meets the suspension
    const banda = page.getByRole('status').filter({ hasText: 'El negocio está suspendido' });
    await expect(banda).toContainText('El negocio está suspendido: no se pueden confirmar entregas.');
    // the link stays: the day already downloaded is still on the phone
    await expect(page.getByText('Hola, Rosa Hernández')).toBeVisible();

    suspenderNegocio(false);
    await banda.getByRole('button', { name: 'Revisar de nuevo' }).click();
    await expect(banda).toHaveCount(0);
    await esperarAlDia(page);
  } finally {
    // Runs when an assertion above fails too, so the business is not left suspended for later
    // journeys.
    suspenderNegocio(false);
  }
});

test('la dirección guardada en ajustes sincroniza con ese servidor', async ({ page }) => {
  await vincularComoDemo(page);
  await irA(page, 'Ajustes');
  await expect(page.getByText(/^Sincronizado \d/)).toBeVisible();
  await page.getByText('Servidor', { exact: true }).click();
  const direccion = page.getByLabel('Dirección del servidor');
  const guardar = page.getByRole('button', { name: 'Guardar' });

  // nothing listens there: the cycle started by saving fails
  await direccion.fill('http://127.0.0.1:9');
  await guardar.click();
  await expect(pildora(page)).toHaveAccessibleName('Sin sincronizar. Ver el estado de la sincronización');

  await direccion.fill(new URL(page.url()).origin);
  await guardar.click();
  await esperarAlDia(page);
  await page.reload();
  await page.getByText('Servidor', { exact: true }).click();
  // The locator is resolved again after the reload, so this reads the address the app kept, not
  // the text typed earlier.
  await expect(direccion).toHaveValue(new URL(page.url()).origin);
});
