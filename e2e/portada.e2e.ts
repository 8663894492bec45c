/*
 * Follows a visitor who has not linked a phone: the front page, the sign-in dialog opened through
 * the address, the demo link that survives a reload, and the contact form. The tests use the run's
 * own server and don't reset it here.
 */
import { expect, test } from '@playwright/test';
import { vincularComoDemo } from './ayuda-servidor';
import { secciones } from './ayuda-marco';

test('sin vincular abre la portada; #entrar abre la entrada al cargar', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toContainText('confirmada');
  // Both absences are checked after the heading has appeared; on a page still blank they would
  // pass without proving anything.
  await expect(secciones(page)).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Iniciar sesión' })).toHaveCount(0);
  // the contact channels come from the server's public endpoint
  await expect(page.getByRole('link', { name: /WhatsApp/ })).toBeVisible();

  await page.goto('/#entrar');
  // Going from `/` to `/#entrar` changes only the fragment, which loads no new document. The
  // reload is what makes the app start with the fragment in place.
  await page.reload();
  const entrada = page.getByRole('dialog', { name: 'Iniciar sesión' });
  await expect(entrada.getByRole('button', { name: /^Soy vendedor/ })).toBeVisible();
  await expect(entrada.getByRole('button', { name: /^Ver demostración/ })).toBeVisible();
});

test('la demostración como vendedor vincula el teléfono y saluda en pedidos', async ({ page }) => {
  await vincularComoDemo(page);
  await expect(page.getByRole('heading', { name: 'Pedidos', level: 1 })).toBeVisible();
  await expect(page.getByText('Distribuidora La Poblana').first()).toBeVisible();

  // the link is stored: a reload opens the linked app again, not the front page
  await page.reload();
  await expect(page.getByText('Hola, Rosa Hernández')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toHaveCount(0);
});

// This test sets no route, so the form's request goes to the server and the thanks are not
// produced by a canned answer.
test('el formulario de contacto llega al servidor y muestra el agradecimiento', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Quiero Tarvino' }).click();
  await page.getByLabel('Tu nombre').fill('Marta Ruiz');
  await page.getByLabel('Nombre de tu negocio').fill('Purificadora El Manantial');
  await page.getByLabel('WhatsApp o teléfono').fill('2221234567');
  await page.getByLabel('Giro').selectOption('Agua purificada');
  await page.getByRole('button', { name: 'Quiero una propuesta' }).click();
  await expect(page.getByRole('heading', { name: '¡Listo! Te contactamos muy pronto.' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Escribir ahora por WhatsApp' })).toBeVisible();
});
