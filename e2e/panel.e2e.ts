/*
 * Follows work between the seller's phone, which is page, and the office panel, a separate view
 * opened by abrirPanel. The two meet only through the server: a step on one side is confirmed by
 * what the other side then shows. For that reason the tests often wait for esperarAlDia before
 * turning to the panel, and reload the phone or ask for its list again before expecting an office
 * decision there. The server is reset before each test, so names, card numbers and counts refer to
 * its starting data.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { leerEstadoGuardado } from './ayuda-estado';
import { abrirFotos, imagenDeNota, pantallaFotos } from './ayuda-fotos';
import { abrirPanel, DUENA, entrarAlPanel, irASeccion, tarjetaDe } from './ayuda-panel';
import { vigilarPolitica } from './ayuda-politica';
import { escribirCodigo, esperarAlDia, reiniciarServidor, vincularComoDemo } from './ayuda-servidor';
import { hojaEsperando, lecturaDe, simularTap } from './ayuda-tarjetas';
import { irA } from './ayuda-marco';

test.beforeEach(() => reiniciarServidor());
// Leaves the starting data in place for whatever runs next against the same server.
test.afterAll(() => reiniciarServidor());

test('la dueña de la demostración entra, ve su negocio y sale; una contraseña equivocada no dice qué falló', async ({ browser, baseURL }) => {
  const panel = await abrirPanel(browser, baseURL);
  // Set up before the first navigation so the first page is watched as well. The list is compared
  // at the very end and so covers the whole visit, from the failed entry to the exit.
  const rechazos = await vigilarPolitica(panel.context());
  await panel.goto('/entrar');
  await expect(panel.getByRole('heading', { level: 1, name: 'Panel del negocio' })).toBeVisible();
  // The user name is the right one and only the password is wrong, yet the message has to name
  // both.
  await panel.getByLabel('Usuario').fill(DUENA.usuario);
  await panel.getByLabel('Contraseña').fill('no-es-esta');
  await panel.getByRole('button', { name: 'Entrar' }).click();
  await expect(panel.getByRole('alert')).toHaveText('Usuario o contraseña incorrectos.');

  await entrarAlPanel(panel);
  await expect(panel.getByText('Distribuidora La Poblana')).toBeVisible();
  await expect(panel.getByText('duena · dueño')).toBeVisible();
  // the session is the server's: a reload stays inside
  await panel.reload();
  await expect(panel.getByRole('navigation', { name: 'Secciones del panel' })).toBeVisible();

  await panel.getByRole('button', { name: 'Salir' }).click();
  await expect(panel.getByRole('status')).toHaveText('Saliste del panel.');
  await panel.reload();
  // The entry form after a reload shows that leaving ended the session itself and did not just
  // change the screen.
  await expect(panel.getByRole('button', { name: 'Entrar' })).toBeVisible();
  expect(rechazos).toEqual([]);
});

/** Confirms the delivery of `cliente`'s order on the phone with a fresh read of the customer's card (its own, or `uid`). */
async function entregar(page: Page, request: APIRequestContext, cliente: { id: string; nombre: string }, uid?: string): Promise<void> {
  // The list is recognised by the heading it contains, which keeps entries of other lists out of
  // the search below.
  const lista = page.getByRole('list').filter({ has: page.getByRole('heading', { name: 'Por entregar' }) });
  // Playwright wants exactly one match for a click, so the customer must have a single open order;
  // two would make this step fail.
  await lista.getByRole('listitem').filter({ hasText: cliente.nombre }).getByRole('button').click();
  await page.getByRole('button', { name: 'Confirmar entrega' }).click();
  // The read is simulated only once the sheet is waiting for a card, since it is meant for that
  // sheet.
  await expect(hojaEsperando(page)).toBeVisible();
  await simularTap(page, (await lecturaDe(request, cliente.id, uid)).url);
  // Accepts a validated or a held delivery. A rejection has another title, so the helper times out
  // there; callers who need one particular outcome check it themselves.
  await page.getByRole('dialog', { name: /^(Entregado|En revisión)/ }).getByRole('button', { name: 'Listo' }).click();
}

// Both customers have plain cards, whose reads carry no signature: held for review.
const COCINA = { id: 'cli-04', nombre: 'Cocina Económica Doña Mary' };
const FONDA = { id: 'cli-14', nombre: 'Fonda El Portal' };

test('una entrega del teléfono aparece en el tablero sin recargar; aprobada una y rechazada otra, la siguiente descarga del teléfono dice las dos', async ({ page, request, browser, baseURL }) => {
  const panel = await abrirPanel(browser, baseURL);
  await entrarAlPanel(panel);
  await expect(panel.getByRole('heading', { level: 1, name: 'El día' })).toBeVisible();
  // Waits for the live connection before anything is delivered. Otherwise the row could come from
  // the first load, and the update without a reload would go untested.
  await expect(panel.getByText('En vivo')).toBeVisible();

  await vincularComoDemo(page);
  await entregar(page, request, COCINA);
  const rosa = tarjetaDe(panel, 'Rosa Hernández');
  // The panel is not reloaded after the delivery; the assertion retries until the row arrives by
  // itself.
  await expect(rosa.getByRole('row').filter({ hasText: COCINA.nombre })).toContainText('En revisión: tarjeta sin firma');

  await entregar(page, request, FONDA);
  // The office can decide only on what the phone has sent, so both deliveries have to be through
  // first.
  await esperarAlDia(page);
  await irASeccion(panel, 'Revisión');
  // Returns a locator that is resolved at each use, so the same call finds the article before the
  // decision and counts zero after it.
  const retenida = (nombre: string) => panel.getByRole('article', { name: `Entrega · ${nombre}` });
  await expect(retenida(FONDA.nombre)).toContainText('tarjeta sin firma');
  await retenida(COCINA.nombre).getByRole('button', { name: 'Aprobar' }).click();
  await expect(retenida(COCINA.nombre)).toHaveCount(0);
  await retenida(FONDA.nombre).getByRole('button', { name: 'Rechazar' }).click();
  // Shows that these two were the only items held, as expected after a reset.
  await expect(panel.getByText('Nada por revisar')).toBeVisible();

  // the phone's next download
  await page.reload();
  await esperarAlDia(page);
  const porEntregar = page.getByRole('list').filter({ has: page.getByRole('heading', { name: 'Por entregar' }) });
  // The rejected order is back among the open ones to be repeated, while its failed attempt also
  // stays in the history checked below.
  await expect(porEntregar.getByRole('listitem').filter({ hasText: FONDA.nombre })).toContainText('Entrega rechazada: repítela');
  await irA(page, 'Historial');
  await expect(page.getByRole('button', { name: `Comprobante de ${COCINA.nombre}` })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: COCINA.nombre })).toContainText('Entregado y validado');
  await expect(page.getByRole('listitem').filter({ hasText: FONDA.nombre })).toContainText('Rechazado: la oficina rechazó esta entrega');
});

test('una tarjeta asignada en el panel confirma la entrega en el teléfono; la repuesta, leída en la ruta, dice que está perdida', async ({ page, request, browser, baseURL }) => {
  const panel = await abrirPanel(browser, baseURL);
  await entrarAlPanel(panel);
  await irASeccion(panel, 'Tarjetas');
  // Typed with spaces here, whereas the read further down uses 04AABBCCDDEE01; the delivery works
  // only if both forms count as the same card.
  await panel.getByLabel('UID de la tarjeta').fill('04 AA BB CC DD EE 01');
  await panel.getByLabel('Cliente').selectOption({ label: 'Tienda Don Chucho (102)' });
  await panel.getByRole('button', { name: 'Asignar' }).click();
  await expect(panel.getByRole('status')).toContainText('Tarjeta asignada a Tienda Don Chucho.');
  // card 0001 is Abarrotes La Esperanza's
  await panel.getByRole('button', { name: 'Reponer la tarjeta 0001' }).click();
  await panel.getByLabel('UID de la tarjeta nueva').fill('04AABBCCDDEE02');
  // Names match by substring by default, so without exact this would also find the buttons called
  // «Reponer la tarjeta …».
  await panel.getByRole('button', { name: 'Reponer', exact: true }).click();
  // The space after the digits keeps a longer number that starts the same way from matching.
  await expect(panel.getByRole('row', { name: /^0001 / })).toContainText('Perdida');

  // Linked after both card changes, so the phone's first download already contains the new card,
  // the lost one and its replacement.
  await vincularComoDemo(page);
  await entregar(page, request, { id: 'cli-02', nombre: 'Tienda Don Chucho' }, '04AABBCCDDEE01');

  const lista = page.getByRole('list').filter({ has: page.getByRole('heading', { name: 'Por entregar' }) });
  // These steps are written out instead of calling entregar because two cards are read on the same
  // sheet, the first of which must not complete the delivery.
  await lista.getByRole('listitem').filter({ hasText: 'Abarrotes La Esperanza' }).getByRole('button').click();
  await page.getByRole('button', { name: 'Confirmar entrega' }).click();
  // The UID of the replaced card 0001: the customer is right but the card is no longer valid.
  await simularTap(page, (await lecturaDe(request, 'cli-01', '04A23C6C5E0001')).url);
  // The alert is looked for inside the waiting sheet, so the sheet has to stay open and be ready
  // for the next read.
  await expect(hojaEsperando(page).getByRole('alert')).toContainText('Esta tarjeta está reportada como perdida. Avisa a la oficina.');
  await simularTap(page, (await lecturaDe(request, 'cli-01', '04AABBCCDDEE02')).url);
  await page.getByRole('dialog', { name: /^(Entregado|En revisión)/ }).getByRole('button', { name: 'Listo' }).click();

  await esperarAlDia(page);
  await irA(page, 'Historial');
  // The helper would also have accepted a held delivery; here both must be validated, which shows
  // that the new cards are recognised.
  for (const cliente of ['Tienda Don Chucho', 'Abarrotes La Esperanza']) {
    await expect(page.getByRole('listitem').filter({ hasText: cliente })).toContainText('Entregado y validado');
  }
});

test('un código dado en el panel vincula un teléfono, que aparece con su versión', async ({ page, browser, baseURL }) => {
  const panel = await abrirPanel(browser, baseURL);
  await entrarAlPanel(panel);
  await irASeccion(panel, 'Personas y teléfonos');
  // The later locators hang from this region, so buttons and codes of other people cannot be
  // mistaken for his.
  const julio = panel.getByRole('region', { name: 'Julio Pérez' });
  await julio.getByRole('button', { name: 'Dar un código de vinculación' }).click();
  const codigo = julio.getByRole('status', { name: 'Código de vinculación de Julio Pérez' });
  await expect(codigo).toContainText(/Vale hasta las \d\d:\d\d, un solo uso\./);
  // textContent can be null; the empty string then fails the pattern below with a clear message.
  const texto = (await codigo.locator('.codigo-grande').textContent()) ?? '';
  // Two groups of four capitals or digits with a hyphen between them, as in AB12-CD34.
  expect(texto).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);

  // Opens the app directly instead of using vincularComoDemo, because the code under test has to
  // do the linking.
  await page.goto('/');
  await escribirCodigo(page, texto);
  await expect(page.getByText('Hola, Julio Pérez')).toBeVisible();
  await esperarAlDia(page);
  await panel.reload();
  // The row is found by the version the phone reported, so this text has to change along with the
  // app's version.
  await expect(julio.getByRole('row').filter({ hasText: '1.8.22' })).toContainText('Activo');
});

test('doscientos clientes entran de un CSV; un archivo malo se rechaza con sus renglones', async ({ browser, baseURL }) => {
  const panel = await abrirPanel(browser, baseURL);
  await entrarAlPanel(panel);
  await irASeccion(panel, 'Importar y exportar');
  const archivo = (nombre: string, texto: string) => ({ name: nombre, mimeType: 'text/csv', buffer: Buffer.from(texto, 'utf8') });

  const malo = ['numero,nombre,telefono', '7001,Bueno,', '101,Repetido,', '7002,,12'].join('\n');
  await panel.getByLabel('Archivo CSV').setInputFiles(archivo('malo.csv', malo));
  const errores = panel.getByRole('alert');
  await expect(errores).toContainText('No se importó nada: 3 errores en el archivo.');
  // A row's name joins its cells: line, column and message.
  await expect(errores.getByRole('row', { name: '3 numero el cliente 101 ya existe' })).toBeVisible();
  await expect(errores.getByRole('row', { name: '4 nombre está vacío' })).toBeVisible();
  await expect(errores.getByRole('row', { name: '4 telefono debe tener 10 dígitos' })).toBeVisible();

  // Numbers run from 8000 to 8199 without repeats, so the last row is «Cliente importado 199» with
  // number 8199, the one looked for at the end.
  const buenos = ['numero,nombre,ruta', ...Array.from({ length: 200 }, (_, i) => `${8000 + i},Cliente importado ${i},Norte`)].join('\n');
  await panel.getByLabel('Archivo CSV').setInputFiles(archivo('clientes.csv', buenos));
  // Choosing the file only checks it; nothing is imported until the button below is pressed.
  await expect(panel.getByRole('status').filter({ hasText: '200 renglones sin errores' })).toBeVisible();
  await panel.getByRole('button', { name: 'Importar los 200 renglones' }).click();
  await expect(panel.getByRole('status')).toHaveText('Listo: se importaron 200 clientes.');
  await irASeccion(panel, 'Tarjetas');
  // Attached rather than visible, because Playwright does not treat the options of a closed select
  // as visible.
  await expect(panel.getByLabel('Cliente').getByRole('option', { name: 'Cliente importado 199 (8199)' })).toBeAttached();
});

test('el CSV de los eventos del día se descarga con su encabezado', async ({ page, request, browser, baseURL }) => {
  await vincularComoDemo(page);
  // The one delivery of the day, so that the export has a first data row with known content.
  await entregar(page, request, COCINA);
  await esperarAlDia(page);
  const panel = await abrirPanel(browser, baseURL);
  await entrarAlPanel(panel);
  await irASeccion(panel, 'Importar y exportar');
  // Not awaited here: the promise has to be listening before the click, and awaiting it now would
  // block the step that triggers it.
  const descarga = panel.waitForEvent('download');
  await panel.getByRole('link', { name: 'Eventos del día (CSV)' }).click();
  const archivo = await descarga;
  expect(archivo.suggestedFilename()).toMatch(/^eventos-\d{4}-\d\d-\d\d\.csv$/);
  // path() waits for the download to finish. The byte order mark is removed because the header is
  // compared for equality and would differ by that invisible character.
  const texto = readFileSync(await archivo.path(), 'utf8').replace(/^\uFEFF/, '');
  // With a header alone, fila would be undefined and the checks on it would fail.
  const [encabezado, fila] = texto.trim().split('\r\n');
  expect(encabezado).toBe('Hora,Vendedor,Tipo,Cliente,Pedido,Detalle,Estado');
  // Compared in part because the row begins with the hour, which changes from run to run.
  expect(fila).toContain('Rosa Hernández,Entrega,Cocina Económica Doña Mary');
  expect(fila).toContain('En revisión: tarjeta sin firma');
});

test('una solicitud de cancelación de «Mis notas» se aprueba en el panel y el vendedor la ve cancelada', async ({ page, request, browser, baseURL }) => {
  await vincularComoDemo(page);
  // Read after linking, since the token comes from the state the app has saved. With it the
  // request acts as the same seller, and the note turns up under that seller's «Mis notas».
  const token = (await leerEstadoGuardado<{ sesion: { token: string } }>(page)).sesion.token;
  // Creates the note through the API to skip the sales form, which is not what this test is about.
  // The id is generated on this side.
  const creada = await request.post('/api/vendedor/notas', {
    headers: { Authorization: `Bearer ${token}` },
    data: { id: crypto.randomUUID(), cliente_id: 'cli-01', contado: true, notas: '', fecha: '', renglones: [{ producto_id: 'agu-g20r', cantidad: 2 }] },
  });
  // The number is given by the server; both the phone's dialog and the panel's article are found
  // by it.
  const { numero } = (await creada.json()) as { numero: string };
  await irA(page, 'Ventas');
  await page.getByRole('tab', { name: 'Mis notas' }).click();
  // Kept for the whole test: resolved anew at each use, it shows the request as pending first and
  // the cancellation at the end. It needs this customer to have a single note in the list.
  const fila = page.getByRole('listitem').filter({ hasText: 'Abarrotes La Esperanza' });
  await fila.getByRole('button', { name: 'Modificar o cancelar' }).click();
  const dialogo = page.getByRole('dialog', { name: `Cancelar o modificar la nota ${numero}` });
  await dialogo.getByRole('radio', { name: 'El cliente ya no la quiso' }).click();
  // Fifty numbered words, so that finding palabra50 in the panel later shows the text arrived
  // through to its end.
  await dialogo.getByRole('textbox', { name: /^2\. Revisión/ }).fill(Array.from({ length: 50 }, (_, i) => `palabra${i + 1}`).join(' '));
  await dialogo.getByRole('button', { name: 'Pedir que la cancelen (la aprueba la administración)' }).click();
  // Waiting for this state means the request is recorded before the panel is opened.
  await expect(fila).toContainText('Cancelación pedida');

  const panel = await abrirPanel(browser, baseURL);
  await entrarAlPanel(panel);
  await irASeccion(panel, 'Notas de venta');
  const solicitud = panel.getByRole('article', { name: `Cancelación de la nota ${numero}` });
  await expect(solicitud).toContainText('El cliente ya no la quiso');
  await expect(solicitud).toContainText('palabra50');
  await solicitud.getByRole('button', { name: 'Aprobar la cancelación' }).click();
  await expect(panel.getByRole('status').filter({ hasText: `La nota ${numero} quedó cancelada.` })).toBeVisible();

  // Asks for the list again on the phone, which is still on the same screen and has not been
  // reloaded.
  await page.getByRole('button', { name: 'Ver mis notas' }).click();
  await expect(fila).toContainText('Cancelado');
});

test('una foto de nota marcada aplicada en el panel se lee en el teléfono como «Entró al sistema»', async ({ page, browser, baseURL }) => {
  await vincularComoDemo(page);
  await abrirFotos(page);
  // The wait is set up before the click that opens the file chooser and awaited after it; the
  // other order could miss the event.
  const selector = page.waitForEvent('filechooser');
  await pantallaFotos(page).getByRole('button', { name: 'Cámara del teléfono o galería' }).click();
  await (await selector).setFiles(await imagenDeNota(page, 1200, 900, 'image/jpeg'));
  // The panel can show the photo only once the upload is done, hence the wait.
  await expect(pantallaFotos(page).getByText('Subida: se lee en unos minutos')).toBeVisible();

  const panel = await abrirPanel(browser, baseURL);
  await entrarAlPanel(panel);
  await irASeccion(panel, 'Fotos de notas');
  await panel.getByRole('region', { name: 'Fotos de Rosa Hernández' }).getByRole('button', { name: /^Abrir la foto de rosa hernández/i }).click();
  const ventana = panel.getByRole('dialog', { name: /^Foto de Rosa Hernández/ });
  await expect(ventana.getByRole('img')).toHaveJSProperty('complete', true);
  // This number is written once here and expected in both places, in the panel's list and in the
  // phone's status.
  await ventana.getByLabel('Número de la nota').fill('A-1043');
  await ventana.getByRole('button', { name: 'Aplicada' }).click();
  await expect(panel.getByRole('region', { name: 'Fotos de Rosa Hernández' })).toContainText('Entró al sistema: nota A-1043');

  await page.reload();
  // The decision reaches the phone with the download after the reload, so the photo screen is
  // opened again only when that is finished.
  await esperarAlDia(page);
  await abrirFotos(page);
  await expect(pantallaFotos(page).getByText('Entró al sistema: nota A-1043')).toBeVisible();
});

test('un pedido nuevo del panel llega al teléfono', async ({ page, browser, baseURL }) => {
  const panel = await abrirPanel(browser, baseURL);
  await entrarAlPanel(panel);
  await panel.getByRole('button', { name: 'Nuevo pedido' }).click();
  const formulario = panel.getByRole('form', { name: 'Nuevo pedido' });
  await formulario.getByLabel('Cliente').selectOption({ label: 'Transportes Atlixco (205)' });
  // Product and quantity go in as one line of text, and the phone is expected to show the same
  // line.
  await formulario.getByLabel(/^Productos/).fill('Acumulador grupo 47 Plus × 2');
  await formulario.getByRole('button', { name: 'Crear el pedido' }).click();
  await expect(panel.getByRole('status').filter({ hasText: 'Pedido nuevo para Transportes Atlixco.' })).toBeVisible();
  await expect(panel.getByRole('row').filter({ hasText: 'Transportes Atlixco' })).toContainText('Por entregar');

  // The phone is linked only now, so the order comes with its first download; this test does not
  // cover an update to a phone already linked.
  await vincularComoDemo(page);
  const porEntregar = page.getByRole('list').filter({ has: page.getByRole('heading', { name: 'Por entregar' }) });
  await expect(porEntregar.getByRole('listitem').filter({ hasText: 'Transportes Atlixco' })).toContainText('Acumulador grupo 47 Plus × 2');
});
