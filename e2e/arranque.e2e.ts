import { expect, test } from '@playwright/test';

test('la página abre con su título', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tarvino');
});
