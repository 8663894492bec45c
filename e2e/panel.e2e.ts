import { expect, test } from '@playwright/test';
import { comoEscritorio, DUENA, entrarAlPanel } from './ayuda-panel';
import { vigilarPolitica } from './ayuda-politica';
import { reiniciarServidor } from './ayuda-servidor';

comoEscritorio();
test.beforeEach(() => reiniciarServidor());

test('la dueña de la demostración entra, ve su negocio y sale; una contraseña equivocada no dice qué falló', async ({ page, context }) => {
  const rechazos = await vigilarPolitica(context);
  await page.goto('/entrar');
  await expect(page.getByRole('heading', { level: 1, name: 'Panel del negocio' })).toBeVisible();
  await page.getByLabel('Usuario').fill(DUENA.usuario);
  await page.getByLabel('Contraseña').fill('no-es-esta');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('alert')).toHaveText('Usuario o contraseña incorrectos.');

  await entrarAlPanel(page);
  await expect(page.getByText('Distribuidora La Poblana')).toBeVisible();
  await expect(page.getByText('duena · dueño')).toBeVisible();
  // the session is the server's: a reload stays inside
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Secciones del panel' })).toBeVisible();

  await page.getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByRole('status')).toHaveText('Saliste del panel.');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  expect(rechazos).toEqual([]);
});
