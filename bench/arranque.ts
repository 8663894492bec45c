// How long a linked driver waits for the orders screen when the app starts: from the
// navigation's start to the paint that first shows "Hola, …" (in the picture of the last
// screen that the app draws while its code loads, or in the live screen), and to the live
// screen free for a tap two frames after it is in the page. The built app runs in
// Chromium at 4× CPU throttling on a phone's viewport, served by the reference server, with
// its service worker installed by a first visit and no answer from the API, over a large
// stored record (3,000 events, 300 customers, 1,500 route points, 5,000 articles) and over
// the small record of a fresh link. The floor is a blank React page, built here and served
// on loopback, that paints the same line, started between the app's starts, each start in a
// new tab. The same large start with service workers blocked shows what the worker costs.
// Where the large record's start spends its time comes from a CPU profile of a few starts,
// its samples laid on the sources when the build has source maps (`vite build --sourcemap`).
//   npx tsx bench/arranque.ts            (TARVO_APP=<folder> times another build than dist/)

import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { banderasChromium, chromiumDelSistema } from '../e2e/ayuda-chromium';
import { abrirCon } from '../e2e/ayuda-estado';
import { iniciarServidor } from '../servidor-demo/src/iniciar';
import { estadoDe, type Tamano } from './ayuda-ruta';
import { mediana } from './ayuda-medir';
import { servirPiso } from './ayuda-piso';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const calentamiento = 2;
const arranques = 12;
const limiteVeces = 1.5;
const pantalla = { width: 390, height: 844 };
const grande: Tamano = { clientes: 300, eventos: 3000, puntos: 1500, articulos: 5000 };
// about what the demonstration business downloads when a phone links
const recien: Tamano = { clientes: 15, eventos: 0, puntos: 0, articulos: 40 };

/** Milliseconds from the navigation's start: to the greeting on screen, and to the live screen free for a tap. */
interface Arranque {
  pintado: number;
  libre: number;
  /** Whether the greeting first showed in the picture of the last screen. */
  instantanea: boolean;
}

// Runs in the page before its own code at every load: reports the start's times on the
// console. On screen: the first contentful paint, when the greeting was already in the page
// by then (both pages paint nothing with text before it), be it in the picture of the last
// screen or in the live one. Free: two frames after the live screen's greeting, as the first
// frame callback runs before the paint and the second only once the work queued after it is
// done. The console carries the report because it asks nothing of the page: an evaluation
// from the test would load the test tool's own script into the page while the app is still
// starting, and time it as the app's.
function instalarCronometro(): void {
  localStorage.setItem('tarvo.tutorial', '1');
  const saludos = () => [...document.querySelectorAll('p.subtitulo')].filter((p) => p.textContent?.startsWith('Hola, '));
  const primeraPintura = new Promise<number>((resolver) => {
    new PerformanceObserver((lista) => {
      const entrada = lista.getEntriesByName('first-contentful-paint')[0];
      if (entrada) resolver(entrada.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
  let enLaPagina: number | null = null;
  let instantanea = false;
  const revisar = () => {
    const hallados = saludos();
    if (hallados.length === 0) return;
    const vivo = hallados.some((p) => !p.closest('[data-instantanea]'));
    if (enLaPagina === null) {
      enLaPagina = performance.now();
      instantanea = !vivo;
    }
    if (!vivo) return;
    const desde = enLaPagina;
    vigia.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const libre = performance.now();
        // a paint with text before the greeting, or none reported, counts as not on screen yet
        const sinPintura = new Promise<number>((listo) => setTimeout(() => listo(libre), 1000));
        void Promise.race([primeraPintura, sinPintura]).then((pintura) =>
          console.debug(`arranque ${JSON.stringify({ pintado: pintura >= desde ? pintura : libre, libre, instantanea })}`),
        );
      }),
    );
  };
  const vigia = new MutationObserver(revisar);
  vigia.observe(document, { subtree: true, childList: true, characterData: true });
}

/** The times the page reports once its start is over; to be called before it loads. */
function esperarArranque(page: Page): Promise<Arranque> {
  return page
    .waitForEvent('console', { predicate: (mensaje) => mensaje.text().startsWith('arranque '), timeout: 30_000 })
    .then((mensaje) => JSON.parse(mensaje.text().slice('arranque '.length)) as Arranque);
}

/** One start of the page at `url` in a new tab, as a driver opening the app. */
async function arrancar(contexto: BrowserContext, url: string): Promise<Arranque> {
  const page = await contexto.newPage();
  try {
    await frenar(page, 4);
    const arranque = esperarArranque(page);
    await page.goto(url, { waitUntil: 'commit' });
    return await arranque;
  } finally {
    await page.close();
  }
}

/** Slows the page's CPU down by `veces`, as a cheap phone's would be. */
async function frenar(page: Page, veces: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: veces });
}

/** Reading the stored record back and parsing it, timed in the page as the app does at start. */
function medirLecturaDelRegistro(page: Page): Promise<{ leer: number; analizar: number }> {
  return page.evaluate(
    () =>
      new Promise((resolver, fallo) => {
        const inicio = performance.now();
        const apertura = indexedDB.open('keyval-store');
        apertura.onerror = () => fallo(apertura.error);
        apertura.onsuccess = () => {
          const pedido = apertura.result.transaction('keyval').objectStore('keyval').get('tarvo.estado.v2');
          pedido.onerror = () => fallo(pedido.error);
          pedido.onsuccess = () => {
            const leido = performance.now();
            JSON.parse(pedido.result as string);
            resolver({ leer: leido - inicio, analizar: performance.now() - leido });
            apertura.result.close();
          };
        };
      }),
  );
}

interface NodoPerfil {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Perfil {
  nodes: NodoPerfil[];
  samples: number[];
  timeDeltas: number[];
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source of each generated line's segments, from a source map's mappings. */
function lineasDeFuente(mapa: { sources: string[]; mappings: string }): Array<Array<[columna: number, fuente: number]>> {
  let fuente = 0;
  return mapa.mappings.split(';').map((linea) => {
    let columna = 0;
    return linea
      .split(',')
      .filter((segmento) => segmento !== '')
      .map((segmento) => {
        const valores: number[] = [];
        let valor = 0;
        let desplazamiento = 0;
        for (const letra of segmento) {
          const digito = base64.indexOf(letra);
          valor += (digito & 31) << desplazamiento;
          if (digito & 32) {
            desplazamiento += 5;
            continue;
          }
          valores.push(valor & 1 ? -(valor >>> 1) : valor >>> 1);
          valor = 0;
          desplazamiento = 0;
        }
        columna += valores[0] ?? 0;
        if (valores.length > 1) fuente += valores[1] ?? 0;
        return [columna, fuente] as [number, number];
      });
  });
}

/** What a source file is, for the breakdown. */
function parteDe(fuente: string): string {
  if (fuente.includes('node_modules/react-dom/') || fuente.includes('node_modules/scheduler/')) return 'React (render y commit)';
  const biblioteca = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(fuente)?.[1];
  if (biblioteca) return `biblioteca: ${biblioteca}`;
  const carpeta = /\/src\/([^/]+)\//.exec(fuente)?.[1];
  return carpeta ? `app: src/${carpeta}/` : 'app';
}

// the profile's own entries for time outside any script's functions
const nativas: Record<string, string> = {
  '(program)': 'navegador: compilar, estilos, diseño, pintar',
  '(garbage collector)': 'recolector de basura',
  '(idle)': '(en espera)',
  '(root)': 'navegador: compilar, estilos, diseño, pintar',
};

/** Milliseconds of the profile's samples by what ran them (the sampled function itself, not its callers). */
function repartir(perfiles: Perfil[], carpetaApp: string): Map<string, number> {
  const mapas = new Map<string, ReturnType<typeof lineasDeFuente> & { fuentes?: string[] }>();
  const fuenteDe = (url: string, linea: number, columna: number): string | null => {
    const archivo = /\/assets\/[^/?#]+\.js/.exec(url)?.[0];
    if (!archivo) return null;
    if (!mapas.has(archivo)) {
      const ruta = join(carpetaApp, `${archivo}.map`);
      const mapa = existsSync(ruta) ? (JSON.parse(readFileSync(ruta, 'utf8')) as { sources: string[]; mappings: string }) : null;
      mapas.set(archivo, mapa ? Object.assign(lineasDeFuente(mapa), { fuentes: mapa.sources }) : Object.assign([], { fuentes: [] }));
    }
    const mapa = mapas.get(archivo)!;
    const segmentos = mapa[linea];
    if (!segmentos?.length) return archivo;
    let elegido = segmentos[0]!;
    for (const segmento of segmentos) if (segmento[0] <= columna) elegido = segmento;
    return mapa.fuentes?.[elegido[1]] ?? archivo;
  };
  const suma = new Map<string, number>();
  for (const perfil of perfiles) {
    const nodos = new Map(perfil.nodes.map((n) => [n.id, n.callFrame]));
    perfil.samples.forEach((id, i) => {
      const marco = nodos.get(id)!;
      const ms = (perfil.timeDeltas[i + 1] ?? 0) / 1000;
      let parte: string;
      if (marco.url === '') parte = nativas[marco.functionName] ?? `nativa: ${marco.functionName}`;
      else {
        const fuente = fuenteDe(marco.url, marco.lineNumber, marco.columnNumber);
        parte = fuente === null ? 'otros guiones' : fuente.startsWith('/assets/') ? `sin mapa: ${fuente}` : parteDe(fuente);
      }
      suma.set(parte, (suma.get(parte) ?? 0) + ms);
    });
  }
  return suma;
}

/** CPU profiles of `veces` starts of the app, each in a new tab, from the navigation to the start's report. */
async function perfilar(contexto: BrowserContext, url: string, veces: number): Promise<Perfil[]> {
  const perfiles: Perfil[] = [];
  for (let i = 0; i < veces; i++) {
    const page = await contexto.newPage();
    try {
      await frenar(page, 4);
      const cdp = await contexto.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      const arranque = esperarArranque(page);
      await page.goto(url, { waitUntil: 'commit' });
      await arranque;
      perfiles.push((await cdp.send('Profiler.stop')).profile as Perfil);
    } finally {
      await page.close();
    }
  }
  return perfiles;
}

const ms = (x: number) => `${x.toFixed(0).padStart(5)} ms`;

async function principal(): Promise<void> {
  const carpetaApp = process.env.TARVO_APP?.trim() || join(raiz, 'dist');
  if (!existsSync(join(carpetaApp, 'index.html'))) spawnSync('npx', ['vite', 'build'], { cwd: raiz, stdio: 'inherit' });
  const temporal = mkdtempSync(join(tmpdir(), 'tarvo-arranque-'));
  const piso = await servirPiso(join(temporal, 'piso'));
  const servidor = await iniciarServidor({ puerto: 0, anfitrion: '127.0.0.1', archivoBd: join(temporal, 'bd.db'), carpetaApp });
  const navegador = await chromium.launch({ executablePath: chromiumDelSistema(), args: banderasChromium });
  try {
    /** A phone's browser with no signal, its service workers allowed or not. */
    const abrirContexto = async (serviceWorkers: 'allow' | 'block') => {
      const contexto = await navegador.newContext({ ...devices['Pixel 7'], viewport: pantalla, baseURL: servidor.url, reducedMotion: 'reduce', serviceWorkers });
      // the page runs the function's own text, which the TypeScript loader wraps in name helpers
      await contexto.addInitScript({ content: `globalThis.__name = (f) => f; (${instalarCronometro.toString()})();` });
      // no signal: the start must not wait for, nor be changed by, a sync
      await contexto.route('**/api/**', (ruta) => ruta.abort('internetdisconnected'));
      return contexto;
    };
    const interfaz = { pestana: 'pedidos', scroll: {}, pistas: ['confirmar', 'sin_senal', 'buscar'] };

    /** Stores `estado`, lets the worker take the app, then times the app's and the floor's starts in turns. */
    const medir = async (contexto: BrowserContext, estado: Record<string, unknown>, conTrabajador = true) => {
      const page = await contexto.newPage();
      await abrirCon(page, { estado, interfaz });
      if (conTrabajador) {
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
      }
      // the tab that wrote the record leaves the app, so each start below is its only window
      await page.goto('about:blank');
      const app: Arranque[] = [];
      const blanca: Arranque[] = [];
      for (let i = 0; i < calentamiento + arranques; i++) {
        const a = await arrancar(contexto, servidor.url);
        const b = await arrancar(contexto, piso.url);
        if (i < calentamiento) continue;
        app.push(a);
        blanca.push(b);
      }
      await page.goto(servidor.url);
      await page.getByText('Hola, Rosa').waitFor();
      const controlada = await page.evaluate(() => navigator.serviceWorker?.controller != null);
      await frenar(page, 4);
      const lecturas = [];
      for (let i = 0; i < 5; i++) lecturas.push(await medirLecturaDelRegistro(page));
      await page.close();
      return {
        app: mediana(app.map((a) => a.pintado)),
        blanca: mediana(blanca.map((b) => b.pintado)),
        appLibre: mediana(app.map((a) => a.libre)),
        blancaLibre: mediana(blanca.map((b) => b.libre)),
        conInstantanea: app.filter((a) => a.instantanea).length,
        leer: mediana(lecturas.map((l) => l.leer)),
        analizar: mediana(lecturas.map((l) => l.analizar)),
        controlada,
      };
    };

    const estadoGrande = estadoDe(grande);
    const estadoRecien = estadoDe(recien);
    const contexto = await abrirContexto('allow');
    const conGrande = await medir(contexto, estadoGrande);
    const reparto = repartir(await perfilar(contexto, servidor.url, 5), carpetaApp);
    const conRecien = await medir(contexto, estadoRecien);
    const sinTrabajador = await medir(await abrirContexto('block'), estadoGrande, false);
    const kb = (estado: Record<string, unknown>) => `${(Buffer.byteLength(JSON.stringify(estado)) / 1024).toFixed(0)} KB`;

    console.log(
      `Chromium a 4× de CPU, ${pantalla.width}×${pantalla.height}; cada arranque en una pestaña nueva; sin señal; trabajador ${conGrande.controlada ? 'activo' : 'ausente'}; ${arranques} arranques de cada uno, medianas`,
    );
    console.log(`registro grande: ${grande.eventos} eventos, ${grande.clientes} clientes, ${grande.puntos} puntos, ${grande.articulos} artículos = ${kb(estadoGrande)}`);
    console.log(`registro de un vínculo nuevo: ${kb(estadoRecien)}`);
    console.log(
      `arranques pintados primero con la instantánea de la última pantalla: ${conGrande.conInstantanea}, ${conRecien.conInstantanea} y ${sinTrabajador.conInstantanea} de ${arranques} (grande, vínculo nuevo, sin trabajador)`,
    );
    console.log(`página React en blanco:                     ${ms(conGrande.blanca)} (${ms(conRecien.blanca)} en la otra tanda)`);
    console.log(`app con el registro grande:                 ${ms(conGrande.app)}  = ${(conGrande.app / conGrande.blanca).toFixed(2)}×`);
    console.log(`app con el registro grande, sin trabajador: ${ms(sinTrabajador.app)}  = ${(sinTrabajador.app / sinTrabajador.blanca).toFixed(2)}× (blanca ${ms(sinTrabajador.blanca)})`);
    console.log(`app con un vínculo nuevo:                   ${ms(conRecien.app)}  = ${(conRecien.app / conRecien.blanca).toFixed(2)}×`);
    console.log(
      `libre para un toque (dos cuadros tras el saludo de la pantalla viva): blanca ${ms(conGrande.blancaLibre)}, app con el registro grande ${ms(conGrande.appLibre)} = ${(conGrande.appLibre / conGrande.blancaLibre).toFixed(2)}×, con un vínculo nuevo ${ms(conRecien.appLibre)}`,
    );
    // the picture paints before any of this: where the live screen's time goes
    console.log('de dónde sale el tiempo de la pantalla viva, libre para un toque, con el registro grande:');
    console.log(`  código y primera pantalla (vínculo nuevo − blanca):   ${ms(conRecien.appLibre - conRecien.blancaLibre)}`);
    console.log(`  el registro grande (grande − vínculo nuevo):          ${ms(conGrande.appLibre - conRecien.appLibre)}`);
    console.log(`    leerlo del almacén:                                 ${ms(conGrande.leer)}`);
    console.log(`    analizar su JSON:                                   ${ms(conGrande.analizar)}`);
    console.log(`    lo demás (primera derivación y primer render):      ${ms(conGrande.appLibre - conRecien.appLibre - conGrande.leer - conGrande.analizar)}`);
    const total = [...reparto.values()].reduce((a, b) => a + b, 0);
    console.log(`perfil de CPU de 5 arranques con el registro grande, por arranque (${ms(total / 5)} muestreados):`);
    for (const [parte, tiempo] of [...reparto].sort((a, b) => b[1] - a[1]).filter(([, t]) => t / 5 >= 5)) {
      console.log(`  ${parte.padEnd(52)} ${ms(tiempo / 5)}`);
    }
    const veces = conGrande.app / conGrande.blanca;
    console.log(`objetivo: a lo más ${limiteVeces}× la página en blanco; es ${veces.toFixed(2)}×`);
    if (veces > limiteVeces) process.exitCode = 1;
  } finally {
    await navegador.close();
    await servidor.cerrar();
    await piso.cerrar();
    rmSync(temporal, { recursive: true, force: true });
  }
}

await principal();
