import { expect, test, type Page, type Request } from '@playwright/test';
import { eventosDelTelefono, notasVentaEnServidor, reiniciarServidor, ultimoDispositivo, vincularComoDemo } from './ayuda-servidor';
import { hojaEsperando } from './ayuda-tarjetas';
import { irA } from './ayuda-marco';

interface CuerpoNota {
  id: string;
  cliente_id: string;
  contado: boolean;
  renglones: { producto_id: string; cantidad: number }[];
}

// One server database for the whole run: every journey starts from the seeded business,
// and leaves it seeded for the journeys of other files.
test.beforeEach(async ({ page }) => {
  reiniciarServidor();
  // the tutorial opens by itself on a seller's first linked start
  await page.addInitScript(() => localStorage.setItem('tarvo.tutorial', '1'));
});
test.afterAll(() => {
  reiniciarServidor();
});

async function abrirNuevaNota(page: Page): Promise<void> {
  await vincularComoDemo(page);
  await irA(page, 'Ventas');
  await expect(page.getByRole('tab', { name: 'Nueva nota' })).toHaveAttribute('aria-selected', 'true');
}

/** Two batteries of group 24 for the workshop, on credit, ready to create: their core comes with them. */
async function notaDelTaller(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Acumuladores del Valle/ }).click();
  await page.getByRole('button', { name: /^Taller Mecánico Hermanos Ruiz/ }).click();
  await page.getByRole('searchbox', { name: 'Buscar artículo' }).fill('24-PL');
  await page.getByRole('button', { name: /24 Plus 24-PL/ }).click();
  await page.getByRole('button', { name: 'Uno más de Acumulador grupo 24 Plus' }).click();
  await expect(page.getByRole('textbox', { name: 'Cantidad de Casco · Casco grupo 24' })).toHaveValue('2');
  await expect(page.getByText('2 piezas')).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('radio', { name: /^Crédito/ })).toBeChecked();
  // 2,305.80 less 10 % and 5 % is 1,971.46 a battery; the core keeps its 180; IVA on the subtotal
  await expect(page.getByText('Subtotal $4,302.92 · IVA $688.47')).toBeVisible();
  await expect(page.getByText('Total a cobrar').locator('..')).toContainText('$4,991.39');
}

test('una nota a crédito con sus cascos sale con su número, se imprime su ticket, se firma con la tarjeta y su ticket sigue en Mis notas', async ({ page }) => {
  await abrirNuevaNota(page);
  await notaDelTaller(page);

  const respuesta = page.waitForResponse((r) => r.url().endsWith('/api/vendedor/notas') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Crear la nota' }).click();
  const creada = await respuesta;
  const enviado = creada.request().postDataJSON() as CuerpoNota;
  expect(enviado).toMatchObject({
    cliente_id: 'cli-07',
    contado: false,
    renglones: [
      { producto_id: 'acu-24-pl', cantidad: 2 },
      { producto_id: 'cas-24', cantidad: 2 },
    ],
  });
  const { numero, pedido_id } = (await creada.json()) as { numero: string; pedido_id: string };

  await expect(page.getByRole('heading', { name: `Pedido ${numero} lista` })).toBeVisible();
  await expect(page.getByText('Taller Mecánico Hermanos Ruiz · Crédito')).toBeVisible();
  await expect(page.getByText('Acerca la tarjeta del cliente para confirmar que se la llevó.')).toBeVisible();

  const [ventana] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Imprimir' }).click()]);
  await expect(ventana.locator('body')).toContainText(`Pedido ${numero}`);
  await expect(ventana.locator('body')).toContainText('Firma del cliente');
  // the ticket's style goes in as a constructed sheet, which the page's security policy allows
  const estilo = await ventana.evaluate(() =>
    document.adoptedStyleSheets.flatMap((hoja) => [...hoja.cssRules].map((regla) => regla.cssText)).join('\n'),
  );
  expect(estilo).toContain('@page { margin: 6mm; }');
  expect(estilo).toContain('width: 72mm');
  await ventana.close();

  await page.getByRole('button', { name: 'Firmar con la tarjeta' }).click();
  // the frame syncs so the note's order comes down, then opens it and waits for the card
  const hoja = hojaEsperando(page);
  await expect(hoja).toContainText('Taller Mecánico Hermanos Ruiz', { timeout: 15_000 });
  await expect(page.getByRole('heading', { level: 1, name: 'Taller Mecánico Hermanos Ruiz' })).toBeAttached();
  await hoja.getByRole('button', { name: /^Tarjeta de Taller Mecánico Hermanos Ruiz …/ }).click();
  await expect(page.getByRole('dialog', { name: /^(Entregado|En revisión)/ })).toContainText('Taller Mecánico Hermanos Ruiz');

  await expect
    .poll(() => eventosDelTelefono(ultimoDispositivo()).map((e) => [e.tipo, e.evento.pedido_id, e.aceptado]), { timeout: 15_000 })
    .toEqual([['entrega', pedido_id, true]]);
  expect(notasVentaEnServidor(enviado.id)).toEqual([{ id: enviado.id, numero, estado: 'aplicada', pedido_id }]);

  // signed and gone from the wizard, its ticket is still at hand in the notes history
  await page.getByRole('dialog', { name: /^(Entregado|En revisión)/ }).getByRole('button', { name: 'Listo' }).click();
  await irA(page, 'Ventas');
  await page.getByRole('tab', { name: 'Mis notas' }).click();
  await page.getByRole('listitem').filter({ hasText: numero }).getByRole('button', { name: /Ver el ticket/ }).click();
  const ticket = page.getByRole('dialog', { name: `Pedido ${numero}` });
  const [otraVez] = await Promise.all([page.waitForEvent('popup'), ticket.getByRole('button', { name: 'Imprimir' }).click()]);
  await expect(otraVez.locator('body')).toContainText('Firma del cliente');
});

test('una nota que falla una vez se intenta de nuevo con el mismo id y el servidor tiene una sola', async ({ page }) => {
  await abrirNuevaNota(page);
  const enviadas: Request[] = [];
  await page.route('**/api/vendedor/notas', async (ruta) => {
    enviadas.push(ruta.request());
    // the first one reaches the server, but its answer is lost on the way back
    if (enviadas.length === 1) {
      await ruta.fetch();
      await ruta.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"interno"}' });
      return;
    }
    await ruta.continue();
  });
  await notaDelTaller(page);

  await page.getByRole('button', { name: 'Crear la nota' }).click();
  await expect(page.getByRole('alert')).toContainText('No se creó la nota');
  await expect(page.getByRole('alert')).toContainText('El servidor tiene un problema.');
  // every choice is still there
  await expect(page.getByRole('list', { name: 'Lo que lleva la nota' }).getByRole('listitem')).toHaveCount(2);

  await page.getByRole('button', { name: 'Intentar de nuevo' }).click();
  await expect(page.getByRole('heading', { name: /^Pedido \d+ lista$/ })).toBeVisible();

  const [primera, segunda] = enviadas.map((r) => r.postDataJSON() as CuerpoNota);
  expect(enviadas).toHaveLength(2);
  expect(segunda).toEqual(primera);
  expect(notasVentaEnServidor(primera!.id)).toHaveLength(1);
});
