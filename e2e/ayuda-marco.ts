// The linked frame's tab bar, as the journeys move through it.

import type { Locator, Page } from '@playwright/test';

export function secciones(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Secciones' });
}

/** Taps the tab named `pestana`; a `timeout` fails the tap when something covers the tab that long. */
export async function irA(page: Page, pestana: string, opciones: { timeout?: number } = {}): Promise<void> {
  await secciones(page).getByRole('button', { name: pestana }).click(opciones);
}
