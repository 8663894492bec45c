// How long a card read takes to show on a slow phone: from the read reaching the app to
// the card sheet's success text being painted, and the same for a read with nothing
// pending (the free-tap sheet). The built app runs in Chromium at 4× CPU throttling over a
// large stored day (300 customers, 1,500 route points) with a position at hand and no
// server, as a driver without signal, and over three histories: 3,000, 12,000 and 40,000
// events, 150 a day (20, 80 and 267 days of work; what is past the working month goes to
// the archive at the first start, which is not the one timed). The reads come from a
// stand-in for the browser's NFC reader; the floor is the same read painted by a bare
// listener in the same page, so the figures show what the app adds to an event and a
// frame. With TARVO_PERFIL=1 the deliveries of the largest history are also profiled, by
// function (build with `vite build --sourcemap` to name the sources); TARVO_EVENTOS=<n>
// times one history only.
//   npx tsx bench/lectura.ts

import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { abrirCon } from '../e2e/ayuda-estado';
import { informe, mediana } from './ayuda-medir';
import { enNavegador } from './ayuda-navegador';
import { empezarPerfil, lineasDeReparto, porFuncion, repartir, type Perfil } from './ayuda-perfil';
import { contarFilas, diasDe, esperarMudanza, estadoDe, nombre, uid } from './ayuda-ruta';

const clientes = 300;
const historias = process.env.TARVO_EVENTOS ? [Number(process.env.TARVO_EVENTOS)] : [3000, 12_000, 40_000];
const puntos = 1500;
const calentamiento = 3;
const lecturas = 21;
const limiteMs = 60;
const limiteCrecimiento = 1.2;
const perfilar = process.env.TARVO_PERFIL === '1';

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

/** Opens the app over a record of `eventos` events once it has moved it in; answers how many it keeps in its working record. */
async function abrirConEstado(page: Page, eventos: number): Promise<number> {
  const estado = estadoDe({ clientes, eventos, puntos, articulos: 0 });
  await abrirCon(page, { estado, interfaz: { pestana: 'pedidos', scroll: {}, pistas: ['confirmar', 'sin_senal', 'buscar'] } });
  await esperarMudanza(page, estado);
  await page.reload();
  await page.getByText('Hola, Rosa').waitFor();
  await page.waitForFunction(() => (window as unknown as { lectoresActivos: () => number }).lectoresActivos() > 0);
  return (await contarFilas(page)).trabajo;
}

type Medir = (url: string, serie: string, texto: string) => Promise<number>;

const medirEnPagina = (page: Page, url: string, serieLeida: string, texto?: string) =>
  texto === undefined
    ? page.evaluate(({ u, s }) => (window as unknown as { medirPiso: (u: string, s: string) => Promise<number> }).medirPiso(u, s), { u: url, s: serieLeida })
    : page.evaluate(({ u, s, t }) => (window as unknown as { medirLectura: Medir }).medirLectura(u, s, t), { u: url, s: serieLeida, t: texto });

interface Lecturas {
  piso: number[];
  libres: number[];
  entregas: number[];
  perfiles: Perfil[];
  enRegistro: number;
}

/** The reads of one history, each kind after its warm-up, in a browser of its own. */
async function medirHistoria(eventos: number): Promise<Lecturas> {
  const contexto = { geolocation: { latitude: 19.04, longitude: -98.2, accuracy: 10 }, permissions: ['geolocation'] };
  return enNavegador({ contexto, guion: instalarLector }, async ({ page, frenar, cdp }) => {
    const enRegistro = await abrirConEstado(page, eventos);
    await frenar(4);

    const hoja = page.getByRole('dialog');
    const medidas: Lecturas = { piso: [], libres: [], entregas: [], perfiles: [], enRegistro };

    // Free taps first: no event is stored yet, so none is held back by the pause after a save.
    for (let i = 0; i < calentamiento + lecturas; i++) {
      // the floor first, while nothing on the page moves, as for the read after it
      const msPiso = await medirEnPagina(page, direccion(i, 1), serie(i));
      const ms = await medirEnPagina(page, direccion(i, 1), serie(i), `Esta tarjeta es de ${nombre(i)}`);
      await hoja.getByRole('button', { name: 'Cerrar', exact: true }).last().click();
      await hoja.waitFor({ state: 'detached' });
      if (i < calentamiento) continue;
      medidas.libres.push(ms);
      medidas.piso.push(msPiso);
    }

    // Deliveries in queue order: each one's customer is the next of the list.
    for (let i = 0; i < calentamiento + lecturas; i++) {
      const siguiente = page.getByRole('region', { name: 'Siguiente entrega' }).filter({ hasText: nombre(i) });
      await siguiente.getByRole('button', { name: 'Confirmar entrega' }).click();
      await page.getByRole('dialog', { name: 'Acerca la tarjeta' }).waitFor();
      const detener = perfilar && i >= calentamiento ? await empezarPerfil(cdp) : null;
      const ms = await medirEnPagina(page, direccion(i, 2), serie(i), 'Entregado, pendiente de validar');
      if (detener) medidas.perfiles.push(await detener());
      await hoja.getByRole('button', { name: 'Listo' }).click();
      await hoja.waitFor({ state: 'detached' });
      if (i >= calentamiento) medidas.entregas.push(ms);
    }
    return medidas;
  });
}

async function principal(): Promise<void> {
  const medidas = new Map<number, Lecturas>();
  for (const eventos of historias) medidas.set(eventos, await medirHistoria(eventos));

  console.log(`Chromium a 4× de CPU; ${clientes} clientes, ${puntos} puntos de ruta; posición a la mano; sin servidor`);
  for (const [eventos, m] of medidas) {
    console.log(`${eventos} eventos guardados (${diasDe(eventos)} días de trabajo; ${m.enRegistro} en el registro de trabajo):`);
    console.log(informe('  piso (lectura pintada sin la app):   ', m.piso, 'lecturas'));
    console.log(informe('  toque libre hasta su hoja pintada:   ', m.libres, 'lecturas'));
    console.log(informe('  entrega hasta «Entregado» pintado:   ', m.entregas, 'lecturas'));
  }
  const menor = medidas.get(historias[0]!)!;
  const mayor = medidas.get(historias.at(-1)!)!;
  const crecimiento = (tipo: 'libres' | 'entregas') => mediana(mayor[tipo]) / mediana(menor[tipo]);
  const peor = Math.max(...[...medidas.values()].flatMap((m) => [mediana(m.libres), mediana(m.entregas)]));
  const peorCrecimiento = Math.max(crecimiento('libres'), crecimiento('entregas'));
  console.log(
    `${historias.at(-1)} eventos contra ${historias[0]}: toque libre ${crecimiento('libres').toFixed(2)}×, entrega ${crecimiento('entregas').toFixed(2)}×`,
  );
  if (perfilar) {
    const carpetaApp = join(fileURLToPath(new URL('..', import.meta.url)), 'dist');
    const veces = mayor.perfiles.length;
    console.log(`perfil de CPU de las entregas con ${historias.at(-1)} eventos, por entrega, tiempo propio de cada función:`);
    for (const linea of lineasDeReparto(repartir(mayor.perfiles, carpetaApp, porFuncion), veces, 1)) console.log(linea);
    console.log('  funciones de la app con lo que llaman:');
    const incluidas = repartir(mayor.perfiles, carpetaApp, porFuncion, { incluidas: true });
    for (const linea of lineasDeReparto(incluidas, veces, 2).filter((l) => l.includes(' · src/'))) console.log(linea);
  }
  console.log(
    `objetivo: mediana de cada una a lo más ${limiteMs} ms, la mayor es ${peor.toFixed(1)} ms; ` +
      `con ${historias.at(-1)} eventos a lo más ${limiteCrecimiento}× que con ${historias[0]}, es ${peorCrecimiento.toFixed(2)}×`,
  );
  if (peor > limiteMs || peorCrecimiento > limiteCrecimiento) process.exitCode = 1;
}

await principal();
