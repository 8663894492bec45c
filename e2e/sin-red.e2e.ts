import { expect, test, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { esperarAlDia, pildora, reiniciarServidor, vincularComoDemo, vincularDesdePortada } from './ayuda-servidor';
import { secciones } from './ayuda-marco';

// These journeys are about the service worker, whatever the other files choose.
test.use({ serviceWorkers: 'allow' });

// Linking changes the server's data: every journey starts from the seeded business,
// and leaves it seeded for the journeys of other files.
test.beforeEach(() => {
  reiniciarServidor();
});
test.afterAll(() => {
  reiniciarServidor();
});

/** One visit that links the phone, then a reload, so the installed worker serves the page. */
async function visitarUnaVez(page: Page): Promise<void> {
  await vincularComoDemo(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await esperarAlDia(page);
}

/**
 * Cuts the network and reloads the page. Chromium drops the cut from `navigator.onLine`
 * at a navigation, although requests still fail, so the reloaded page is told again on a
 * session of its own, as a phone's own status would tell it. Returns what gives the
 * network back.
 */
async function recargarSinRed(page: Page): Promise<() => Promise<void>> {
  const sinRed = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  await page.context().setOffline(true);
  await page.reload();
  const sesion = await page.context().newCDPSession(page);
  await sesion.send('Network.enable');
  await sesion.send('Network.emulateNetworkConditions', { ...sinRed, offline: true });
  return async () => {
    await sesion.send('Network.emulateNetworkConditions', { ...sinRed, offline: false });
    await sesion.detach();
    await page.context().setOffline(false);
  };
}

/** Asks the worker that controls the page for the mark of its build. */
function marcaDelTrabajador(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((responder) => {
        const canal = new MessageChannel();
        canal.port1.onmessage = (mensaje) => responder(String(mensaje.data));
        navigator.serviceWorker.controller?.postMessage({ type: 'MARCA_PRUEBA' }, [canal.port2]);
      }),
  );
}

/** The worker script of the build the server serves (the run's own build, or dist/). */
const scriptDelTrabajador = join(process.env.TARVO_APP ?? fileURLToPath(new URL('../dist', import.meta.url)), 'sw.js');

/**
 * Publishes a new build on the server for the length of `correr`: the worker script it
 * serves differs from the one installed, which is what makes a browser install a worker
 * again, and the new one answers a mark. (The browser fetches that script itself, out of
 * reach of a route, so the file is changed where the server reads it, then put back.)
 */
async function conOtraCompilacion(marca: string, correr: () => Promise<void>): Promise<void> {
  const original = readFileSync(scriptDelTrabajador, 'utf8');
  writeFileSync(
    scriptDelTrabajador,
    `${original}
self.addEventListener('message', (e) => { if (e.data && e.data.type === 'MARCA_PRUEBA') e.ports[0].postMessage(${JSON.stringify(marca)}); });
`,
  );
  try {
    await correr();
  } finally {
    writeFileSync(scriptDelTrabajador, original);
  }
}

test('tras una visita, sin red abre la app con sus datos y "Sin señal", y al volver la red sincroniza', async ({ page }) => {
  await visitarUnaVez(page);

  const conRed = await recargarSinRed(page);
  await expect(page.getByText('Hola, Rosa Hernández')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pedidos', level: 1 })).toBeVisible();
  await expect(secciones(page).getByRole('button', { name: 'Pedidos' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('Panadería La Espiga').first()).toBeVisible();
  await expect(pildora(page)).toHaveAccessibleName('Sin señal. Ver el estado de la sincronización');

  // API calls reach the network past the worker, where a route sees them, and none is kept
  let descargas = 0;
  await page.route('**/api/sync/descargar?**', (ruta) => {
    descargas++;
    return ruta.continue();
  });
  await conRed();
  await esperarAlDia(page);
  expect(descargas).toBeGreaterThan(0);
  const guardadas = await page.evaluate(async () => {
    const caminos: string[] = [];
    for (const nombre of await caches.keys()) {
      for (const peticion of await (await caches.open(nombre)).keys()) caminos.push(new URL(peticion.url).pathname);
    }
    return caminos;
  });
  expect(guardadas).toContain('/index.html');
  expect(guardadas.filter((camino) => camino.startsWith('/api/'))).toEqual([]);
});

test('una compilación nueva espera al siguiente arranque y no recarga la pantalla abierta', async ({ page, context }) => {
  await visitarUnaVez(page);
  await conOtraCompilacion('nueva', async () => {
    // a reload would lose this
    await page.evaluate(() => Object.assign(window, { sinRecargar: true }));

    await page.evaluate(async () => {
      const registro = await navigator.serviceWorker.ready;
      await registro.update();
    });
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state ?? 'ninguno'))
      .toBe('installed');
    // the open screen keeps its page and its worker
    expect(await page.evaluate(() => 'sinRecargar' in window)).toBe(true);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active === navigator.serviceWorker.controller)).toBe(true);

    // the next start: every window of the app closed, then opened again
    await page.close();
    const otra = await context.newPage();
    await otra.goto('/');
    await expect(otra.getByText('Hola, Rosa Hernández')).toBeVisible();
    expect(await marcaDelTrabajador(otra)).toBe('nueva');
    await esperarAlDia(otra);
  });
});

/** Resolves once the page has had two idle moments: whatever waits for one has started by then. */
function trasReposo(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((listo) => requestIdleCallback(() => requestIdleCallback(() => listo(), { timeout: 5000 }), { timeout: 5000 })),
  );
}

test('el primer día: recién vinculado y sin recargar, sin red abren las fotos y el mapa', async ({ page }) => {
  // the chunks the page itself asks for; the worker's own copies of them are not the page's
  const trozos: string[] = [];
  page.on('request', (peticion) => {
    const camino = new URL(peticion.url()).pathname;
    if (!peticion.serviceWorker() && camino.endsWith('.js')) trozos.push(camino);
  });
  const deFotosOMapa = () => trozos.filter((camino) => /\/(PantallaFotos|MapaDelDia)-[^/]+\.js$/.test(camino));

  await page.goto('/');
  await trasReposo(page);
  // the front page fetches nothing of the linked app's screens ahead
  expect(deFotosOMapa()).toEqual([]);

  await vincularDesdePortada(page);
  // the first worker took this very page, and the screens' chunks came while it idled
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect.poll(() => deFotosOMapa().length).toBe(2);

  await page.context().setOffline(true);
  await page.getByRole('button', { name: /^(Fotos de tus notas|Toma las fotos de tus notas de ayer)/ }).click();
  const fotos = page.getByRole('dialog', { name: 'Fotos de tus notas' });
  await expect(fotos.getByRole('button', { name: 'Empezar a tomar fotos' })).toBeVisible();
  await fotos.getByRole('button', { name: 'Listo' }).click();
  await expect(fotos).toBeHidden();

  await page.getByRole('button', { name: /^Mapa del día/ }).click();
  const mapa = page.getByRole('dialog', { name: 'Mapa del día' });
  // without signal for its tiles, the map gives its list of the same points
  await expect(mapa.getByText('El mapa necesita señal. Tus entregas siguen funcionando sin ella.')).toBeVisible();
  await expect(mapa.getByRole('list', { name: 'Clientes del mapa' }).getByRole('listitem').first()).toHaveText(/^1Cocina Económica Doña Mary/);
  await expect(page.getByText('No se pudo abrir esta pantalla')).toHaveCount(0);
});
