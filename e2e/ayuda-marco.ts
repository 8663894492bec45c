// The linked frame's tab bar, as the journeys move through it.

import type { Locator, Page } from '@playwright/test';

export function secciones(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Secciones' });
}

/** Taps the tab named `pestana`. */
export async function irA(page: Page, pestana: string): Promise<void> {
  await secciones(page).getByRole('button', { name: pestana }).click();
}
