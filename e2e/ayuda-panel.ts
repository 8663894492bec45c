// The office's panel as the journeys use it: a window of a desk beside the phone of the
// test, and the demonstration owner's sign-in, whose user and password are the server's
// demonstration defaults.

import { expect, type Browser, type Page } from '@playwright/test';

export const DUENA = { usuario: 'duena', clave: 'poblana-demo' };

/** A desk's browser window of its own, with a mouse, on the server under test. */
export async function abrirPanel(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const contexto = await browser.newContext({ baseURL, viewport: { width: 1366, height: 860 }, reducedMotion: 'reduce', timezoneId: 'America/Mexico_City' });
  return contexto.newPage();
}

/** Opens /entrar and signs in as `quien`, the demonstration owner when none is given. */
export async function entrarAlPanel(panel: Page, quien = DUENA): Promise<void> {
  await panel.goto('/entrar');
  await panel.getByLabel('Usuario').fill(quien.usuario);
  await panel.getByLabel('Contraseña').fill(quien.clave);
  await panel.getByRole('button', { name: 'Entrar' }).click();
  await expect(panel.getByRole('navigation', { name: 'Secciones del panel' })).toBeVisible();
}

/** Opens a section from the side navigation. */
export async function irASeccion(panel: Page, nombre: string): Promise<void> {
  await panel.getByRole('navigation', { name: 'Secciones del panel' }).getByRole('link', { name: nombre }).click();
  await expect(panel.getByRole('heading', { level: 1, name: nombre })).toBeVisible();
}

/** The board's card of one driver or seller. */
export const tarjetaDe = (panel: Page, vendedor: string) => panel.getByRole('region', { name: vendedor });
