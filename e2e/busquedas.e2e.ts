/*
 * Walks two sellers through the screens that hold search fields and fails when a placeholder is
 * wider than the room its field leaves for text. Each test navigates to a screen, then hands it to
 * `revisarAnchos`, which resizes the page and asks `pistasCortadas` to measure inside the browser.
 * The server is reset around the tests, so each one links its phone anew.
 */
import { expect, test, type Page } from '@playwright/test';
import { codigoNuevo, escribirCodigo, esperarAlDia, reiniciarServidor, vincularComoDemo } from './ayuda-servidor';
import { irA } from './ayuda-marco';

// The hint of every search field reads whole on the narrow phones drivers carry.

test.beforeEach(() => {
  reiniciarServidor();
});
test.afterAll(() => {
  reiniciarServidor();
});

/** The hints of the search fields on screen that their field cuts, with the pixels that do not fit. */
function pistasCortadas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const regla = document.createElement('canvas').getContext('2d')!;
    return [...document.querySelectorAll<HTMLInputElement>('input[type="search"]')].flatMap((campo) => {
      const estilo = getComputedStyle(campo);
      const pista = getComputedStyle(campo, '::placeholder');
      // The canvas must carry the placeholder's own computed font, or the measured width would not
      // be the one drawn.
      regla.font = `${pista.fontWeight} ${pista.fontSize} ${pista.fontFamily}`;
      // `clientWidth` includes the padding, where the hint has no room: 300 wide with 40 and 12 of
      // padding leaves 248.
      const caja = campo.clientWidth - parseFloat(estilo.paddingLeft) - parseFloat(estilo.paddingRight);
      const sobra = regla.measureText(campo.placeholder).width - caja;
      // A 250.4 px hint in 248 px is reported as "(3 px)"; an exact fit passes.
      return sobra > 0 ? [`${campo.placeholder} (${Math.ceil(sobra)} px)`] : [];
    });
  });
}

async function revisarAnchos(page: Page, pantalla: string): Promise<void> {
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    expect(await pistasCortadas(page), `${pantalla} a ${width} px`).toEqual([]);
  }
  // Later steps go on at the wider size, whichever width was measured last.
  await page.setViewportSize({ width: 390, height: 844 });
}

test('las búsquedas de quien hace notas', async ({ page }) => {
  await vincularComoDemo(page);
  await revisarAnchos(page, 'Pedidos');
  await irA(page, 'Clientes');
  await revisarAnchos(page, 'Clientes');
  await irA(page, 'Ventas');
  await page.getByRole('button', { name: /^Agua Cristalina/ }).click();
  await revisarAnchos(page, 'la nota: cliente');
  await page.getByRole('button', { name: /^Tienda Don Chucho/ }).click();
  // With no search field on screen the list of cut hints is empty and the check passes, so the
  // field is awaited first.
  await expect(page.getByRole('searchbox', { name: 'Buscar artículo' })).toBeVisible();
  await revisarAnchos(page, 'la nota: artículos');
  await page.getByRole('tab', { name: 'Precios' }).click();
  await revisarAnchos(page, 'Precios');
});

test('las búsquedas del formulario completo de pedido', async ({ page }) => {
  await page.goto('/');
  await escribirCodigo(page, codigoNuevo('ven-julio'));
  await esperarAlDia(page);
  await irA(page, 'Ventas');
  await page.getByRole('button', { name: /Usa el formulario completo$/ }).click();
  await expect(page.getByRole('searchbox', { name: 'Agregar artículo (descripción o número)' })).toBeVisible();
  await revisarAnchos(page, 'el formulario completo');
});
