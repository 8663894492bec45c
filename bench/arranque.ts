// How long a linked driver waits for the orders screen when the app starts: from the
// navigation's start to the paint that first shows "Hola, …" (in the picture of the last
// screen that the app draws while its code loads, or in the live screen), and to the live
// screen free for a tap two frames after it is in the page. The built app runs in
// Chromium at 4× CPU throttling on a phone's viewport, served by the reference server, with
// its service worker installed by a first visit and no answer from the API, over a large
// stored record (300 customers, 1,500 route points, 5,000 articles) with 3,000 events (20
// days of work) and with 40,000 (267 days; what is past the working month is in the
// archive), and over the small record of a fresh link. The first start over a record moves
// it into the store and archives the old events: the starts timed are the ones after it.
// The floor is a blank React page, built here and served on loopback, that paints the same
// line, started between the app's starts, each start in a new tab. The same start with
// 3,000 events and service workers blocked shows what the worker costs. After the starts,
// the JavaScript heap of a started app (and of the blank page) once the garbage is
// collected. Where the largest record's start spends its time comes from a CPU profile of a
// few starts, its samples laid on the sources when the build has source maps
// (`vite build --sourcemap`).
//   npx tsx bench/arranque.ts            (TARVO_APP=<folder> times another build than dist/)

import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { banderasBanco, chromiumDelSistema } from '../e2e/ayuda-chromium';
import { abrirCon } from '../e2e/ayuda-estado';
import { iniciarServidor } from '../servidor-demo/src/iniciar';
import { mediana } from './ayuda-medir';
import { empezarPerfil, lineasDeReparto, porFuncion, repartir, type Perfil } from './ayuda-perfil';
import { diasDe, esperarMudanza, esperarPantallaViva, estadoDe, type Tamano } from './ayuda-ruta';
import { servirPiso } from './ayuda-piso';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const calentamiento = 3;
const arranques = 15;
const perfilados = 5;
const pantalla = { width: 390, height: 844 };
const grande: Tamano = { clientes: 300, eventos: 3000, puntos: 1500, articulos: 5000 };
const anual: Tamano = { ...grande, eventos: 40_000 };
/** Live screen free for a tap, at most this many times the blank page's; heap after the start, at most this many MB. */
const objetivos = new Map([
  [grande, { veces: 2.0, mb: 10 }],
  [anual, { veces: 2.3, mb: 16 }],
]);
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

/** Reading the stored record back as the app does at start: its parts, its working rows with their text parsed, the pack of answered events parsed (in a build that keeps one), and the trail's rows, timed in the page. */
function medirLecturaDelRegistro(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolver, fallo) => {
        const inicio = performance.now();
        const apertura = indexedDB.open('tarvino');
        apertura.onerror = () => fallo(apertura.error);
        apertura.onsuccess = () => {
          const conPaquete = apertura.result.objectStoreNames.contains('paquete');
          const tx = apertura.result.transaction(['partes', 'eventos', 'elementos', ...(conPaquete ? ['paquete'] : [])]);
          // each request's rows are copied into the page as it succeeds, before the transaction completes
          tx.objectStore('partes').getAllKeys();
          tx.objectStore('partes').getAll();
          const eventos = tx.objectStore('eventos').getAll();
          eventos.onsuccess = () => {
            for (const fila of eventos.result as Array<{ guardado: unknown }>) if (typeof fila.guardado === 'string') JSON.parse(fila.guardado);
          };
          if (conPaquete) {
            const paquete = tx.objectStore('paquete').getAll();
            paquete.onsuccess = () => {
              for (const texto of paquete.result as string[]) JSON.parse(texto);
            };
          }
          tx.objectStore('elementos').getAll();
          tx.onerror = () => fallo(tx.error);
          tx.oncomplete = () => {
            resolver(performance.now() - inicio);
            apertura.result.close();
          };
        };
      }),
  );
}

/**
 * The JavaScript heap in MB of the page at `url` once started in a new tab, its start's
 * work done and its garbage collected.
 */
async function montonTrasArrancar(contexto: BrowserContext, url: string): Promise<number> {
  const page = await contexto.newPage();
  try {
    const arranque = esperarArranque(page);
    await page.goto(url, { waitUntil: 'commit' });
    await arranque;
    // what a start leaves for later (the first cycle, the worker's registration) runs first
    await page.waitForTimeout(2000);
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  } finally {
    await page.close();
  }
}

/** CPU profiles of `veces` starts of the app, each in a new tab, from the navigation to the start's report. */
async function perfilar(contexto: BrowserContext, url: string, veces: number): Promise<Perfil[]> {
  const perfiles: Perfil[] = [];
  for (let i = 0; i < veces; i++) {
    const page = await contexto.newPage();
    try {
      await frenar(page, 4);
      const detener = await empezarPerfil(await contexto.newCDPSession(page));
      const arranque = esperarArranque(page);
      await page.goto(url, { waitUntil: 'commit' });
      await arranque;
      perfiles.push(await detener());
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
  const navegador = await chromium.launch({ executablePath: chromiumDelSistema(), args: banderasBanco });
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

    /**
     * Stores `estado`, lets the app move it in and the worker take the app, then times the
     * app's and the floor's starts in turns, and weighs the heap of each after a start.
     */
    const medir = async (contexto: BrowserContext, estado: Record<string, unknown>, conTrabajador = true) => {
      const page = await contexto.newPage();
      await abrirCon(page, { estado, interfaz });
      await esperarMudanza(page, estado);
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
      const monton = await montonTrasArrancar(contexto, servidor.url);
      const montonBlanca = await montonTrasArrancar(contexto, piso.url);
      await page.goto(servidor.url);
      await esperarPantallaViva(page);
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
        leer: mediana(lecturas),
        monton,
        montonBlanca,
        controlada,
      };
    };
    type Medida = Awaited<ReturnType<typeof medir>>;

    const contexto = await abrirContexto('allow');
    const medidas = new Map<Tamano, Medida>();
    const perfiles = new Map<Tamano, Perfil[]>();
    for (const tamano of [grande, anual]) {
      medidas.set(tamano, await medir(contexto, estadoDe(tamano)));
      // over the record just measured, which is the one stored now
      perfiles.set(tamano, await perfilar(contexto, servidor.url, perfilados));
    }
    const estadoRecien = estadoDe(recien);
    const conRecien = await medir(contexto, estadoRecien);
    const sinTrabajador = await medir(await abrirContexto('block'), estadoDe(grande), false);
    const conGrande = medidas.get(grande)!;
    const kb = (estado: Record<string, unknown>) => `${(Buffer.byteLength(JSON.stringify(estado)) / 1024).toFixed(0)} KB`;
    const mb = (x: number) => `${x.toFixed(1).padStart(5)} MB`;
    const veces = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

    console.log(
      `Chromium a 4× de CPU, ${pantalla.width}×${pantalla.height}; cada arranque en una pestaña nueva; sin señal; trabajador ${conGrande.controlada ? 'activo' : 'ausente'}; ${arranques} arranques de cada uno, medianas`,
    );
    console.log(`registros: ${grande.clientes} clientes, ${grande.puntos} puntos, ${grande.articulos} artículos; un vínculo nuevo, ${kb(estadoRecien)}`);
    console.log(
      `arranques pintados primero con la instantánea de la última pantalla: ${[...medidas.values(), conRecien, sinTrabajador].map((m) => m.conInstantanea).join(', ')} de ${arranques} (${grande.eventos} y ${anual.eventos} eventos, vínculo nuevo, sin trabajador)`,
    );
    console.log('                                     saludo pintado          libre para un toque      montón tras arrancar');
    const fila = (nombre: string, m: Medida) =>
      console.log(`${nombre.padEnd(36)} ${ms(m.app)} = ${veces(m.app, m.blanca).padStart(5)}    ${ms(m.appLibre)} = ${veces(m.appLibre, m.blancaLibre).padStart(5)}    ${mb(m.monton)}`);
    console.log(`página React en blanco               ${ms(conGrande.blanca)}            ${ms(conGrande.blancaLibre)}            ${mb(conGrande.montonBlanca)}`);
    for (const [tamano, m] of medidas) fila(`app con ${tamano.eventos} eventos (${diasDe(tamano.eventos)} días)`, m);
    fila(`app con ${grande.eventos}, sin trabajador`, sinTrabajador);
    fila('app con un vínculo nuevo', conRecien);
    // the picture paints before any of this: where the live screen's time goes
    console.log('de dónde sale el tiempo de la pantalla viva, libre para un toque:');
    console.log(`  código y primera pantalla (vínculo nuevo − blanca):   ${ms(conRecien.appLibre - conRecien.blancaLibre)}`);
    for (const [tamano, m] of medidas) {
      console.log(`  el registro con ${String(tamano.eventos).padEnd(6)} eventos (− vínculo nuevo): ${ms(m.appLibre - conRecien.appLibre)}`);
      console.log(`    leer sus partes y filas del almacén:                ${ms(m.leer)}`);
      console.log(`    lo demás (primera derivación y primer render):      ${ms(m.appLibre - conRecien.appLibre - m.leer)}`);
    }
    for (const [tamano, lista] of perfiles) {
      const reparto = repartir(lista, carpetaApp);
      const total = [...reparto.values()].reduce((a, b) => a + b, 0);
      console.log(`perfil de CPU de ${perfilados} arranques con ${tamano.eventos} eventos, por arranque (${ms(total / perfilados)} muestreados):`);
      for (const linea of lineasDeReparto(reparto, perfilados, 5)) console.log(linea);
      console.log('  funciones de la app, con lo que llaman:');
      const incluidas = repartir(lista, carpetaApp, porFuncion, { incluidas: true });
      for (const linea of lineasDeReparto(incluidas, perfilados, 8).filter((l) => / · (src|node_modules\/idb)\//.test(l))) console.log(`  ${linea}`);
    }
    for (const [tamano, m] of medidas) {
      const { veces: limite, mb: limiteMb } = objetivos.get(tamano)!;
      const razon = m.appLibre / m.blancaLibre;
      console.log(
        `objetivo con ${tamano.eventos} eventos: libre a lo más ${limite}× la página en blanco, es ${razon.toFixed(2)}×; montón a lo más ${limiteMb} MB, es ${m.monton.toFixed(1)} MB`,
      );
      if (razon > limite || m.monton > limiteMb) process.exitCode = 1;
    }
  } finally {
    await navegador.close();
    await servidor.cerrar();
    await piso.cerrar();
    rmSync(temporal, { recursive: true, force: true });
  }
}

await principal();
