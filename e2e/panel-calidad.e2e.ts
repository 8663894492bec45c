/*
 * Checks the business panel in two ways: with axe for accessibility, and with planted markup that
 * has to appear as plain text. Both tests call prepararDia first, so the sections have something
 * to show, then open the panel, sign in and walk seccionesDelPanel. After the walk they open what
 * a plain visit does not reach, such as maps, dialogs and import results. The markup test seeds
 * the database before preparing the day and takes the sale note's number from it to find the
 * cancellation later.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { abrirPanel, entrarAlPanel, irASeccion, prepararDia, seccionesDelPanel } from './ayuda-panel';
import { cargas, sembrarCargas, sinMarcado } from './ayuda-marcado';
import { reiniciarServidor, soloEstaMaquina } from './ayuda-servidor';

/** What the checker finds against WCAG A and AA that hurts someone (serious or critical), one line each. */
async function graves(pagina: Page, pantalla: string): Promise<string[]> {
  // These two tags cover the rules of WCAG 2.0; axe files those added by later versions under tags
  // of their own.
  const { violations } = await new AxeBuilder({ page: pagina }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // One line per affected element, not per rule: a rule broken by three elements gives three
  // lines. Minor and moderate findings are dropped.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${pantalla}: ${v.id}: ${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

/** Polled: a section still loading or a window still opening reads as incomplete. */
const revisar = (pagina: Page, pantalla: string) => expect.poll(() => graves(pagina, pantalla), { message: pantalla }).toEqual([]);

test.beforeEach(() => reiniciarServidor());
test.afterAll(() => reiniciarServidor());

const palabras = Array.from({ length: 50 }, (_, i) => `palabra${i + 1}`).join(' ');

test('cada pantalla del panel pasa la revisión automática de accesibilidad, en escritorio y en tableta', async ({ page, request, browser, baseURL }) => {
  test.setTimeout(90_000);
  await prepararDia(page, request, { nota: 'Tocó y no abrieron.', revision: palabras });
  const panel = await abrirPanel(browser, baseURL);
  await soloEstaMaquina(panel);
  await panel.goto('/entrar');
  await expect(panel.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await revisar(panel, 'entrada');
  // Sends the form with nothing typed by the test, which brings up the error state to be checked.
  await panel.getByRole('button', { name: 'Entrar' }).click();
  await expect(panel.getByRole('alert')).toBeVisible();
  await revisar(panel, 'entrada con error');

  await entrarAlPanel(panel);
  // Desktop first, then tablet. The const assertion keeps each entry a pair of numbers, so both
  // parts can be destructured without being possibly undefined.
  for (const [ancho, alto] of [[1366, 860], [820, 1180]] as const) {
    await panel.setViewportSize({ width: ancho, height: alto });
    for (const seccion of seccionesDelPanel) {
      await irASeccion(panel, seccion);
      // Waits for the loading notice to go, so that the check looks at the section's content and
      // not at its placeholder.
      await expect(panel.getByRole('status').filter({ hasText: /^Cargando/ })).toHaveCount(0);
      // The width goes into the label because each section is visited twice and a failure has to
      // say at which size.
      await revisar(panel, `${seccion} (${ancho})`);
    }
  }
  // The viewport is still 820 by 1180 from the last round, so the screens from here on are checked
  // at tablet size only.
  await irASeccion(panel, 'Revisión');
  await panel.getByRole('button', { name: 'Ver en el mapa' }).click();
  // Two shapes are expected, the place of the read and the customer's; waiting for both means the
  // map is drawn before it is checked.
  await expect(panel.getByRole('region', { name: /^Lugar de la lectura y de Cocina/ }).locator('.leaflet-interactive')).toHaveCount(2);
  await revisar(panel, 'revisión con su mapa');

  await irASeccion(panel, 'Fotos de notas');
  await panel.getByRole('button', { name: /^Abrir la foto/ }).click();
  await expect(panel.getByRole('dialog')).toBeVisible();
  await revisar(panel, 'foto abierta');
  // Closes the photo so that the menu behind the dialog can be used again.
  await panel.keyboard.press('Escape');

  await irASeccion(panel, 'Personas y teléfonos');
  await panel.getByRole('button', { name: 'Dar un código de vinculación' }).first().click();
  await expect(panel.getByRole('status', { name: /^Código de vinculación/ })).toBeVisible();
  await revisar(panel, 'código de vinculación');

  await irASeccion(panel, 'Importar y exportar');
  // A single row, with a number that is not numeric and an empty name, is enough to reach the
  // error list.
  await panel.getByLabel('Archivo CSV').setInputFiles({ name: 'malo.csv', mimeType: 'text/csv', buffer: Buffer.from('numero,nombre\nx,') });
  await expect(panel.getByRole('alert')).toContainText('No se importó nada');
  await revisar(panel, 'importación con errores');
});

test('los textos de los teléfonos, la base y los CSV con marcas se muestran tal cual en el panel, y ninguna corre', async ({ page, request, browser, baseURL }) => {
  test.setTimeout(90_000);
  const clientes = sembrarCargas('clientes', 'nombre');
  const vendedores = sembrarCargas('vendedores', 'nombre', 1);
  sembrarCargas('pedidos', 'notas', 5);
  // The planted text follows ordinary words, so the whole sentence can be looked for in the panel.
  const nota = `Dejé aviso ${cargas[1]}`;
  const revision = `${palabras} ${cargas[6]}`;
  // Comes after the seeding so that the day is built on the altered names. The result is kept for
  // the number of its sale note.
  const dia = await prepararDia(page, request, { nota, revision });
  console.log(`marcado en el panel: ${cargas.length} cargas en clientes, vendedores, notas de pedido, la nota de una incidencia, la revisión de una cancelación y un CSV`);

  const panel = await abrirPanel(browser, baseURL);
  await soloEstaMaquina(panel);
  await entrarAlPanel(panel);
  const cuerpo = panel.locator('body');
  await expect(cuerpo).toContainText(vendedores.get('ven-rosa')!);
  await expect(cuerpo).toContainText(nota);
  await expect(cuerpo).toContainText(clientes.get('cli-04')!);
  await sinMarcado(panel);

  for (const seccion of seccionesDelPanel) {
    await irASeccion(panel, seccion);
    await expect(panel.getByRole('status').filter({ hasText: /^Cargando/ })).toHaveCount(0);
    await sinMarcado(panel);
  }
  await irASeccion(panel, 'Revisión');
  await expect(cuerpo).toContainText(clientes.get('cli-04')!);
  await irASeccion(panel, 'Rutas');
  // The first shape on the route map is expected to belong to cli-04, whose planted name the popup
  // has to show.
  await panel.locator('.leaflet-interactive').first().click();
  await expect(panel.locator('.leaflet-popup')).toContainText(clientes.get('cli-04')!);
  await sinMarcado(panel);
  await irASeccion(panel, 'Notas de venta');
  await expect(panel.getByRole('article', { name: `Cancelación de la nota ${dia.numero}` })).toContainText(revision);
  await sinMarcado(panel);

  await irASeccion(panel, 'Importar y exportar');
  // Quotes inside a field are doubled as CSV requires: a"b is written "a""b". Rows take the
  // numbers 9000, 9001 and so on, which keeps them valid; the last row puts text in the number
  // column on purpose. c0 is declared further down, which works because this body runs after the
  // module has loaded.
  const csv = ['numero,nombre,direccion', ...cargas.map((c, i) => `${9000 + i},"${c.replace(/"/g, '""')}",Calle ${i}`), `"${c0()}",x,Calle`].join('\n');
  await panel.getByLabel('Archivo CSV').setInputFiles({ name: 'marcas.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  // That one bad row is enough to refuse the whole file, the good rows included.
  await expect(panel.getByRole('alert')).toContainText('No se importó nada');
  await sinMarcado(panel);
  // The same file without its last line, the bad one. This relies on the last row holding no line
  // break of its own, or only part of it would be cut.
  await panel.getByLabel('Archivo CSV').setInputFiles({ name: 'marcas.csv', mimeType: 'text/csv', buffer: Buffer.from(csv.split('\n').slice(0, -1).join('\n')) });
  await expect(panel.getByRole('status').filter({ hasText: 'renglones sin errores' })).toBeVisible();
  await expect(cuerpo).toContainText(cargas[0]!);
  await sinMarcado(panel);
});

/** A customer number that is not a number, with a payload: its error repeats what was written. */
const c0 = () => cargas[2]!.replace(/"/g, '""');
