/*
 * Drives the phone app's map of the day through three conditions: tiles answered by the test, the
 * browser offline, and the browser online with its tiles refused. A test first installs its
 * network routes and then links the page with vincularComoDemo, so the routes are already in force
 * when the app starts. servirTeselas builds on soloLocal by laying a tile answer over the general
 * refusal, while the last test uses soloLocal alone to make the tiles fail. The server is reset
 * before each test because the expected order numbers and names come from its starting data.
 */
import { expect, test, type Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import { reiniciarServidor, vincularComoDemo } from './ayuda-servidor';

// The tile host of the app's default settings, sub-domain rotation included.
const teselas = 'https://*.tile.openstreetmap.org/**';

/** A one-pixel grey PNG: enough for the map to take it as a tile. */
function pngDiminuto(): Buffer {
  // Builds one PNG chunk: four bytes of length, the type, the data and four bytes of checksum.
  // With empty data, as for IEND, the result is 12 bytes long.
  const trozo = (tipo: string, datos: Buffer) => {
    const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
    const largo = Buffer.alloc(4);
    // The length counts the data alone, without the type or the checksum.
    largo.writeUInt32BE(datos.length);
    const control = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length; a decoder may refuse the chunk
    // if this range changes.
    control.writeUInt32BE(crc32(cuerpo));
    return Buffer.concat([largo, cuerpo, control]);
  };
  // Thirteen bytes: width at 0, height at 4, both big-endian, then five single-byte settings from
  // offset 8.
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(1, 0);
  cabecera.writeUInt32BE(1, 4);
  cabecera.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  // The signature has to come first and IEND last. The pixel data is one scanline of four bytes
  // before deflating: filter type 0, then red, green and blue.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozo('IHDR', cabecera),
    trozo('IDAT', deflateSync(Buffer.from([0, 0xe5, 0xe7, 0xeb]))),
    trozo('IEND', Buffer.alloc(0)),
  ]);
}

/** Nothing leaves the machine: every request to another host fails as without signal. */
async function soloLocal(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (ruta) => ruta.abort('internetdisconnected'));
}

/** Tiles come from this run itself. */
async function servirTeselas(page: Page): Promise<{ servidas: () => number }> {
  let servidas = 0;
  const png = pngDiminuto();
  // Has to run before the tile route is added; registered afterwards, this refusal would win and
  // the tiles would fail.
  await soloLocal(page);
  // the newest route is asked first
  await page.route(teselas, (ruta) => {
    servidas += 1;
    return ruta.fulfill({ status: 200, contentType: 'image/png', body: png });
  });
  // Hands out a function instead of the number, so the caller reads the count at that moment and
  // not the zero it had on return.
  return { servidas: () => servidas };
}

/**
 * Anchored only at the start because the button carries more text after the title, such as the
 * count of open orders.
 */
const botonMapa = (page: Page) => page.getByRole('button', { name: /^Mapa del día/ });
const capaMapa = (page: Page) => page.getByRole('dialog', { name: 'Mapa del día' });
const sinSenal = 'El mapa necesita señal. Tus entregas siguen funcionando sin ella.';

test.beforeEach(() => {
  reiniciarServidor();
});
test.afterAll(() => {
  reiniciarServidor();
});

test.describe('el mapa del día', () => {
  test('muestra los pendientes numerados en orden de visita, y la búsqueda lleva a un cliente', async ({ page }) => {
    const { servidas } = await servirTeselas(page);
    await vincularComoDemo(page);

    // eleven open orders; Fonda El Portal (the fifth) has no place yet
    await expect(botonMapa(page)).toContainText('11 por entregar · ');
    await botonMapa(page).click();
    const mapa = capaMapa(page);
    // An array makes the match exact in count and order. Eleven orders less one without a place
    // leave ten markers, and the gap at 5 shows that a marker bears its place in the visits, not a
    // running count of markers.
    await expect(mapa.locator('.mapa-num')).toHaveText(['1', '2', '3', '4', '6', '7', '8', '9', '10', '11']);
    await expect(mapa.getByRole('button', { name: '2. Panadería La Espiga, por entregar' })).toBeVisible();
    await expect(mapa.getByText('1 cliente aún sin ubicación')).toBeVisible();
    // Leaflet sets this class once a tile image has loaded, so the counter can then be read
    // without polling.
    await expect(mapa.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    expect(servidas()).toBeGreaterThan(0);

    // the one out in Cholula, clear of the markers of the centre
    await mapa.getByRole('button', { name: '11. Taxis Unidos de Cholula, por entregar' }).click();
    await mapa.locator('.leaflet-popup').getByRole('button', { name: 'Abrir pedido' }).click();
    await expect(capaMapa(page)).toBeHidden();
    await expect(page.getByRole('heading', { level: 1, name: 'Taxis Unidos de Cholula' })).toBeVisible();

    // Opening the order closed the map, so it is opened again from the list. The locator in mapa
    // is resolved at each use and works for the new dialog too.
    await page.goBack();
    await botonMapa(page).click();
    await mapa.getByRole('searchbox', { name: 'Buscar cliente en el mapa' }).fill('fonda');
    await mapa.getByRole('button', { name: 'Fonda El Portal Sin ubicación todavía' }).click();
    await expect(mapa.getByText(/aún no tiene ubicación: aparece sola después de su primera entrega con tarjeta\.$/)).toBeVisible();

    await mapa.getByRole('searchbox', { name: 'Buscar cliente en el mapa' }).fill('espiga');
    await mapa.getByRole('button', { name: 'Panadería La Espiga Ver en el mapa' }).click();
    await expect(mapa.getByText(/aún no tiene ubicación/)).toBeHidden();
    // Chosen by its button: the popup reached through the search offers «Ver cliente», while the
    // order's popup above offered «Abrir pedido».
    const globo = mapa.locator('.leaflet-popup').filter({ has: page.getByRole('button', { name: 'Ver cliente' }) });
    await expect(globo).toContainText('Panadería La Espiga');
    // The end anchor fixes the destination to exactly this latitude and longitude; the start of
    // the address is left free.
    await expect(globo.getByRole('link', { name: 'Cómo llegar' })).toHaveAttribute(
      'href',
      /\/maps\/dir\/\?api=1&destination=19\.0419,-98\.1969$/,
    );
    await globo.getByRole('button', { name: 'Ver cliente' }).click();
    await expect(capaMapa(page)).toBeHidden();
    await expect(page.getByRole('heading', { level: 1, name: 'Panadería La Espiga' })).toBeVisible();
  });

  test('sin señal ofrece la lista de los mismos puntos', async ({ page, context }) => {
    await servirTeselas(page);
    await vincularComoDemo(page);
    // once opened with signal, the screen itself is on the phone
    await botonMapa(page).click();
    await expect(capaMapa(page).locator('.mapa-num').first()).toBeVisible();
    await capaMapa(page).getByRole('button', { name: 'Cerrar' }).click();

    await context.setOffline(true);
    await botonMapa(page).click();
    const mapa = capaMapa(page);
    await expect(mapa.getByText(sinSenal)).toBeVisible();
    const lista = mapa.getByRole('list', { name: 'Clientes del mapa' });
    // The position and the name are adjacent in the text, hence no space after the 1. The button's
    // accessible name may put one between them, which the optional \s further down allows for.
    await expect(lista.getByRole('listitem').first()).toHaveText(/^1Cocina Económica Doña Mary/);
    // the search still works without the map
    await mapa.getByRole('searchbox', { name: 'Buscar cliente en el mapa' }).fill('espiga');
    await expect(mapa.getByRole('button', { name: 'Panadería La Espiga Ver en el mapa' })).toBeVisible();
    await mapa.getByRole('searchbox', { name: 'Buscar cliente en el mapa' }).fill('');

    await lista.getByRole('button', { name: /^2\s?Panadería La Espiga/ }).click();
    await expect(capaMapa(page)).toBeHidden();
    await expect(page.getByRole('heading', { level: 1, name: 'Panadería La Espiga' })).toBeVisible();
    await context.setOffline(false);
  });

  test('con señal y sin teselas dice que el mapa no se pudo cargar, no que falta señal', async ({ page }) => {
    // Without the tile route the tile requests are aborted one by one, yet the browser still
    // reports itself online. That difference from setOffline is what selects the other message.
    await soloLocal(page);
    await vincularComoDemo(page);
    await botonMapa(page).click();
    await expect(capaMapa(page).getByText('No se pudo cargar el mapa. Tus entregas siguen funcionando sin él.')).toBeVisible();
    // Checked after the load message is visible; on a map still opening, a count of zero would
    // pass without proving anything.
    await expect(capaMapa(page).getByText(sinSenal)).toHaveCount(0);
    await expect(capaMapa(page).getByRole('list', { name: 'Clientes del mapa' })).toBeVisible();
  });
});
