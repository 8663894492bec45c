// How long a card read takes to show on a slow phone: from the read reaching the app to
// the card sheet's success text being painted, and the same for a read with nothing
// pending (the free-tap sheet). The built app runs in Chromium at 4× CPU throttling over
// a large stored day (3,000 events, 300 customers, 1,500 route points) with a position at
// hand and no server, as a driver without signal. The reads come from a stand-in for the
// browser's NFC reader; the floor is the same read painted by a bare listener in the same
// page, so the figures show what the app adds to an event and a frame.
//   npx tsx bench/lectura.ts

import type { Page } from '@playwright/test';
import { abrirCon } from '../e2e/ayuda-estado';
import { informe, mediana } from './ayuda-medir';
import { enNavegador } from './ayuda-navegador';
import { estadoDe, nombre, uid } from './ayuda-ruta';

const clientes = 300;
const eventos = 3000;
const puntos = 1500;
const calentamiento = 3;
const lecturas = 21;
const limiteMs = 100;

const direccion = (i: number, contador: number) =>
  `https://tarjetas.ejemplo/t?uid=${uid(i)}&ctr=${contador.toString(16).toUpperCase().padStart(6, '0')}&cmac=0123456789ABCDEF`;
const serie = (i: number) => uid(i).match(/../g)!.join(':').toLowerCase();

// A stand-in for the browser's NFC reader, and a way to time a read until the text it
// should bring is painted: found in the page, then two frames later (the first frame
// callback runs before the paint, the second after it).
function instalarLector(): void {
  const lectores: EventTarget[] = [];
  class NDEFReader extends EventTarget {
    async scan(): Promise<void> {
      lectores.push(this);
    }
  }
  const medir = (alLeer: () => void, listo: () => boolean) =>
    new Promise<number>((resolver) => {
      let inicio = 0;
      const revisar = () => {
        if (!listo()) return;
        vigia.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolver(performance.now() - inicio)));
      };
      const vigia = new MutationObserver(revisar);
      vigia.observe(document.body, { subtree: true, childList: true, characterData: true });
      inicio = performance.now();
      alLeer();
    });
  const lectura = (url: string, serialNumber: string) =>
    Object.assign(new Event('reading'), {
      serialNumber,
      message: { records: [{ recordType: 'url', data: new DataView(new TextEncoder().encode(url).buffer) }] },
    });
  Object.assign(window, {
    NDEFReader,
    lectoresActivos: () => lectores.length,
    medirLectura: (url: string, serialNumber: string, texto: string) =>
      medir(
        () => lectores.forEach((l) => l.dispatchEvent(lectura(url, serialNumber))),
        () => [...document.querySelectorAll('[role="dialog"] h2')].some((h) => h.textContent === texto),
      ),
    medirPiso: (url: string, serialNumber: string) => {
      const piso = new EventTarget();
      const salida = document.body.appendChild(document.createElement('p'));
      piso.addEventListener('reading', (e) => {
        salida.textContent = (e as Event & { serialNumber: string }).serialNumber;
      });
      return medir(
        () => piso.dispatchEvent(lectura(url, serialNumber)),
        () => salida.textContent !== '',
      ).finally(() => salida.remove());
    },
  });
}

async function abrirConEstado(page: Page): Promise<void> {
  await abrirCon(page, { estado: estadoDe({ clientes, eventos, puntos, articulos: 0 }), interfaz: { pestana: 'pedidos', scroll: {}, pistas: ['confirmar', 'sin_senal', 'buscar'] } });
  await page.getByText('Hola, Rosa').waitFor();
  await page.waitForFunction(() => (window as unknown as { lectoresActivos: () => number }).lectoresActivos() > 0);
}

type Medir = (url: string, serie: string, texto: string) => Promise<number>;

const medirEnPagina = (page: Page, url: string, serieLeida: string, texto?: string) =>
  texto === undefined
    ? page.evaluate(({ u, s }) => (window as unknown as { medirPiso: (u: string, s: string) => Promise<number> }).medirPiso(u, s), { u: url, s: serieLeida })
    : page.evaluate(({ u, s, t }) => (window as unknown as { medirLectura: Medir }).medirLectura(u, s, t), { u: url, s: serieLeida, t: texto });

async function principal(): Promise<void> {
  const contexto = { geolocation: { latitude: 19.04, longitude: -98.2, accuracy: 10 }, permissions: ['geolocation'] };
  await enNavegador({ contexto, guion: instalarLector }, async ({ page, frenar }) => {
    await abrirConEstado(page);
    await frenar(4);

    const hoja = page.getByRole('dialog');
    const piso: number[] = [];
    const libres: number[] = [];
    const entregas: number[] = [];

    // Free taps first: no event is stored yet, so none is held back by the pause after a save.
    for (let i = 0; i < calentamiento + lecturas; i++) {
      // the floor first, while nothing on the page moves, as for the read after it
      const msPiso = await medirEnPagina(page, direccion(i, 1), serie(i));
      const ms = await medirEnPagina(page, direccion(i, 1), serie(i), `Esta tarjeta es de ${nombre(i)}`);
      await hoja.getByRole('button', { name: 'Cerrar', exact: true }).last().click();
      await hoja.waitFor({ state: 'detached' });
      if (i < calentamiento) continue;
      libres.push(ms);
      piso.push(msPiso);
    }

    // Deliveries in queue order: each one's customer is the next of the list.
    for (let i = 0; i < calentamiento + lecturas; i++) {
      const siguiente = page.getByRole('region', { name: 'Siguiente entrega' }).filter({ hasText: nombre(i) });
      await siguiente.getByRole('button', { name: 'Confirmar entrega' }).click();
      await page.getByRole('dialog', { name: 'Acerca la tarjeta' }).waitFor();
      const ms = await medirEnPagina(page, direccion(i, 2), serie(i), 'Entregado, pendiente de validar');
      await hoja.getByRole('button', { name: 'Listo' }).click();
      await hoja.waitFor({ state: 'detached' });
      if (i >= calentamiento) entregas.push(ms);
    }

    console.log(`Chromium a 4× de CPU; ${eventos} eventos, ${clientes} clientes, ${puntos} puntos de ruta; posición a la mano; sin servidor`);
    console.log(informe('piso (lectura pintada sin la app):   ', piso, 'lecturas'));
    console.log(informe('toque libre hasta su hoja pintada:   ', libres, 'lecturas'));
    console.log(informe('entrega hasta «Entregado» pintado:   ', entregas, 'lecturas'));
    const peor = Math.max(mediana(libres), mediana(entregas));
    console.log(`objetivo: mediana de cada una a lo más ${limiteMs} ms; la mayor es ${peor.toFixed(1)} ms`);
    if (peor > limiteMs) process.exitCode = 1;
  });
}

await principal();
