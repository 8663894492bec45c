/*
 * Walks the app's screens as a user would and runs the axe accessibility checker on them. A
 * journey usually waits for something visible that belongs to the new screen and then calls
 * `revisar`, which polls `fallas` until no serious or critical finding is left. The wait comes
 * first because a page that has not drawn yet has little to find fault with and could pass unread.
 * Within a journey the steps depend on the ones before, so moving or removing one can leave the
 * next without its screen. The server helper runs before each test and once more after the last.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { codigoNuevo, escribirCodigo, funcionDelNegocio, reiniciarServidor, soloEstaMaquina, vincularComoDemo } from './ayuda-servidor';
import { acercarTarjeta, hojaEsperando, instalarLectorWeb, lecturaDe } from './ayuda-tarjetas';
import { irA } from './ayuda-marco';

/**
 * What the automatic checker finds against the WCAG A and AA rules that hurts someone
 * (serious or critical), one line per finding; lesser findings are printed, not failed.
 * Callers poll it: a sheet or card still fading in reads as low contrast until it is in.
 */
interface Alcance {
  /** Only this part of the page: a sheet over a screen checked on its own. */
  solo?: string;
}

// Label in Name (WCAG 2.5.3, level A) is still marked experimental by the checker, so it is
// asked for by name: a voice-control user says what a control shows.
const reglasAdemas = { 'label-content-name-mismatch': { enabled: true } };

/**
 * Returns one line per failing element, not per rule: a rule broken by two buttons gives two
 * lines. An empty array is the passing result that `revisar` waits for.
 */
async function fallas(page: Page, pantalla: string, { solo }: Alcance): Promise<string[]> {
  // `options()` replaces the builder's whole option object, while `withTags()` adds its filter to
  // the one already there. In the other order the tags would be lost.
  const revisor = new AxeBuilder({ page }).options({ rules: reglasAdemas }).withTags(['wcag2a', 'wcag2aa']);
  // Without `solo` the builder keeps its default and reads the whole page.
  if (solo) revisor.include(solo);
  const { violations } = await revisor.analyze();
  // Splits the findings in two by severity, so each one lands in exactly one of the two calls. A
  // finding with no impact compares as false and goes with the lesser ones, printed with a
  // question mark.
  const lineas = (graves: boolean) =>
    violations
      .filter((v) => (v.impact === 'serious' || v.impact === 'critical') === graves)
      .flatMap((v) =>
        v.nodes.map((n) => `${pantalla}: ${v.id} (${v.impact ?? '?'}): ${n.target.join(' ')}: ${n.any[0]?.message ?? n.failureSummary ?? ''}`),
      );
  // Runs again at each polling attempt, so the same lesser finding can be printed several times
  // for one screen.
  const menores = lineas(false);
  if (menores.length > 0) console.log(menores.join('\n'));
  return lineas(true);
}

/** Waits until `pantalla` (or the part of it `alcance` says) has no serious or critical finding. */
async function revisar(page: Page, pantalla: string, alcance: Alcance = {}): Promise<void> {
  // Compares with an empty list instead of a count, so that a failure shows the remaining findings
  // themselves, under the screen's name.
  await expect.poll(() => fallas(page, pantalla, alcance), { message: pantalla }).toEqual([]);
}


// Fixes the zone the page reads its dates in, whatever the machine's own is. The -06:00 in the
// clock times further down is this zone's offset: 21:00 there is 21:00 on the page.
test.use({ timezoneId: 'America/Mexico_City' });
test.beforeEach(() => reiniciarServidor());
test.afterAll(() => reiniciarServidor());

test('la portada', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('link', { name: /WhatsApp/ })).toBeVisible();
  await revisar(page, 'portada');
});

// The front page behind them has its own check above.
const sobreLaPortada: Alcance = { solo: '[role="dialog"]' };

test('la entrada y el formulario de vínculo', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  const entrada = page.getByRole('dialog', { name: 'Iniciar sesión' });
  await expect(entrada.getByRole('button', { name: /^Ver demostración/ })).toBeVisible();
  // From here the check is limited to the dialog, because the front page stays behind it and its
  // findings would be reported a second time under this name.
  await revisar(page, 'entrada', sobreLaPortada);

  await entrada.getByRole('button', { name: /^Soy vendedor/ }).click();
  await expect(page.getByLabel('Código de acceso')).toBeVisible();
  await revisar(page, 'formulario de vínculo', sobreLaPortada);
  // Filling in this code is enough to bring up the alert; no button is pressed. The check that
  // follows therefore reads the form in its error state.
  await page.getByLabel('Código de acceso').fill('AAAA-AAAA');
  await expect(page.getByRole('alert')).toBeVisible();
  await revisar(page, 'formulario de vínculo con error', sobreLaPortada);
});

// One long journey on a single linked phone: a delivery, an order with an incident, a customer
// with a payment, and the history. Each sheet is closed before the next step, since an open one
// would stay over the controls that step needs.
test('las pantallas de entrega pasan la revisión automática de accesibilidad', async ({ page }) => {
  await vincularComoDemo(page);
  await revisar(page, 'pedidos');

  await page.getByRole('region', { name: 'Siguiente entrega' }).getByRole('button', { name: 'Confirmar entrega' }).click();
  const hoja = hojaEsperando(page);
  await expect(hoja.getByRole('button', { name: /^Tarjeta de otro cliente/ })).toBeVisible();
  await revisar(page, 'hoja de la tarjeta esperando');
  // Another customer's card raises an alert but leaves the sheet open, which is why the same
  // `hoja` takes the right card a few lines below.
  await hoja.getByRole('button', { name: /^Tarjeta de otro cliente/ }).click();
  await expect(hoja.getByRole('alert')).toBeVisible();
  await revisar(page, 'hoja de la tarjeta con una tarjeta ajena');
  // `first()` is needed wherever a name may match several buttons, because Playwright refuses to
  // click a locator that resolves to more than one element.
  await hoja.getByRole('button', { name: /^Tarjeta de Cocina Económica Doña Mary/ }).first().click();
  // Either outcome is accepted: this journey checks how the result sheet reads, not which verdict
  // the delivery gets.
  await expect(page.getByRole('dialog', { name: /^(Entregado|En revisión)/ })).toBeVisible();
  await revisar(page, 'hoja de la tarjeta con su resultado');
  await page.getByRole('button', { name: 'Listo' }).click();

  await page.getByRole('button', { name: /Panadería La Espiga/ }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Panadería La Espiga' })).toBeVisible();
  await revisar(page, 'detalle del pedido');
  await page.getByRole('button', { name: 'Registrar una incidencia' }).click();
  await expect(page.getByRole('dialog', { name: 'Registrar una incidencia' })).toBeVisible();
  await revisar(page, 'hoja de incidencia');
  // The type is looked up inside the dialog and chosen by its visible label, so renaming that
  // option breaks this step even if its value stays the same.
  await page.getByRole('dialog', { name: 'Registrar una incidencia' }).getByLabel('Tipo de incidencia').selectOption({ label: 'Cliente ausente' });
  await page.getByRole('button', { name: 'Guardar incidencia' }).click();
  await expect(page.getByRole('dialog', { name: /^Incidencia (guardada|registrada)/ })).toBeVisible();
  await revisar(page, 'incidencia guardada');
  await page.getByRole('button', { name: 'Listo' }).click();

  await irA(page, 'Clientes');
  await expect(page.getByRole('heading', { level: 1, name: 'Clientes' })).toBeVisible();
  await revisar(page, 'clientes');
  await page.getByRole('button', { name: /^Taller Mecánico Hermanos Ruiz/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Taller Mecánico Hermanos Ruiz' })).toBeVisible();
  await revisar(page, 'detalle del cliente');
  await page.getByRole('button', { name: /Cobrar/ }).first().click();
  await expect(page.getByRole('dialog', { name: 'Cobrar abono' })).toBeVisible();
  await revisar(page, 'hoja de cobro');
  // The payment sheet is closed without charging, so this journey records no payment before it
  // reads the history.
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click();

  await irA(page, 'Historial');
  await expect(page.getByRole('button', { name: /^Comprobante de/ }).first()).toBeVisible();
  await revisar(page, 'historial');
  await page.getByRole('button', { name: /^Comprobante de Cocina/ }).click();
  await expect(page.getByRole('dialog', { name: 'Comprobante' })).toBeVisible();
  await revisar(page, 'comprobante');
});

// The card is held to the phone with no delivery sheet open, so the tap opens a sheet of its own,
// titled with the customer's name, instead of confirming an order.
test('la hoja de una tarjeta acercada sin nada pendiente', async ({ page, request }) => {
  await instalarLectorWeb(page);
  await vincularComoDemo(page);
  await acercarTarjeta(page, await lecturaDe(request, 'cli-12'));
  await expect(page.getByRole('dialog', { name: 'Esta tarjeta es de Panadería La Espiga' })).toBeVisible();
  await revisar(page, 'hoja de toque libre');
});

test('ajustes, sincronización, desvincular, fotos, mapa y tutorial', async ({ page }) => {
  await soloEstaMaquina(page);
  await vincularComoDemo(page);

  // The pattern is tied only to the end of the name, so the words before it can change without
  // breaking the step.
  await page.getByRole('button', { name: /Ver el estado de la sincronización$/ }).click();
  await expect(page.getByRole('dialog', { name: 'Estado de la sincronización' })).toBeVisible();
  await revisar(page, 'hoja de sincronización');
  await page.getByRole('dialog', { name: 'Estado de la sincronización' }).getByRole('button', { name: 'Cerrar' }).click();

  await page.getByRole('button', { name: /^Mapa del día/ }).click();
  const mapa = page.getByRole('dialog', { name: 'Mapa del día' });
  // Waits for one marker by its full name, number and state included. The dialog alone could be
  // visible before its markers are drawn, and the check would then miss them.
  await expect(mapa.getByRole('button', { name: '11. Taxis Unidos de Cholula, por entregar' })).toBeVisible();
  await revisar(page, 'mapa');
  await mapa.getByRole('button', { name: '11. Taxis Unidos de Cholula, por entregar' }).click();
  await expect(mapa.locator('.leaflet-popup')).toBeVisible();
  await revisar(page, 'mapa con un globo');
  // The map is left with the browser's back step. The count of zero then waits until it is out of
  // the page, so that the next click does not land on it.
  await page.goBack();
  await expect(mapa).toHaveCount(0);

  // The button is accepted under either of two names.
  await page.getByRole('button', { name: /^(Fotos de tus notas|Toma las fotos de tus notas de ayer)/ }).click();
  await expect(page.getByRole('dialog', { name: 'Fotos de tus notas' })).toBeVisible();
  await revisar(page, 'fotos de notas');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Fotos de tus notas' })).toHaveCount(0);

  await irA(page, 'Ajustes');
  await expect(page.getByRole('heading', { level: 1, name: 'Ajustes' })).toBeVisible();
  await revisar(page, 'ajustes');
  // `exact` matters here: text matching otherwise ignores case and accepts part of a text, so
  // "Servidor" would also match "Dirección del servidor".
  await page.getByText('Servidor', { exact: true }).click();
  await expect(page.getByLabel('Dirección del servidor')).toBeVisible();
  await revisar(page, 'ajustes con el servidor abierto');

  await page.getByRole('button', { name: 'Ver el tutorial: fotos de notas y notas en la app' }).click();
  await expect(page.getByRole('dialog', { name: 'Este es el tutorial' })).toBeVisible();
  await revisar(page, 'portada del tutorial');
  await page.getByRole('button', { name: 'Empezar el tutorial' }).click();
  await expect(page.getByRole('dialog', { name: 'Así se trabaja ahora' }).getByText('Paso 1 de 7')).toBeVisible();
  await revisar(page, 'paso del tutorial');
  // Two steps back for the two dialogs opened above, the tutorial's step and its cover. With only
  // one, the cover could still be over the settings when the next button is looked for.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Este es el tutorial' })).toBeHidden();

  // The sheet is opened and checked but not confirmed, so the phone is still linked when the
  // journey ends.
  await page.getByRole('button', { name: 'Desvincular este teléfono' }).click();
  await expect(page.getByRole('dialog', { name: 'Desvincular este teléfono' })).toBeVisible();
  await revisar(page, 'hoja de desvincular');
});

test.describe('ventas', () => {
  test('la nota paso a paso, su resultado, mis notas y la lista de precios', async ({ page }) => {
    // in the evening, so no practice note covers the tab
    await page.clock.install({ time: new Date('2025-03-11T21:00:00-06:00') });
    // The clock is installed before the app is opened, so its first reading of the time is already
    // the evening one. It keeps running from that moment; it is not frozen.
    await vincularComoDemo(page);
    await irA(page, 'Ventas');
    await expect(page.getByRole('tab', { name: 'Nueva nota' })).toHaveAttribute('aria-selected', 'true');
    await revisar(page, 'nota: negocio');
    await page.getByRole('button', { name: /^Acumuladores del Valle/ }).click();
    await expect(page.getByRole('button', { name: /^Taller Mecánico Hermanos Ruiz/ })).toBeVisible();
    await revisar(page, 'nota: cliente');
    await page.getByRole('button', { name: /^Taller Mecánico Hermanos Ruiz/ }).click();
    await page.getByRole('searchbox', { name: 'Buscar artículo' }).fill('24-PL');
    await page.getByRole('button', { name: /24 Plus 24-PL/ }).click();
    await expect(page.getByRole('button', { name: 'Continuar' })).toBeVisible();
    await revisar(page, 'nota: artículos');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByRole('radio', { name: /^Crédito/ })).toBeVisible();
    await revisar(page, 'nota: cobro');
    await page.getByRole('button', { name: 'Crear la nota' }).click();
    // The order number is matched as any run of digits, so the test does not depend on how many
    // orders came before.
    await expect(page.getByRole('heading', { name: /^Pedido \d+ lista$/ })).toBeVisible();
    await revisar(page, 'nota: resultado');

    await page.getByRole('tab', { name: 'Mis notas' }).click();
    await expect(page.getByRole('tab', { name: 'Mis notas' })).toHaveAttribute('aria-selected', 'true');
    await revisar(page, 'mis notas');
    await page.getByRole('button', { name: 'Ver mis notas' }).click();
    await revisar(page, 'mis notas con sus pedidos');

    await page.getByRole('tab', { name: 'Precios' }).click();
    await expect(page.getByText('Precios con IVA.')).toBeVisible();
    await revisar(page, 'lista de precios');
  });

  test('el pedido con el formulario completo de quien no hace notas', async ({ page }) => {
    await page.clock.install({ time: new Date('2025-03-11T21:00:00-06:00') });
    await page.goto('/');
    // Links as another seller instead of the demo one. The greeting below confirms who is linked
    // before the sales tab is opened, where this seller gets "Nuevo pedido" in place of "Nueva
    // nota".
    await escribirCodigo(page, codigoNuevo('ven-julio'));
    await expect(page.getByText('Hola, Julio Pérez')).toBeVisible();
    await irA(page, 'Ventas');
    await expect(page.getByRole('tab', { name: 'Nuevo pedido' })).toHaveAttribute('aria-selected', 'true');
    await revisar(page, 'pedido paso a paso');
    await page.getByRole('button', { name: /Usa el formulario completo$/ }).click();
    await expect(page.getByRole('searchbox', { name: 'Buscar cliente por nombre o número' })).toBeVisible();
    await revisar(page, 'formulario completo del pedido');
  });

  test('la capa de práctica en horario', async ({ page }) => {
    // Switched on before the phone links, and paired with a clock at 10:00 instead of 21:00. The
    // layer is then expected with no click at all; at the evening hour of the tests above it would
    // not cover the tab.
    funcionDelNegocio('practica', true);
    await page.clock.install({ time: new Date('2025-03-11T10:00:00-06:00') });
    await vincularComoDemo(page);
    const capa = page.getByRole('dialog', { name: 'Aprende a hacer la nota en tu celular' });
    await expect(capa).toContainText('Práctica 1 de 2 de hoy');
    await revisar(page, 'capa de práctica');
  });
});
