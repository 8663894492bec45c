/*
 * Plants strings with markup in the server's texts and walks the phone app through the screens
 * that show them, expecting the same characters back as plain text. Seeding comes before
 * vincularComoDemo, so the app downloads the altered texts. The maps returned by sembrarCargas
 * give the expected text by row id, and sinMarcado is called again after groups of screens and on
 * the print window. A delivery's verdict is altered on its way to the page instead, since it does
 * not exist until the delivery is confirmed.
 */
import { expect, test } from '@playwright/test';
import { cargas, conCarga, sembrarCargas, sinMarcado } from './ayuda-marcado';
import { escribirTextoEnServidor, reiniciarServidor, soloEstaMaquina, textosEnServidor, vincularComoDemo } from './ayuda-servidor';
import { hojaEsperando } from './ayuda-tarjetas';
import { irA } from './ayuda-marco';

/** Product names sit inside each order's list of products. */
function sembrarCargasEnProductos(): void {
  // The index i + j moves on with both the order and the product, so neighbours get different
  // indexes: order 0 has 0, 1, 2 and order 1 has 1, 2, 3.
  textosEnServidor('pedidos', 'productos').forEach(({ id, valor }, i) => {
    // A null column counts as an empty list and is written back as []. The spread keeps the other
    // fields of each product.
    const productos = JSON.parse(valor ?? '[]') as Array<{ nombre: string }>;
    const conCargas = productos.map((p, j) => ({ ...p, nombre: conCarga(p.nombre, i + j) }));
    escribirTextoEnServidor('pedidos', 'productos', id, JSON.stringify(conCargas));
  });
}

// Requests made by a service worker can bypass page.route, and the verdict step below depends on
// intercepting one.
test.use({ serviceWorkers: 'block' });
test.beforeEach(() => reiniciarServidor());
test.afterAll(() => reiniciarServidor());

test('los textos del servidor con marcas se muestran tal cual y ninguna corre', async ({ page }) => {
  test.setTimeout(60_000);
  await soloEstaMaquina(page);
  // Runs before the page's own scripts on each load. The replacement for navigator.share keeps the
  // text on window, where the last step reads it, and resolves at once so the app carries on as
  // after a successful share.
  await page.addInitScript(() => {
    Object.assign(navigator, {
      share: (datos: ShareData) => {
        Object.assign(window, { __compartido: datos.text });
        return Promise.resolve();
      },
    });
  });

  const clientes = sembrarCargas('clientes', 'nombre');
  const direcciones = sembrarCargas('clientes', 'direccion', 3);
  const notasPedido = sembrarCargas('pedidos', 'notas', 5);
  // The result is not kept: no later step looks for these labels by their text.
  sembrarCargas('pedidos', 'etiqueta', 2);
  // May be undefined when that row got no text, in which case the check of the business name below
  // is skipped.
  const negocio = sembrarCargas('negocios', 'nombre').get('neg-demo');
  const ventas = sembrarCargas('negocios_venta', 'etiqueta', 4);
  const vendedores = sembrarCargas('vendedores', 'nombre', 1);
  const articulos = sembrarCargas('articulos', 'nombre', 6);
  sembrarCargasEnProductos();
  console.log(
    `marcado: ${cargas.length} cargas en nombres y direcciones de clientes, notas, negocio y productos de pedidos, ` +
      'nombre del negocio, negocios de venta, vendedores, artículos y el motivo y las marcas de un veredicto',
  );

  await vincularComoDemo(page);
  const cuerpo = page.locator('body');
  await expect(cuerpo).toContainText(`Hola, ${vendedores.get('ven-rosa')!}`);
  const cocina = clientes.get('cli-04')!;
  const espiga = clientes.get('cli-12')!;
  await expect(cuerpo).toContainText(cocina);
  await expect(cuerpo).toContainText(espiga);
  if (negocio) await expect(cuerpo).toContainText(negocio);
  await sinMarcado(page);

  // an order: its customer, address, products and notes
  await page.getByRole('button', { name: /Panadería La Espiga/ }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: espiga })).toBeVisible();
  await expect(cuerpo).toContainText(direcciones.get('cli-12')!);
  // Accepts the product name and a literal angle bracket in either order, with no line break
  // between them, because the exact planted text of a product is not kept.
  await expect(cuerpo).toContainText(/Garrafón[^\n]*<|<[^\n]*Garrafón/);
  // An order of this customer without a planted note has no entry in the map and is passed over.
  for (const { id } of textosEnServidor('pedidos', 'cliente_id').filter((p) => p.valor === 'cli-12')) {
    const notas = notasPedido.get(id);
    if (notas) await expect(cuerpo).toContainText(notas);
  }
  await sinMarcado(page);

  // a delivery, its verdict (with a hostile reason and marks) and its receipt
  await page.route('**/api/sync/eventos', async (ruta) => {
    // The request does reach the server, so the delivery is really recorded; only the reason and
    // the marks in the answer are replaced.
    const respuesta = await ruta.fetch();
    const { resultados } = (await respuesta.json()) as { resultados: Array<Record<string, unknown>> };
    const hostiles = resultados.map((r) => ({ ...r, motivo: cargas[1], marcas: [cargas[0], cargas[3]] }));
    // Passing the original response keeps its status and headers while json replaces the body.
    await ruta.fulfill({ response: respuesta, json: { resultados: hostiles } });
  });
  await page.getByRole('button', { name: 'Confirmar entrega' }).click();
  await hojaEsperando(page).getByRole('button', { name: /^Tarjeta de Panadería La Espiga/ }).first().click();
  const resultado = page.getByRole('dialog', { name: /^(Entregado|En revisión|Rechazado)/ });
  await expect(resultado).toContainText(espiga);
  // The line above wants the customer's planted name in this same dialog, so both can hold only
  // while the text given to cli-12 is free of this word. Changing the seeding can break that.
  await expect(resultado).not.toContainText('onerror');
  await resultado.getByRole('button', { name: 'Listo' }).click();
  // From here on, later syncs get the server's own answers again.
  await page.unroute('**/api/sync/eventos');

  await irA(page, 'Historial');
  await page.getByRole('button', { name: /^Comprobante de Panadería La Espiga/ }).click();
  await expect(page.getByRole('dialog', { name: 'Comprobante' })).toContainText(espiga);
  await page.getByRole('dialog', { name: 'Comprobante' }).getByRole('button', { name: 'Cerrar' }).click();

  // customers: the list, a customer with notes, and a map popup
  await irA(page, 'Clientes');
  await expect(cuerpo).toContainText(clientes.get('cli-07')!);
  // The original name still opens the altered one, so anchored patterns with the plain name keep
  // finding their buttons.
  await page.getByRole('button', { name: /^Taller Mecánico Hermanos Ruiz/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: clientes.get('cli-07')! })).toBeVisible();
  await expect(cuerpo).toContainText(direcciones.get('cli-07')!);

  await irA(page, 'Pedidos');
  await page.getByRole('button', { name: /^Mapa del día/ }).click();
  const mapa = page.getByRole('dialog', { name: 'Mapa del día' });
  // Takes any position number, since the order of visits does not matter here.
  await mapa.getByRole('button', { name: /^\d+\. Taxis Unidos de Cholula/ }).click();
  await expect(mapa.locator('.leaflet-popup')).toContainText(clientes.get('cli-10')!);
  await sinMarcado(page);
  await page.goBack();
  await expect(mapa).toHaveCount(0);

  // sales: the price list, and a note's printed and shared tickets
  await irA(page, 'Ventas');
  await page.getByRole('tab', { name: 'Precios' }).click();
  // Found by its prefix, because the value already includes the planted text that the next checks
  // need whole.
  const garrafon = [...articulos.values()].find((a) => a.startsWith('Garrafón 20 L (relleno)'))!;
  await expect(cuerpo).toContainText(garrafon);
  await page.getByRole('tab', { name: 'Nueva nota' }).click();
  await expect(cuerpo).toContainText(ventas.get('nv-agua')!);
  await page.getByRole('button', { name: /^Agua Cristalina/ }).click();
  await page.getByRole('button', { name: /^PÚBLICO EN GENERAL/i }).first().click();
  await page.getByRole('searchbox', { name: 'Buscar artículo' }).fill('G20R');
  await page.getByRole('button', { name: /Garrafón 20 L \(relleno\)/ }).first().click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('button', { name: 'Crear la nota' }).click();
  await expect(page.getByRole('heading', { name: /lista$/ })).toBeVisible();

  // The wait for the window starts together with the click; begun afterwards, it could miss a
  // window that opened at once.
  const [ventana] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Imprimir' }).click()]);
  await expect(ventana.locator('body')).toContainText(garrafon);
  await sinMarcado(ventana);
  await ventana.close();
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  // Polled because the app may share some time after the click; until then the field is undefined.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __compartido?: string }).__compartido)).toContain(garrafon);

  await sinMarcado(page);
});
