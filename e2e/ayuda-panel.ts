// The office's panel as the journeys use it: a desk-sized window and the demonstration
// owner's sign-in, whose user and password are the server's demonstration defaults.

import { expect, test, type Page } from '@playwright/test';

export const DUENA = { usuario: 'duena', clave: 'poblana-demo' };

/** The panel is desktop first: a window of a desk, with a mouse. */
export function comoEscritorio(): void {
  test.use({ viewport: { width: 1366, height: 860 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
}

/** Opens /entrar and signs in as `quien`, the demonstration owner when none is given. */
export async function entrarAlPanel(page: Page, quien = DUENA): Promise<void> {
  await page.goto('/entrar');
  await page.getByLabel('Usuario').fill(quien.usuario);
  await page.getByLabel('Contraseña').fill(quien.clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('navigation', { name: 'Secciones del panel' })).toBeVisible();
}
