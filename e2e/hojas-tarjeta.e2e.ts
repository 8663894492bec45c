/*
 * Checks how the card sheets look and behave at a phone's size, beyond what their text says.
 * Positions are compared through bounding boxes, so a title under a button or two messages on one
 * line would fail even with the right words. Cards arrive in three ways: through the installed web
 * reader, by a simulated tap on an address, or with the demonstration buttons on the waiting
 * sheet. The last test replaces the clock to tell a result that closes by itself from one the
 * driver has taken hold of.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { reiniciarServidor, vincularComoDemo } from './ayuda-servidor';
import { acercarTarjeta, hojaEsperando, instalarLectorWeb, lecturaDe, simularTap } from './ayuda-tarjetas';

// The card sheets as a new driver meets them on a phone's screen.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(() => {
  reiniciarServidor();
});
test.afterAll(() => {
  reiniciarServidor();
});

const siguienteEntrega = (page: Page) => page.getByRole('region', { name: 'Siguiente entrega' });

/**
 * An element that is not visible has no box, so this throws instead of letting a comparison run on
 * missing numbers. The pair keeps the order of the arguments.
 */
async function cajas(a: Locator, b: Locator) {
  const [x, y] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  if (!x || !y) throw new Error('Sin caja que medir.');
  return [x, y] as const;
}

test('una tarjeta acercada sin nada pendiente: su título libre del botón de cerrar, y una perdida no ofrece nada', async ({ page, request }) => {
  await instalarLectorWeb(page);
  await vincularComoDemo(page);

  await acercarTarjeta(page, await lecturaDe(request, 'cli-02', '04A23C6C5E0002'));
  const libre = page.getByRole('dialog', { name: 'Esta tarjeta es de Tienda Don Chucho' });
  await expect(libre).toContainText('Entrega de hoy');
  // The sheet has more than one button named "Cerrar"; the first is measured against the title and
  // the last is used to close.
  const [titulo, cerrar] = await cajas(libre.getByRole('heading', { name: 'Esta tarjeta es de Tienda Don Chucho' }), libre.getByRole('button', { name: 'Cerrar' }).first());
  // The boxes are clear of each other if the title ends before the button begins, or starts below
  // it. A title from x 20, 300 wide, ends at 320 and clears a button at 330.
  expect(titulo.x + titulo.width <= cerrar.x || titulo.y >= cerrar.y + cerrar.height).toBe(true);
  await libre.getByRole('button', { name: 'Cerrar' }).last().click();
  await expect(libre).toHaveCount(0);

  // reported lost by Autoservicio La Paz, which now uses another card
  await acercarTarjeta(page, await lecturaDe(request, 'cli-09', '04A23C6C5E0099'));
  const perdida = page.getByRole('dialog', { name: 'Esta tarjeta está reportada como perdida' });
  await expect(perdida).toContainText('No sirve para confirmar entregas ni abonos. Avisa a la oficina.');
  await expect(perdida).not.toContainText('no es de tus clientes');
  // The list must match in number and order, so an added button offering a delivery or a payment
  // would fail it.
  await expect(perdida.getByRole('button')).toHaveText(['', 'Cerrar']);
});

test('esperando la tarjeta: el fallo se lee en dos partes y la dirección a mano se escribe bajo las tarjetas de la demostración', async ({ page, request }) => {
  await vincularComoDemo(page);
  await siguienteEntrega(page).getByRole('button', { name: 'Confirmar entrega' }).click();
  const espera = hojaEsperando(page);

  // A wrong card is the quickest way to bring up the refusal, and the sheet stays open for the
  // rest of the test.
  await espera.getByRole('button', { name: /^Tarjeta de otro cliente: / }).click();
  const fallo = espera.getByRole('alert');
  const titulo = fallo.getByText('No se confirmó la entrega', { exact: true });
  const frase = fallo.getByText(/^Esta tarjeta no es de Cocina Económica Doña Mary\./);
  const [arriba, abajo] = await cajas(titulo, frase);
  // The sentence must start at or below the title's lower edge: with the title at 100 and 20 high,
  // at 120 or more.
  expect(abajo.y).toBeGreaterThanOrEqual(arriba.y + arriba.height);
  await expect(frase).toHaveCSS('font-weight', '400');

  // each card named by the end of its UID, which tells them apart
  await expect(espera.getByRole('button', { name: /^Tarjeta de Cocina Económica Doña Mary/ })).toHaveText([
    'Tarjeta de Cocina Económica Doña Mary …6D80',
    'Tarjeta de Cocina Económica Doña Mary …9B80',
  ]);
  const campo = espera.getByLabel('Dirección de la tarjeta');
  await expect(campo).toBeHidden();
  // The field is in the sheet from the start but hidden, and this text unfolds it.
  await espera.getByText('Escribir una dirección').click();
  await expect(campo).toBeVisible();
  await expect(campo).toHaveAttribute('placeholder', 'Dirección de la tarjeta');
  // the placeholder is read whole in its field
  const sobra = await campo.evaluate((input: HTMLInputElement) => {
    const estilo = getComputedStyle(input);
    const lienzo = document.createElement('canvas').getContext('2d')!;
    // The canvas must take the field's font before measuring; its default one would give a
    // different width.
    lienzo.font = estilo.font;
    // clientWidth includes the padding, which text cannot use. With 300 wide, 12 of padding on
    // each side and a placeholder of 180, 96 would be left over.
    const libre = input.clientWidth - parseFloat(estilo.paddingLeft) - parseFloat(estilo.paddingRight);
    return libre - lienzo.measureText(input.placeholder).width;
  });
  expect(sobra).toBeGreaterThan(0);

  await simularTap(page, (await lecturaDe(request, 'cli-04')).url);
  await expect(page.getByRole('dialog', { name: /^(Entregado|En revisión)/ })).toContainText('Cocina Económica Doña Mary');
});

test('el resultado que el repartidor tomó con el teclado no se cierra solo; el que nadie tocó, sí', async ({ page }) => {
  // Installed before the app is opened, so the timer that closes the sheet runs on the clock the
  // test moves.
  await page.clock.install();
  await vincularComoDemo(page);

  await siguienteEntrega(page).getByRole('button', { name: 'Confirmar entrega' }).click();
  // This customer has two demonstration cards, and a click needs a single match.
  await hojaEsperando(page).getByRole('button', { name: /^Tarjeta de Cocina Económica Doña Mary/ }).first().click();
  const primera = page.getByRole('dialog', { name: /^(Entregado|En revisión)/ });
  await expect(primera).toContainText('Cocina Económica Doña Mary');
  // Focus alone, with nothing pressed, has to be enough to keep the sheet open.
  await primera.getByRole('button', { name: 'Mostrar comprobante al cliente' }).focus();
  // Fires the timers due within these eight seconds, without waiting for them in real time.
  await page.clock.runFor(8000);
  await expect(primera).toBeVisible();
  await primera.getByRole('button', { name: 'Listo' }).click();
  await expect(primera).toHaveCount(0);

  await siguienteEntrega(page).getByRole('button', { name: 'Confirmar entrega' }).click();
  await hojaEsperando(page).getByRole('button', { name: /^Tarjeta de Panadería La Espiga/ }).first().click();
  const segunda = page.getByRole('dialog', { name: /^(Entregado|En revisión)/ });
  await expect(segunda).toContainText('Panadería La Espiga');
  // The same eight seconds as before, now with no focus given: the span closes this sheet, which
  // shows that the first one stayed because of the focus and not for lack of time.
  await page.clock.runFor(8000);
  await expect(segunda).toHaveCount(0);
});
