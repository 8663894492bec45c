/*
 * Drives a real browser through the front page and the linked app, the ticket's print window and
 * the server's own pages, and requires that the content security policy refuses nothing on the
 * way. Each journey hands its context to `vigilarPolitica` before the first navigation and keeps
 * the list that comes back. That list is compared only at the end, so a refusal fails the last
 * assertion and not the step that caused it. The server's data is shared by the journeys, so it is
 * reset before each of them and once after the last.
 */
import { expect, test } from '@playwright/test';
import { vigilarPolitica } from './ayuda-politica';
import { reiniciarServidor, soloEstaMaquina, vincularComoDemo } from './ayuda-servidor';
import { hojaEsperando } from './ayuda-tarjetas';
import { irA } from './ayuda-marco';

test.beforeEach(() => {
  reiniciarServidor();
});
test.afterAll(() => {
  reiniciarServidor();
});

test('la portada y la app vinculada corren con la política del servidor sin ningún rechazo', async ({ page, context }) => {
  const rechazos = await vigilarPolitica(context);
  // the map's tiles would leave the machine: this run answers them itself
  await soloEstaMaquina(page);

  const respuesta = await page.goto('/');
  // Without this check a server that sent no policy would also pass, since the list of refusals
  // would be empty for lack of anything to refuse.
  expect(respuesta?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();

  await vincularComoDemo(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Pedidos' })).toBeVisible();

  // a card sheet
  const lista = page.getByRole('list').filter({ has: page.getByRole('heading', { name: /^(Por entregar|Hechos)$/ }) });
  await lista.getByRole('listitem').filter({ hasText: 'Panadería La Espiga' }).getByRole('button').click();
  await page.getByRole('button', { name: 'Confirmar entrega' }).click();
  await expect(hojaEsperando(page)).toBeVisible();
  // The waiting sheet takes a history step of its own: the first back only hides it, and the
  // second returns to the list of orders.
  await page.goBack();
  await expect(hojaEsperando(page)).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Pedidos' })).toBeVisible();

  // the map, drawn by a library that sets its styles at run time
  await page.getByRole('button', { name: /^Mapa del día/ }).click();
  const mapa = page.getByRole('dialog', { name: 'Mapa del día' });
  // The dialog alone does not show that the library has drawn; waiting for a first numbered mark
  // makes sure it ran before the map is closed.
  await expect(mapa.locator('.mapa-num').first()).toBeVisible();
  await page.goBack();
  await expect(mapa).toBeHidden();

  await irA(page, 'Ventas');
  await expect(page.getByRole('heading', { level: 1, name: 'Ventas' })).toBeVisible();
  await page.getByRole('tab', { name: 'Precios' }).click();
  await expect(page.getByRole('tab', { name: 'Precios' })).toHaveAttribute('aria-selected', 'true');

  expect(rechazos).toEqual([]);
});

// The print window inherits the page's policy, which refuses the ticket's <style> element.
test('el ticket se imprime con su estilo bajo la política que hereda su ventana', async ({ page, context }) => {
  // The watch is given the context, not the page, because the print window opened later is another
  // page of that same context.
  const rechazos = await vigilarPolitica(context);
  await vincularComoDemo(page);
  await irA(page, 'Ventas');
  await page.getByRole('button', { name: /^Acumuladores del Valle/ }).click();
  await page.getByRole('button', { name: /^Taller Mecánico Hermanos Ruiz/ }).click();
  await page.getByRole('searchbox', { name: 'Buscar artículo' }).fill('24-PL');
  await page.getByRole('button', { name: /24 Plus 24-PL/ }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('button', { name: 'Crear la nota' }).click();
  await expect(page.getByRole('heading', { name: /^Pedido .+ lista$/ })).toBeVisible();

  // The wait for the popup starts together with the click; started after it, the window could
  // already be open and its event missed.
  const [ventana] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Imprimir' }).click()]);
  await expect(ventana.locator('body')).toContainText('Firma del cliente');
  // 72 mm of receipt paper, as the ticket's own style draws it
  await expect(ventana.locator('.ticket')).toHaveCSS('width', /^27[12]\.\d+px$/);
  await ventana.close();
  expect(rechazos).toEqual([]);
});

test('las páginas del servidor corren con su política: el aviso se ve con su estilo y las tarjetas se copian', async ({ page, context }) => {
  const rechazos = await vigilarPolitica(context);
  await page.goto('/privacidad');
  await expect(page.getByRole('heading', { level: 1, name: 'Aviso de privacidad' })).toBeVisible();
  // the page's own style applied: the back link is drawn as a button
  await expect(page.getByRole('link', { name: 'Volver' })).toHaveCSS('min-height', '48px');

  // The permission goes in before the copy button is pressed, because a browser may refuse
  // clipboard access to a page that lacks it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/demo/tarjetas');
  // More than one button may match this name, and a click on several matches is an error, so the
  // first one is taken.
  await page.getByRole('button', { name: /^Copiar la dirección de la tarjeta de Panadería La Espiga/ }).first().click();
  await expect(page.getByRole('status')).toHaveText('Dirección copiada.');
  expect(rechazos).toEqual([]);
});
