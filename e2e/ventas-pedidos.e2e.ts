/*
 * Follows two sellers through the Ventas section and compares what the screen says with the rows
 * read from the server. One saves an order request with the network cut, and the journey checks
 * that the server has nothing until the connection returns. The other gets a note through the API
 * with the phone's own token, finds it in the history and asks for its cancellation. The clock is
 * set before either page is opened, and the dates expected later start from what the app's own
 * date fields show.
 */
import { expect, test, type Page } from '@playwright/test';
import { leerEstadoGuardado } from './ayuda-estado';
import {
  cancelacionesEnServidor,
  codigoNuevo,
  escribirCodigo,
  esperarAlDia,
  reiniciarServidor,
  solicitudesEnServidor,
  vincularComoDemo,
} from './ayuda-servidor';
import { irA } from './ayuda-marco';

// The zone has to go with the clock set below: 21:00 at -06:00 on 11 March is already 03:00 on the
// 12th in UTC, so in another zone the page's "today" could be a different day.
test.use({ timezoneId: 'America/Mexico_City' });

// One server database for the whole run: every journey starts from the seeded business,
// and leaves it seeded for the journeys of other files.
test.beforeEach(async ({ page }) => {
  reiniciarServidor();
  // a fixed day, so the requests' dates and limits are known
  await page.clock.install({ time: new Date('2025-03-11T21:00:00-06:00') });
});
test.afterAll(() => {
  reiniciarServidor();
});

async function abrirVentas(page: Page): Promise<void> {
  await irA(page, 'Ventas');
  await expect(page.getByRole('heading', { level: 1, name: 'Ventas' })).toBeVisible();
}

/** The link token the phone keeps in its stored record. */
async function tokenDelTelefono(page: Page): Promise<string> {
  // The phone must be linked before this is called, since the token is read from the session in
  // its stored state.
  return (await leerEstadoGuardado<{ sesion: { token: string } }>(page)).sesion.token;
}

/** YYYY-MM-DD `dias` days after `fecha`, on the calendar. */
function masDias(fecha: string, dias: number): string {
  // Months count from 0 in `Date.UTC`, and a day past the end of the month carries over:
  // 2025-03-30 plus 2 gives day 32 of March, which comes out as 2025-04-01. Building at noon UTC
  // and reading back in UTC keeps the runner's own zone from shifting the day.
  const [anio, mes, dia] = fecha.split('-').map(Number);
  return new Date(Date.UTC(anio!, mes! - 1, dia! + dias, 12)).toISOString().slice(0, 10);
}

/**
 * Turns 2025-03-13 into 13/03/2025, the form in which the screens show a date.
 */
const fechaCorta = (fecha: string) => fecha.split('-').reverse().join('/');

test('un pedido adelantado hecho sin señal queda por subir y se sube al volver la señal', async ({ page, context }) => {
  // Julio does not write notes: he sends order requests
  await page.goto('/');
  // The code is issued for this seller in particular, because the demonstration link used in the
  // other journey belongs to someone who writes notes and would not open on "Nuevo pedido".
  await escribirCodigo(page, codigoNuevo('ven-julio'));
  await expect(page.getByText('Hola, Julio Pérez')).toBeVisible();
  await esperarAlDia(page);
  await abrirVentas(page);
  await expect(page.getByRole('tab', { name: 'Nuevo pedido' })).toHaveAttribute('aria-selected', 'true');
  // This button changes the form inside the tab and not the tab itself, so the same tab must still
  // be selected afterwards.
  await page.getByRole('button', { name: /Usa el formulario completo$/ }).click();
  await expect(page.getByRole('tab', { name: 'Nuevo pedido' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('searchbox', { name: 'Buscar cliente por nombre o número' }).fill('esperanza');
  await page.getByRole('button', { name: /^Abarrotes La Esperanza/ }).click();
  await page.getByRole('searchbox', { name: 'Agregar artículo (descripción o número)' }).fill('g20r');
  await page.getByRole('button', { name: /^Garrafón 20 L \(relleno\)/ }).click();
  await page.getByRole('textbox', { name: 'Cantidad de Garrafón 20 L (relleno)' }).fill('3');
  const fecha = page.getByLabel('Fecha de la nota');
  // The starting day is read from the form, so the expected date follows what the app takes as
  // today: 2025-03-11 in the field gives 2025-03-13 for the request.
  const hoy = await fecha.inputValue();
  const adelantada = masDias(hoy, 2);
  await fecha.fill(adelantada);
  await expect(page.getByText(`para el ${fechaCorta(adelantada)}: la oficina la aplica ese día.`)).toBeVisible();
  await page.getByRole('textbox', { name: 'Observaciones (opcional)' }).fill('Entregar temprano');

  // The network is cut only once the form is filled, so saving is the step that has to work
  // without it.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Guardar nota adelantada' }).click();

  await expect(page.getByRole('status').filter({ hasText: 'Nota adelantada para el' })).toHaveText(
    `Nota adelantada para el ${fechaCorta(adelantada)} guardada. Se sube sola.`,
  );
  // A locator is looked up again at each use, so this one finds the row both while it is waiting
  // to upload and once it has its folio. It relies on the row keeping its date text through that
  // change.
  const capturado = page.getByRole('listitem').filter({ hasText: `adelantada para el ${fechaCorta(adelantada)}` });
  await expect(capturado).toContainText('Abarrotes La Esperanza · Agua Cristalina');
  await expect(capturado).toContainText('Por subir');
  // One reading is enough here because nothing can leave the phone while the network is cut; it
  // has to come before the connection is given back.
  expect(solicitudesEnServidor()).toEqual([]);

  await context.setOffline(false);
  // Nothing is pressed after the network returns: the upload must start by itself, and it has up
  // to 15 seconds to show its folio.
  await expect(capturado).toContainText(/Folio P-\d+/, { timeout: 15_000 });
  // The outer list is compared whole, so a request uploaded twice would fail, while
  // `objectContaining` leaves room for other fields inside `solicitud`.
  await expect
    .poll(() => solicitudesEnServidor().map((s) => ({ cliente_id: s.cliente_id, fecha: s.fecha, solicitud: s.solicitud })))
    .toEqual([
      {
        cliente_id: 'cli-01',
        fecha: adelantada,
        solicitud: expect.objectContaining({
          contado: false,
          notas: 'Entregar temprano',
          renglones: [{ producto_id: 'agu-g20r', cantidad: 3 }],
        }),
      },
    ]);
});

test('Mis notas muestra la nota de hoy, y una solicitud de cancelación con su revisión llega al servidor', async ({ page, request }) => {
  await vincularComoDemo(page);
  // With the phone's own token the note is created as the linked seller's, which is why it can be
  // expected in that phone's history.
  const token = await tokenDelTelefono(page);
  // The id is chosen here so that the cancellation row read from the server at the end can be
  // matched to this very note.
  const id = crypto.randomUUID();
  const creada = await request.post('/api/vendedor/notas', {
    headers: { Authorization: `Bearer ${token}` },
    data: { id, cliente_id: 'cli-01', contado: true, notas: '', fecha: '', renglones: [{ producto_id: 'agu-g20r', cantidad: 2 }] },
  });
  expect(creada.ok()).toBe(true);
  const { numero } = (await creada.json()) as { numero: string };

  await abrirVentas(page);
  await page.getByRole('tab', { name: 'Mis notas' }).click();
  // it opens on today's notes, with no button to press first
  const hoy = await page.getByLabel('Hasta').inputValue();
  // Both ends of the range hold the same day, so the count of one note further down covers today
  // alone.
  await expect(page.getByLabel('Desde')).toHaveValue(hoy);
  const fila = page.getByRole('listitem').filter({ hasText: 'Abarrotes La Esperanza' });
  await expect(fila).toContainText(`Agua Cristalina · ${fechaCorta(hoy)} · ${numero} · Contado`);
  await expect(fila).toContainText('Aplicado');
  await expect(page.getByText(/^1 nota · \$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver mis notas' })).toBeEnabled();

  // the note opens its ticket, to print or send it again
  await fila.getByRole('button', { name: /Ver el ticket/ }).click();
  const ticket = page.getByRole('dialog', { name: `Nota ${numero}` });
  await expect(ticket.getByRole('list', { name: 'Lo que lleva la nota' })).toContainText('2 × Garrafón 20 L (relleno)');
  await expect(ticket.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
  await ticket.getByRole('button', { name: 'Cerrar' }).click();
  await expect(ticket).toBeHidden();

  await fila.getByRole('button', { name: 'Modificar o cancelar' }).click();
  const dialogo = page.getByRole('dialog', { name: `Cancelar o modificar la nota ${numero}` });
  await dialogo.getByRole('radio', { name: 'El cliente ya no la quiso' }).click();
  // Builds "palabra1" to "palabra49", one word short of the 50 required, to test the limit from
  // both sides: 49 leaves the button disabled, and one more word enables it.
  const palabras = Array.from({ length: 49 }, (_, i) => `palabra${i + 1}`).join(' ');
  const revision = dialogo.getByRole('textbox', { name: /^2\. Revisión/ });
  await revision.fill(palabras);
  await expect(dialogo.getByText('49 de 50 palabras: faltan 1')).toBeVisible();
  const pedir = dialogo.getByRole('button', { name: 'Pedir que la cancelen (la aprueba la administración)' });
  await expect(pedir).toBeDisabled();
  // `fill` replaces the whole text, so the 49 words are written again with the extra one at the
  // end.
  await revision.fill(`${palabras} cliente`);
  await expect(dialogo.getByText('50 palabras: listo')).toBeVisible();
  await pedir.click();

  await expect(page.getByRole('status').filter({ hasText: 'Solicitud enviada' })).toHaveText(
    `Solicitud enviada: la nota ${numero} sigue vigente hasta que la administración apruebe cancelarla.`,
  );
  await expect(dialogo).toBeHidden();
  // The row says that a cancellation was asked for, not that it happened: the note stays in force
  // until it is approved.
  await expect(fila).toContainText('Cancelación pedida');
  // The confirmation on screen has been waited for by now, so the server is read once, without
  // polling. The stored review must be the full 50-word text.
  expect(cancelacionesEnServidor()).toEqual([
    { venta_id: id, accion: 'cancelar', motivo: 'El cliente ya no la quiso', revision: `${palabras} cliente` },
  ]);
});
