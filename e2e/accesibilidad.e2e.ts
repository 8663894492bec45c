import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { reiniciarServidor, vincularComoDemo } from './ayuda-servidor';

/**
 * What the automatic checker finds against the WCAG A and AA rules, one line per finding.
 * Callers poll it: a sheet or card still fading in reads as low contrast until it is in.
 */
async function fallas(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test.beforeEach(() => reiniciarServidor());
test.afterAll(() => reiniciarServidor());

test('las pantallas de entrega pasan la revisión automática de accesibilidad', async ({ page }) => {
  await vincularComoDemo(page);
  const secciones = page.getByRole('navigation', { name: 'Secciones' });
  await expect.poll(() => fallas(page)).toEqual([]);

  await page.getByRole('region', { name: 'Siguiente entrega' }).getByRole('button', { name: 'Confirmar entrega' }).click();
  const hoja = page.getByRole('dialog', { name: 'Acerca la tarjeta' });
  await expect(hoja.getByRole('button', { name: /^Tarjeta de otro cliente/ })).toBeVisible();
  await expect.poll(() => fallas(page)).toEqual([]);
  await hoja.getByRole('button', { name: /^Tarjeta de Cocina Económica Doña Mary/ }).first().click();
  await expect(page.getByRole('dialog', { name: /^(Entregado|En revisión)/ })).toBeVisible();
  await expect.poll(() => fallas(page)).toEqual([]);
  await page.getByRole('button', { name: 'Listo' }).click();

  await secciones.getByRole('button', { name: 'Clientes' }).click();
  await page.getByRole('button', { name: /^Taller Mecánico Hermanos Ruiz/ }).click();
  await page.getByRole('button', { name: /Cobrar/ }).click();
  await expect(page.getByRole('dialog', { name: 'Cobrar abono' })).toBeVisible();
  await expect.poll(() => fallas(page)).toEqual([]);
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click();

  await secciones.getByRole('button', { name: 'Historial' }).click();
  await page.getByRole('button', { name: /^Comprobante de/ }).click();
  await expect(page.getByRole('dialog', { name: 'Comprobante' })).toBeVisible();
  await expect.poll(() => fallas(page)).toEqual([]);
});
