import { expect, test, type Page } from '@playwright/test';
import { esperarAlDia, eventosDelTelefono, reiniciarServidor, ultimoDispositivo, vincularComoDemo } from './ayuda-servidor';
import { hojaEsperando } from './ayuda-tarjetas';
import { irA } from './ayuda-marco';

test.beforeEach(() => {
  reiniciarServidor();
});
test.afterAll(() => {
  reiniciarServidor();
});

/** From a customer's detail, asks for a cash payment of `importe` on its first note. */
async function cobrar(page: Page, importe: string): Promise<void> {
  await page.getByRole('button', { name: /Cobrar/ }).first().click();
  const hoja = page.getByRole('dialog', { name: 'Cobrar abono' });
  await hoja.getByLabel('Importe del abono').fill(importe);
  await hoja.getByRole('button', { name: 'Pedir la tarjeta del cliente' }).click();
}

test('un abono rechazado por su lectura se pide otra vez con el mismo importe, y el historial cuenta lo cobrado', async ({ page }) => {
  await vincularComoDemo(page);
  await irA(page, 'Clientes');
  await page.getByRole('button', { name: /^Abarrotes La Esperanza/ }).click();
  // the customer's card, named as the receipt and the demonstration's buttons name it
  await expect(page.getByRole('listitem').filter({ hasText: 'Tarjeta …0001' })).toContainText('Activa');

  await cobrar(page, '100');
  await hojaEsperando(page).getByRole('button', { name: 'Tarjeta de Abarrotes La Esperanza …0001' }).click();
  const registrado = page.getByRole('dialog', { name: /^Abono (de \$100\.00 autorizado|registrado)$/ });
  await expect(registrado).toContainText('$100.00 en efectivo · nota A-2210');
  // orders wait on the route, but a payment's next step is not a delivery
  await expect(registrado.getByRole('button', { name: /^Siguiente/ })).toHaveCount(0);
  await registrado.getByRole('button', { name: 'Listo' }).click();

  // the same read again: the server turns it down, and the sheet asks for the card anew
  await cobrar(page, '50');
  await hojaEsperando(page).getByRole('button', { name: 'Repetir la última lectura' }).click();
  const rechazado = page.getByRole('dialog', { name: 'Rechazado: la tarjeta ya se había leído, acércala de nuevo' });
  await expect(rechazado).toContainText('$50.00 en efectivo · nota A-2210');
  await expect(rechazado.getByRole('button', { name: /^Siguiente/ })).toHaveCount(0);
  await rechazado.getByRole('button', { name: 'Intentar otra vez' }).click();
  const espera = hojaEsperando(page);
  await expect(espera).toContainText('Abono de $50.00 en efectivo · nota A-2210');
  await espera.getByRole('button', { name: 'Tarjeta de Abarrotes La Esperanza …0001' }).click();
  const otraVez = page.getByRole('dialog', { name: /^Abono (de \$50\.00 autorizado|registrado)$/ });
  await expect(otraVez).toContainText('$50.00 en efectivo · nota A-2210');
  await otraVez.getByRole('button', { name: 'Listo' }).click();
  await esperarAlDia(page);

  const subidos = eventosDelTelefono(ultimoDispositivo());
  expect(subidos.map((e) => [e.evento.importe, e.aceptado])).toEqual([
    [100, true],
    [50, false],
    [50, true],
  ]);

  await irA(page, 'Historial');
  // what to hand in: the refused payment was not collected, and all of it is uploaded
  const resumen = page.getByRole('region', { name: 'Cobrado hoy' });
  await expect(resumen).toContainText('Efectivo$150.00');
  await expect(resumen).toContainText('Transferencias$0.00');
  await expect(resumen).toContainText('Por subirTodo subido');
  const filas = page.getByRole('button', { name: /^Comprobante de Abarrotes La Esperanza/ });
  await expect(filas).toHaveCount(3);
  await expect(filas.first()).toContainText('Abono · $50.00 en efectivo · ');

  await filas.first().click();
  const comprobante = page.getByRole('dialog', { name: 'Comprobante' });
  await expect(comprobante).toContainText('En efectivo');
  await expect(comprobante).toContainText('Tarjeta…0001');
});
