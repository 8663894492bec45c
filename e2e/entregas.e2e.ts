/*
 * Drives the delivery app in a browser against a running server, as a driver would: orders, card
 * reads, payments on notes, incidents, search and history. A journey links the phone as the
 * demonstration driver, acts through roles and visible names, and checks what the screen says;
 * several also read the events the server holds for the last linked device. The helpers at the top
 * build locators, which look the page up again at each use and so follow rows that move or change
 * state. Where the moment between storing and uploading matters, uploads are held by a route set
 * before the action and released afterwards.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { sinServidor } from './ayuda-estado';
import {
  esperarAlDia,
  eventosDelTelefono,
  pildora,
  reiniciarServidor,
  ultimoDispositivo,
  vincularComoDemo,
} from './ayuda-servidor';
import { acercarTarjeta, hojaEsperando, instalarLectorWeb, lecturaDe, simularTap, UID_PRACTICA } from './ayuda-tarjetas';
import { secciones, irA } from './ayuda-marco';

// The day's open orders of the demonstration business, in visiting order.
const colaDelDia = [
  { id: 'cli-04', nombre: 'Cocina Económica Doña Mary' },
  { id: 'cli-12', nombre: 'Panadería La Espiga' },
  { id: 'cli-01', nombre: 'Abarrotes La Esperanza' },
  { id: 'cli-02', nombre: 'Tienda Don Chucho' },
  { id: 'cli-14', nombre: 'Fonda El Portal' },
  { id: 'cli-11', nombre: 'Lavandería Burbujas' },
  { id: 'cli-03', nombre: 'Miscelánea Los Ángeles' },
  { id: 'cli-05', nombre: 'Escuela Primaria Benito Juárez' },
  { id: 'cli-07', nombre: 'Taller Mecánico Hermanos Ruiz' },
  { id: 'cli-15', nombre: 'Electroauto Xonaca' },
  { id: 'cli-10', nombre: 'Taxis Unidos de Cholula' },
];

/**
 * Its button opens the card sheet straight from the list, without passing through the order's own
 * page.
 */
const siguienteEntrega = (page: Page) => page.getByRole('region', { name: 'Siguiente entrega' });

/** The card sheet showing a stored delivery, whatever the server has said of it by now. */
const resultadoEntrega = (page: Page) => page.getByRole('dialog', { name: /^(Entregado|En revisión)/ });

/**
 * Finds the row in whichever group it currently sits, so the same locator keeps working when an
 * order moves between them. The customer is matched as a substring of the row's text, so pass a
 * name that no other row contains.
 */
function filaPedido(page: Page, cliente: string): Locator {
  // A list qualifies by holding one of the two group headings, which keeps other lists on the page
  // out of the match.
  const lista = page.getByRole('list').filter({ has: page.getByRole('heading', { name: /^(Por entregar|Hechos)$/ }) });
  return lista.getByRole('listitem').filter({ hasText: cliente });
}

/** The title of the group an order row sits in: the list is flat, so the nearest group header above it. */
function grupoDe(fila: Locator): Promise<string | null> {
  // Runs inside the page and walks backwards through the row's siblings. With header "Por
  // entregar", row, header "Hechos", row, the last row meets "Hechos" first and stops there. It
  // reads the list once, without retrying, so callers first wait for the row to show its final
  // text.
  return fila.evaluate((li) => {
    for (let antes = li.previousElementSibling; antes; antes = antes.previousElementSibling) {
      const titulo = antes.querySelector('h2');
      if (titulo) return titulo.textContent;
    }
    // A row with no header above it yields null, which fails a comparison with either title.
    return null;
  });
}

/**
 * Starts from the orders list and waits for the customer's heading, so the caller's next click
 * lands on that order and not on the list.
 */
async function abrirPedido(page: Page, cliente: string): Promise<void> {
  await filaPedido(page, cliente).getByRole('button').click();
  await expect(page.getByRole('heading', { level: 1, name: cliente })).toBeVisible();
}

/** Holds every upload of events until the returned function lets them (and all later ones) through. */
async function retenerSubidas(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so this empty function has been replaced by the real
  // resolver before the route is registered.
  let soltar = () => {};
  const suelta = new Promise<void>((listo) => (soltar = listo));
  // Awaiting the registration matters: a request sent before the route exists would go straight to
  // the server.
  await page.route('**/api/sync/eventos', async (peticion) => {
    // Held requests wait on one shared promise. Once resolved it stays resolved, so later requests
    // pass through this line without a hold and the route need not be removed.
    await suelta;
    await peticion.continue();
  });
  return soltar;
}

// One server database for the whole run: every journey starts from the seeded business,
// and leaves it seeded for the journeys of other files.
test.beforeEach(() => {
  reiniciarServidor();
});
test.afterAll(() => {
  reiniciarServidor();
});

test.describe('confirmar una entrega con la tarjeta', () => {
  test('la tarjeta de otro cliente no confirma; sin señal se guarda, y al volver la señal se valida', async ({ page, context, request }) => {
    await vincularComoDemo(page);
    await abrirPedido(page, 'Panadería La Espiga');
    await page.getByRole('button', { name: 'Confirmar entrega' }).click();
    const espera = hojaEsperando(page);
    await espera.getByRole('button', { name: /^Tarjeta de otro cliente: / }).click();
    // innerText follows the layout, so the title and the sentence under it are read with a break
    // between them, which the matcher folds into one space. The raw text content could run the two
    // together.
    await expect(espera.getByRole('alert')).toHaveText(
      'No se confirmó la entrega Esta tarjeta no es de Panadería La Espiga. Pídele su tarjeta y acércala de nuevo.',
      { useInnerText: true },
    );
    // The refusal leaves the sheet waiting, so the right card can be presented next without
    // pressing "Confirmar entrega" again.
    await expect(espera).toContainText('Acerca la tarjeta del cliente');

    // This cuts off the browser context alone. The request fixture has a context of its own, so
    // lecturaDe can still use it while the phone has no signal.
    await context.setOffline(true);
    const lectura = await lecturaDe(request, 'cli-12');
    await simularTap(page, lectura.url);
    const guardada = page.getByRole('dialog', { name: 'Entregado, pendiente de validar' });
    await expect(guardada).toContainText('Panadería La Espiga');
    // The count is one because the refused card stored nothing; a stored refusal would make it
    // two.
    await expect(pildora(page)).toHaveAccessibleName('1 por subir. Ver el estado de la sincronización');
    await guardada.getByRole('button', { name: 'Listo' }).click();

    await expect(page.getByRole('heading', { level: 1, name: 'Pedidos' })).toBeVisible();
    const fila = filaPedido(page, 'Panadería La Espiga');
    await expect(fila).toContainText('Entregado, pendiente de validar');
    // A single read, placed after the row's text has settled, so the row has already moved to its
    // group.
    expect(await grupoDe(fila)).toBe('Hechos');

    await context.setOffline(false);
    // The row changes after the app has noticed the signal, sent the event and received the
    // answer, hence the longer wait.
    await expect(fila).toContainText('Entregado y validado', { timeout: 15_000 });
    // The list must have exactly one element, so the other customer's card left no event on the
    // server either, and the UID ties that event to the second read.
    expect(eventosDelTelefono(ultimoDispositivo())).toEqual([
      expect.objectContaining({ tipo: 'entrega', aceptado: true, evento: expect.objectContaining({ uid_leido: lectura.uid }) }),
    ]);
  });

  // One read is used for two deliveries. The first must be validated before the second is tried,
  // so that the server already knows the counter when it meets it again.
  test('una lectura ya usada se guarda en el teléfono, el servidor la rechaza y el pedido vuelve a quedar por entregar', async ({ page, request }) => {
    await vincularComoDemo(page);
    // the practice card serves for both customers: only its counter tells the two reads apart
    const practica = await lecturaDe(request, 'cli-04', UID_PRACTICA);
    await siguienteEntrega(page).getByRole('button', { name: 'Confirmar entrega' }).click();
    await expect(hojaEsperando(page)).toContainText('Cocina Económica Doña Mary');
    await simularTap(page, practica.url);
    const primera = page.getByRole('dialog', { name: 'Entregado y validado' });
    await expect(primera).toContainText('Cocina Económica Doña Mary');
    await primera.getByRole('button', { name: 'Listo' }).click();

    await abrirPedido(page, 'Tienda Don Chucho');
    // Set after the first delivery has gone up and before the second tap. Without the hold, the
    // answer could replace the pending title before the test sees it.
    const soltar = await retenerSubidas(page);
    await page.getByRole('button', { name: 'Confirmar entrega' }).click();
    await simularTap(page, practica.url);
    const hoja = page.getByRole('dialog', { name: 'Entregado, pendiente de validar' });
    await expect(hoja).toContainText('Tienda Don Chucho');

    soltar();
    const rechazo = 'Rechazado: la tarjeta ya se había leído, acércala de nuevo';
    // The sheet's accessible name changes with the server's answer, so the rejected state needs a
    // locator of its own; the one for the pending title no longer matches.
    const rechazada = page.getByRole('dialog', { name: rechazo });
    await expect(rechazada.getByRole('alert')).toContainText(rechazo);
    // Checked once the rejection is on screen, because a count of zero would also pass on a sheet
    // not yet drawn.
    await expect(rechazada.getByRole('button', { name: 'Mostrar comprobante al cliente' })).toHaveCount(0);
    await rechazada.getByRole('button', { name: 'Listo' }).click();

    const fila = filaPedido(page, 'Tienda Don Chucho');
    await expect(fila).toContainText('Por entregar');
    expect(await grupoDe(fila)).toBe('Por entregar');
    await abrirPedido(page, 'Tienda Don Chucho');
    await expect(page.getByRole('button', { name: 'Confirmar entrega' })).toBeVisible();
    // Both events are on the server in the order they were made: the rejected one is kept with its
    // verdict, not dropped.
    expect(eventosDelTelefono(ultimoDispositivo()).map((e) => e.aceptado)).toEqual([true, false]);
  });

  test('"Siguiente" lleva por toda la cola del día, y la última entrega completa la ruta', async ({ page, request }) => {
    await vincularComoDemo(page);
    await abrirPedido(page, colaDelDia[0]!.nombre);
    // Each pass begins on an order's page, and "Siguiente" must open the page the next pass
    // expects. With eleven customers, pass 0 looks for cli-12 as the next one, and pass 10 finds
    // no entry at index 11 and leaves the loop.
    for (const [i, { id, nombre }] of colaDelDia.entries()) {
      await expect(page.getByRole('heading', { level: 1, name: nombre })).toBeVisible();
      await page.getByRole('button', { name: 'Confirmar entrega' }).click();
      await simularTap(page, (await lecturaDe(request, id)).url);
      const resultado = resultadoEntrega(page);
      await expect(resultado).toContainText(nombre);
      const proxima = colaDelDia[i + 1];
      // Leaves the last result sheet open, which the checks after the loop rely on.
      if (!proxima) break;
      const siguiente = resultado.getByRole('button', { name: /^Siguiente/ });
      await expect(siguiente).toContainText(proxima.nombre);
      // Comes after the next customer's name has been seen, so the absence is judged on a finished
      // sheet.
      await expect(resultado).not.toContainText('Era la última');
      await siguiente.click();
    }

    const ultimo = resultadoEntrega(page);
    await expect(ultimo).toContainText('Era la última: ruta completa.');
    await expect(ultimo.getByRole('button', { name: /^Siguiente/ })).toHaveCount(0);
    await ultimo.getByRole('button', { name: 'Listo' }).click();
    await expect(page.getByText('Ruta completa. Buen trabajo, Rosa Hernández.')).toBeVisible();
    // Both numbers come from the queue's length, so a customer added to the seeded day has to be
    // added to colaDelDia too.
    await expect(page.getByText(`${colaDelDia.length} de ${colaDelDia.length} entregas`)).toBeVisible();
  });

  test('atrás cierra primero la hoja de la tarjeta, y después vuelve a la lista', async ({ page }) => {
    await vincularComoDemo(page);
    await abrirPedido(page, 'Panadería La Espiga');
    await page.getByRole('button', { name: 'Confirmar entrega' }).click();
    await expect(hojaEsperando(page)).toBeVisible();

    // The first step back is spent on the sheet: the order's page must still be there. The second
    // one leaves the order.
    await page.goBack();
    await expect(hojaEsperando(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Panadería La Espiga' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Pedidos' })).toBeVisible();
    // Leaving the sheet by going back must not count as a delivery.
    await expect(filaPedido(page, 'Panadería La Espiga')).toContainText('Por entregar');
  });
});

test.describe('sin conexión', () => {
  test('tras más de 7 días sin descargar no se confirma nada; al sincronizar, una lectura nueva sí', async ({ page, context, request }) => {
    // The clock is replaced before the app is opened, so the dates and timers it takes are the
    // ones the test can move.
    await page.clock.install();
    await vincularComoDemo(page);
    await context.setOffline(true);
    // Waits until the app has noticed the lost signal before time jumps, so the days pass while it
    // is offline.
    await expect(pildora(page)).toHaveAccessibleName('Sin señal. Ver el estado de la sincronización');
    // Eight days, 691,200,000 ms, one day beyond the seven the message speaks of.
    await page.clock.fastForward(8 * 24 * 60 * 60 * 1000);

    await siguienteEntrega(page).getByRole('button', { name: 'Confirmar entrega' }).click();
    await simularTap(page, (await lecturaDe(request, 'cli-04')).url);
    await expect(hojaEsperando(page).getByRole('alert')).toHaveText(
      'No se confirmó la entrega Llevas más de 7 días sin conexión. Conéctate para seguir confirmando.',
      { useInnerText: true },
    );
    // nothing stored: the pill would count it before saying there is no signal
    await expect(pildora(page)).toHaveAccessibleName('Sin señal. Ver el estado de la sincronización');

    // Synchronising must finish before the next tap, since it is the fresh download that lifts the
    // refusal. The sheet is still waiting, so no button is pressed, and a new read is requested
    // instead of repeating the refused one.
    await context.setOffline(false);
    await esperarAlDia(page);
    await simularTap(page, (await lecturaDe(request, 'cli-04')).url);
    await expect(resultadoEntrega(page)).toContainText('Cocina Económica Doña Mary');
    // The result sheet may appear before the upload ends, so the server is polled. A single
    // accepted event also shows that the refused read was not sent later.
    await expect
      .poll(() => eventosDelTelefono(ultimoDispositivo()).map((e) => [e.tipo, e.aceptado]))
      .toEqual([['entrega', true]]);
  });

  test('una entrega guardada sin servidor sigue ahí al recargar y se sube una sola vez', async ({ page, context, request }) => {
    await vincularComoDemo(page);
    await sinServidor(page);
    await siguienteEntrega(page).getByRole('button', { name: 'Confirmar entrega' }).click();
    await simularTap(page, (await lecturaDe(request, 'cli-04')).url);
    await expect(page.getByRole('dialog', { name: 'Entregado, pendiente de validar' })).toBeVisible();

    // Reloading discards whatever the app held in memory, so the delivery seen next has to come
    // from the phone's storage. The page's routes outlive the reload, which keeps the server out
    // of reach.
    await page.reload();
    await irA(page, 'Historial');
    const fila = page.getByRole('button', { name: 'Comprobante de Cocina Económica Doña Mary' });
    await expect(fila).toContainText('Entregado, pendiente de validar');
    await expect(secciones(page).getByLabel('1 por subir')).toBeVisible();

    // Listening starts before the server is back, so the first successful upload is not missed.
    // Requests that fail raise a different event and are not collected here.
    const subidas: string[] = [];
    page.on('requestfinished', (peticion) => {
      if (new URL(peticion.url()).pathname === '/api/sync/eventos') subidas.push(peticion.postData() ?? '');
    });
    // The block goes first, and only then does the signal drop and return. In the other order, the
    // sync started by the returning signal would still meet the block.
    await page.unroute('**/api/**');
    // the network "returns", so the app syncs on its own
    await context.setOffline(true);
    await context.setOffline(false);
    await esperarAlDia(page);
    // the read came after the day's download in the same start of the app, so the server
    // dates it from that download even though the batch went up after a reload; only the
    // plain card's missing signature holds it
    await expect(fila).toContainText(/En revisión: tarjeta sin firma$/);
    await expect(secciones(page).getByLabel('1 por subir')).toHaveCount(0);

    const recibidos = eventosDelTelefono(ultimoDispositivo());
    expect(recibidos).toHaveLength(1);
    // Looks for the event's id in the bodies sent, not for a single request: other uploads may
    // happen, but just one of them may carry this delivery.
    expect(subidas.filter((cuerpo) => cuerpo.includes(recibidos[0]!.id))).toHaveLength(1);
  });
});

test('con el lector NFC del navegador, una tarjeta acercada sin nada pendiente ofrece la entrega de su cliente', async ({ page, request }) => {
  await instalarLectorWeb(page);
  await vincularComoDemo(page);

  // No delivery has been started here, so the app has to work out from the card whose it is and
  // offer that customer's order.
  await acercarTarjeta(page, await lecturaDe(request, 'cli-12'));
  const libre = page.getByRole('dialog', { name: 'Esta tarjeta es de Panadería La Espiga' });
  await expect(libre).toContainText('¿Quieres confirmar su entrega pendiente?');
  // The card already read is used for the confirmation: the result follows this click without a
  // second tap.
  await libre.getByRole('button', { name: 'Confirmar entrega' }).click();
  const hecha = page.getByRole('dialog', { name: 'Entregado y validado' });
  await expect(hecha).toContainText('Panadería La Espiga');
  await hecha.getByRole('button', { name: 'Listo' }).click();
  await expect(filaPedido(page, 'Panadería La Espiga')).toContainText('Entregado y validado');

  // with a reader the sheet only asks for the card: no manual form, no demonstration cards
  await siguienteEntrega(page).getByRole('button', { name: 'Confirmar entrega' }).click();
  const espera = hojaEsperando(page);
  await expect(espera).toContainText('Pégala a la parte de atrás del teléfono.');
  await expect(espera.getByLabel('Dirección de la tarjeta')).toHaveCount(0);
  // The pattern covers cards of the awaited customer and the one labelled as another customer's,
  // since both names begin the same way.
  await expect(espera.getByRole('button', { name: /^Tarjeta de / })).toHaveCount(0);
  await acercarTarjeta(page, await lecturaDe(request, 'cli-04'));
  await expect(resultadoEntrega(page)).toContainText('Cocina Económica Doña Mary');
});

test('buscar un cliente encuentra aunque te equivoques de letra, en Clientes y en Pedidos', async ({ page }) => {
  await vincularComoDemo(page);
  await irA(page, 'Clientes');
  const buscador = page.getByRole('searchbox', { name: 'Buscar cliente' });
  // The first search drops an r, writes s for z and leaves out "La"; the second loses the h of
  // "Chucho". Each must still find its customer.
  for (const [escrito, cliente] of [
    ['abarotes esperansa', 'Abarrotes La Esperanza'],
    ['chuco', 'Tienda Don Chucho'],
  ] as const) {
    await buscador.fill(escrito);
    // Anchored at the start only, because the button's name may go on after the customer's.
    await expect(page.getByRole('button', { name: new RegExp(`^${cliente}`) })).toBeVisible();
  }
  await expect(page.getByText('Ningún cliente coincide con')).toHaveCount(0);

  await irA(page, 'Pedidos');
  await page.getByRole('searchbox', { name: 'Buscar cliente' }).fill('chuco');
  await expect(filaPedido(page, 'Tienda Don Chucho')).toBeVisible();
  // The search must also narrow the list: an order open the same day but unlike the text
  // disappears.
  await expect(filaPedido(page, 'Fonda El Portal')).toHaveCount(0);
});

test('un abono de $350 en efectivo a la nota A-2210 se autoriza con la tarjeta y se descuenta de la nota', async ({ page }) => {
  await vincularComoDemo(page);
  await irA(page, 'Clientes');
  await page.getByRole('button', { name: /^Abarrotes La Esperanza/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Abarrotes La Esperanza' })).toBeVisible();
  // This locator serves the whole test: it is read before the payment, after it is stored and
  // after it is uploaded.
  const nota = page.getByRole('button', { name: /Nota A-2210/ });
  await expect(nota).toContainText('$850.00');
  await nota.click();

  const cobro = page.getByRole('dialog', { name: 'Cobrar abono' });
  await expect(cobro).toContainText('Nota A-2210 · resta $850.00');
  await cobro.getByLabel('Importe del abono').fill('350');
  await cobro.getByRole('button', { name: 'Pedir la tarjeta del cliente' }).click();

  const espera = hojaEsperando(page);
  await expect(espera).toContainText('Abono de $350.00 en efectivo · nota A-2210');
  // Held before the card authorises the payment, so the balance worked out on the phone can be
  // read before the server's replaces it.
  const soltar = await retenerSubidas(page);
  await espera.getByRole('button', { name: /^Tarjeta de Abarrotes La Esperanza …/ }).click();
  const autorizado = page.getByRole('dialog', { name: 'Abono de $350.00 autorizado' });
  await expect(autorizado).toContainText('Abarrotes La Esperanza');
  await autorizado.getByRole('button', { name: 'Listo' }).click();
  // until it is uploaded, the phone takes the payment off what remains
  await expect(nota).toContainText('$500.00 de $850.00');
  // The $500.00 is 850 − 350 worked out locally; this text marks it as not yet settled with the
  // server.
  await expect(nota).toContainText('$350.00 por confirmar');

  soltar();
  await esperarAlDia(page);
  // the download brought the note's new balance: nothing is left to confirm
  await expect(nota).not.toContainText('por confirmar');
  // The same amount as before the upload. Taking the payment off the server's new balance a second
  // time would show $150.00.
  await expect(nota).toContainText('$500.00 de $850.00');
  await irA(page, 'Historial');
  const fila = page.getByRole('button', { name: 'Comprobante de Abarrotes La Esperanza' });
  await expect(fila).toContainText('Abono · ');
  await expect(fila).toContainText('Abono registrado');
});

test('una incidencia deja el pedido por entregar al final de la cola y llega al servidor con su motivo; el historial la lista con la entrega', async ({ page }) => {
  await vincularComoDemo(page);
  await abrirPedido(page, 'Cocina Económica Doña Mary');
  await page.getByRole('button', { name: 'Registrar una incidencia' }).click();
  const incidencia = page.getByRole('dialog', { name: 'Registrar una incidencia' });
  await expect(incidencia).toContainText('Cocina Económica Doña Mary. El pedido sigue por entregar.');
  await incidencia.getByLabel('Tipo de incidencia').selectOption({ label: 'Producto dañado' });
  await incidencia.getByLabel('Nota').fill('Dos garrafones llegaron rotos');
  // The dialog has one title when stored and another when the server has answered; holding the
  // upload makes the first one observable.
  const soltar = await retenerSubidas(page);
  await incidencia.getByRole('button', { name: 'Guardar incidencia' }).click();

  const guardada = page.getByRole('dialog', { name: 'Incidencia guardada' });
  await expect(guardada).toContainText('Cocina Económica Doña Mary');
  await expect(guardada.getByRole('button', { name: 'Mostrar comprobante al cliente' })).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Cocina Económica Doña Mary' })).toBeVisible();
  soltar();
  // Waiting for this title means the server has answered, so its events can be read further down
  // without polling.
  const registrada = page.getByRole('dialog', { name: 'Incidencia registrada' });
  await registrada.getByRole('button', { name: 'Listo' }).click();

  const fila = filaPedido(page, 'Cocina Económica Doña Mary');
  await expect(fila).toContainText('Por entregar');
  expect(await grupoDe(fila)).toBe('Por entregar');
  // The order with the incident was first in the queue; now cli-12, the second, is offered, though
  // both are still to be delivered.
  await expect(siguienteEntrega(page)).toContainText('Panadería La Espiga');
  // The option was chosen by its visible label, but the event carries the code for it, along with
  // the note as typed.
  expect(eventosDelTelefono(ultimoDispositivo())).toEqual([
    expect.objectContaining({
      tipo: 'incidencia',
      evento: expect.objectContaining({ incidencia: 'producto_danado', nota: 'Dos garrafones llegaron rotos' }),
    }),
  ]);

  await siguienteEntrega(page).getByRole('button', { name: 'Confirmar entrega' }).click();
  await hojaEsperando(page).getByRole('button', { name: /^Tarjeta de Panadería La Espiga …/ }).click();
  await page.getByRole('dialog', { name: 'Entregado y validado' }).getByRole('button', { name: 'Listo' }).click();

  await irA(page, 'Historial');
  // Takes list items from the whole page, so the count of two leaves no room for any other entry
  // beside the incident and the delivery.
  const historial = page.getByRole('listitem');
  await expect(historial).toHaveCount(2);
  // newest first
  await expect(historial.nth(0)).toContainText('Panadería La Espiga');
  await expect(historial.nth(0)).toContainText('Entrega · ');
  await expect(historial.nth(0)).toContainText('Entregado y validado');
  await expect(historial.nth(1)).toContainText('Cocina Económica Doña Mary');
  await expect(historial.nth(1)).toContainText('Incidencia · ');
  await expect(historial.nth(1)).toContainText('Incidencia registrada');
});
