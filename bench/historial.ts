// How long the history tab takes to show on a slow phone: from the tap on its tab to its
// first rows painted, and to the whole first page of rows painted (a long list draws the
// rows of the first screens for the first paint and the rest just after). The built app runs
// in Chromium at 4× CPU throttling with no server over 300 stored events (two days of work)
// and over 40,000 (267 days: the working month in the record, the rest in the archive, which
// the tab lists by month), 300 customers and 1,500 route points. The floor is a bare button
// in the same page whose listener draws as many plain rows as the first paint, painted. With
// TARVO_PERFIL=1 the openings over the largest history are also profiled, by function (build
// with `vite build --sourcemap` to name the sources).
//   npx tsx bench/historial.ts

import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { abrirCon } from '../e2e/ayuda-estado';
import { informe, mediana } from './ayuda-medir';
import { enNavegador } from './ayuda-navegador';
import { empezarPerfil, lineasDeReparto, porFuncion, repartir, type Perfil } from './ayuda-perfil';
import { contarFilas, diasDe, esperarMudanza, esperarPantallaViva, estadoDe } from './ayuda-ruta';

const historias = [300, 40_000];
const calentamiento = 3;
const aperturas = 21;
const limiteMs = 300;
// the rows a long list draws for the first paint, and a page of the history
const primeras = 24;
const pagina = 100;
const perfilar = process.env.TARVO_PERFIL === '1';

interface Apertura {
  /** The first rows painted, and the whole first page. */
  pintada: number;
  completa: number;
}

// Runs in the page before its own code at every load: a way to time a tap on a tab until its
// rows are painted (found in the page, then two frames later: the first frame callback runs
// before the paint, the second after it), and the floor of the same for plain rows.
function instalarCronometro(): void {
  const tras2Cuadros = () => new Promise<number>((listo) => requestAnimationFrame(() => requestAnimationFrame(() => listo(performance.now()))));
  const medir = (tocar: () => void, filas: () => number, primeras: number, todas: number) =>
    new Promise<{ pintada: number; completa: number }>((resolver) => {
      let inicio = 0;
      let pintada: Promise<number> | null = null;
      const revisar = () => {
        const n = filas();
        if (n >= primeras) pintada ??= tras2Cuadros();
        if (n < todas) return;
        vigia.disconnect();
        void Promise.all([pintada!, tras2Cuadros()]).then(([a, b]) => resolver({ pintada: a - inicio, completa: b - inicio }));
      };
      const vigia = new MutationObserver(revisar);
      vigia.observe(document.body, { subtree: true, childList: true, characterData: true });
      inicio = performance.now();
      tocar();
    });
  const pestana = (nombre: string) => [...document.querySelectorAll<HTMLButtonElement>('button.pestana')].find((b) => b.querySelector('.pestana-nombre')?.textContent === nombre);
  Object.assign(window, {
    medirPestana: (nombre: string, primeras: number, todas: number) =>
      medir(
        () => pestana(nombre)!.click(),
        () => (document.querySelector('h1.titulo-grande')?.textContent === nombre ? document.querySelectorAll('.fila-historial').length : 0),
        primeras,
        todas,
      ),
    medirPiso: (primeras: number) => {
      const boton = document.body.appendChild(document.createElement('button'));
      const lista = document.createElement('ul');
      boton.addEventListener('click', () => {
        for (let i = 0; i < primeras; i++) {
          const fila = lista.appendChild(document.createElement('li'));
          fila.append(Object.assign(document.createElement('strong'), { textContent: `Cliente ${i}` }), ` Entrega · ${i}`);
        }
        document.body.appendChild(lista);
      });
      return medir(() => boton.click(), () => lista.childElementCount * Number(lista.isConnected), primeras, primeras).finally(() => {
        boton.remove();
        lista.remove();
      });
    },
  });
}

const medirPestana = (page: Page, todas: number) =>
  page.evaluate(
    ({ p, t }) => (window as unknown as { medirPestana: (n: string, p: number, t: number) => Promise<Apertura> }).medirPestana('Historial', p, t),
    { p: Math.min(primeras, todas), t: todas },
  );
const medirPiso = (page: Page) => page.evaluate((p) => (window as unknown as { medirPiso: (p: number) => Promise<Apertura> }).medirPiso(p), primeras);

interface Medidas {
  piso: number[];
  pintadas: number[];
  completas: number[];
  enRegistro: number;
  perfiles: Perfil[];
}

/** The openings of the history over `eventos` stored events, in a browser of its own. */
function medirHistoria(eventos: number): Promise<Medidas> {
  return enNavegador({ guion: instalarCronometro }, async ({ page, frenar, cdp }) => {
    const estado = estadoDe({ clientes: 300, eventos, puntos: 1500, articulos: 0 });
    await abrirCon(page, { estado, interfaz: { pestana: 'pedidos', scroll: {}, pistas: ['confirmar', 'sin_senal', 'buscar'] } });
    await esperarMudanza(page, estado);
    await page.reload();
    await esperarPantallaViva(page);
    const { trabajo: enRegistro } = await contarFilas(page);
    await frenar(4);

    const medidas: Medidas = { piso: [], pintadas: [], completas: [], enRegistro, perfiles: [] };
    const todas = Math.min(pagina, eventos);
    for (let i = 0; i < calentamiento + aperturas; i++) {
      const piso = await medirPiso(page);
      const detener = perfilar && i >= calentamiento ? await empezarPerfil(cdp) : null;
      const apertura = await medirPestana(page, todas);
      if (detener) medidas.perfiles.push(await detener());
      await page.getByRole('button', { name: 'Pedidos' }).click();
      await page.getByText('Hola, Rosa').waitFor();
      if (i < calentamiento) continue;
      medidas.piso.push(piso.pintada);
      medidas.pintadas.push(apertura.pintada);
      medidas.completas.push(apertura.completa);
    }
    return medidas;
  });
}

async function principal(): Promise<void> {
  const medidas = new Map<number, Medidas>();
  for (const eventos of historias) medidas.set(eventos, await medirHistoria(eventos));

  console.log('Chromium a 4× de CPU; 300 clientes, 1500 puntos de ruta; sin servidor');
  for (const [eventos, m] of medidas) {
    console.log(`${eventos} eventos guardados (${diasDe(eventos)} días de trabajo; ${m.enRegistro} en el registro de trabajo):`);
    console.log(informe(`  piso (${primeras} filas sueltas pintadas):          `, m.piso, 'aperturas'));
    console.log(informe(`  historial, primeras ${primeras} filas pintadas:      `, m.pintadas, 'aperturas'));
    console.log(informe(`  historial, su primera página pintada:      `, m.completas, 'aperturas'));
  }
  const mayor = medidas.get(historias.at(-1)!)!;
  if (perfilar) {
    const carpetaApp = join(fileURLToPath(new URL('..', import.meta.url)), 'dist');
    console.log(`perfil de CPU de las aperturas con ${historias.at(-1)} eventos, por apertura, tiempo propio de cada función:`);
    for (const linea of lineasDeReparto(repartir(mayor.perfiles, carpetaApp, porFuncion), mayor.perfiles.length, 1)) console.log(linea);
  }
  const pintada = mediana(mayor.pintadas);
  console.log(
    `objetivo: con ${historias.at(-1)} eventos, pintado a lo más ${limiteMs} ms; es ${pintada.toFixed(1)} ms ` +
      `(${mediana(medidas.get(historias[0]!)!.pintadas).toFixed(1)} ms con ${historias[0]})`,
  );
  if (pintada > limiteMs) process.exitCode = 1;
}

await principal();
