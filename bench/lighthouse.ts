// The front page's load as a visitor's phone meets it: Lighthouse's mobile preset on
// the page served by the reference server (as `npm start` serves it), against a bare
// page of React with the animation library served from loopback in the same run.
//   npx tsx bench/lighthouse.ts
// Prints the median of each figure over the runs; fails when the front page misses
// performance 98, accessibility 100, best practices 100 or a layout shift of 0.02.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { banderasChromium, chromiumDelSistema } from '../e2e/ayuda-chromium.ts';
import { iniciarServidor } from '../servidor-demo/src/iniciar.ts';
import { mediana } from './ayuda-medir.ts';

const RONDAS = 3;
const metas = { rendimiento: 98, accesibilidad: 100, practicas: 100, desplazamiento: 0.02 };

const raiz = fileURLToPath(new URL('..', import.meta.url));

interface Medida {
  rendimiento: number;
  accesibilidad: number;
  practicas: number;
  fcp: number;
  lcp: number;
  desplazamiento: number;
  bytes: number;
  /** `bytes` by kind: scripts, fonts, style sheets, and the rest (page, manifest, icons, API). */
  guiones: number;
  fuentes: number;
  estilos: number;
  /** Audits of the three categories that did not pass, to tell what to fix. */
  fallas: string[];
}

/** Chromium from PATH with a debugging port of its own choosing, read from what it prints. */
async function abrirChromium(perfil: string): Promise<{ puerto: number; proceso: ChildProcess }> {
  const banderas = ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${perfil}`, ...banderasChromium, '--no-default-browser-check'];
  // as root (a container) Chromium refuses to start sandboxed
  if (process.getuid?.() === 0) banderas.push('--no-sandbox');
  const proceso = spawn(chromiumDelSistema(), [...banderas, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  const puerto = await new Promise<number>((listo, falla) => {
    let texto = '';
    proceso.stderr?.on('data', (trozo: Buffer) => {
      texto += trozo.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(texto);
      if (m) listo(Number(m[1]));
    });
    proceso.once('exit', (codigo) => falla(new Error(`Chromium terminó (${codigo}) antes de abrir su puerto:\n${texto}`)));
  });
  return { puerto, proceso };
}

const tipos: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

/** The floor page, served from loopback as a production server would: compressed. */
function servirCarpeta(carpeta: string): Promise<{ url: string; servidor: Server }> {
  const servidor = createServer((pedido, respuesta) => {
    const ruta = normalize(decodeURIComponent(new URL(pedido.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const archivo = join(carpeta, ruta.endsWith('/') ? `${ruta}index.html` : ruta);
    try {
      const cuerpo = readFileSync(archivo);
      const tipo = tipos[extname(archivo)];
      const comprimir = tipo !== undefined && /\bgzip\b/.test(String(pedido.headers['accept-encoding'] ?? ''));
      respuesta
        .writeHead(200, {
          'content-type': tipo ?? 'application/octet-stream',
          'cache-control': ruta.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
          ...(comprimir ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
        })
        .end(comprimir ? gzipSync(cuerpo, { level: 9 }) : cuerpo);
    } catch {
      respuesta.writeHead(404).end();
    }
  });
  return new Promise((listo) =>
    servidor.listen(0, '127.0.0.1', () => {
      const direccion = servidor.address();
      listo({ url: `http://127.0.0.1:${typeof direccion === 'object' && direccion ? direccion.port : 0}/`, servidor });
    }),
  );
}

async function medir(url: string, puerto: number): Promise<Medida> {
  const corrida = await lighthouse(url, {
    port: puerto,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!corrida) throw new Error(`Lighthouse no devolvió un informe de ${url}`);
  const { categories: c, audits: a } = corrida.lhr;
  const puntos = (id: string) => Math.round((c[id]?.score ?? 0) * 100);
  const valor = (id: string) => a[id]?.numericValue ?? Number.NaN;
  const fallas = ['accessibility', 'best-practices', 'performance'].flatMap((id) =>
    (c[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && a[ref.id]?.score !== null && (a[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${id}: ${ref.id}`),
  );
  return {
    rendimiento: puntos('performance'),
    accesibilidad: puntos('accessibility'),
    practicas: puntos('best-practices'),
    fcp: valor('first-contentful-paint'),
    lcp: valor('largest-contentful-paint'),
    desplazamiento: valor('cumulative-layout-shift'),
    bytes: valor('total-byte-weight'),
    ...bytesPorTipo(a['network-requests']?.details),
    fallas,
  };
}

/** The transferred bytes of the run's requests by kind; what is left is `bytes` less their sum. */
function bytesPorTipo(detalles: unknown): Pick<Medida, 'guiones' | 'fuentes' | 'estilos'> {
  const filas = (detalles as { items?: { resourceType?: string; transferSize?: number }[] } | undefined)?.items ?? [];
  const de = (tipo: string) => filas.filter((f) => f.resourceType === tipo).reduce((suma, f) => suma + (f.transferSize ?? 0), 0);
  return { guiones: de('Script'), fuentes: de('Font'), estilos: de('Stylesheet') };
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1);

function resumir(nombre: string, medidas: readonly Medida[]): Medida {
  const m = (clave: keyof Omit<Medida, 'fallas'>) => mediana(medidas.map((x) => x[clave]));
  const r: Medida = {
    rendimiento: m('rendimiento'),
    accesibilidad: m('accesibilidad'),
    practicas: m('practicas'),
    fcp: m('fcp'),
    lcp: m('lcp'),
    desplazamiento: m('desplazamiento'),
    bytes: m('bytes'),
    guiones: m('guiones'),
    fuentes: m('fuentes'),
    estilos: m('estilos'),
    fallas: [...new Set(medidas.flatMap((x) => x.fallas))],
  };
  console.log(
    `${nombre.padEnd(8)} rendimiento ${r.rendimiento}  accesibilidad ${r.accesibilidad}  buenas prácticas ${r.practicas}  ` +
      `FCP ${(r.fcp / 1000).toFixed(2)} s  LCP ${(r.lcp / 1000).toFixed(2)} s  CLS ${r.desplazamiento.toFixed(3)}  ` +
      `transferido ${kB(r.bytes)} kB (guiones ${kB(r.guiones)}, fuentes ${kB(r.fuentes)}, estilos ${kB(r.estilos)}, lo demás ${kB(r.bytes - r.guiones - r.fuentes - r.estilos)})`,
  );
  for (const falla of r.fallas) console.log(`         sin pasar: ${falla}`);
  return r;
}

const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-lighthouse-'));
const app = join(carpeta, 'app');
const piso = join(carpeta, 'piso');
let chromium: ChildProcess | undefined;
let servidorPiso: Server | undefined;
const servidor = await (async () => {
  // the app as `npm start` builds it, and the floor with the same plugin for JSX
  await build({ root: raiz, logLevel: 'warn', build: { outDir: app, emptyOutDir: true } });
  await build({
    root: join(raiz, 'bench', 'piso'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: piso, emptyOutDir: true },
  });
  return iniciarServidor({ puerto: 0, anfitrion: '127.0.0.1', archivoBd: join(carpeta, 'bd.db'), carpetaApp: app });
})();

let bien = false;
try {
  const abierto = await abrirChromium(join(carpeta, 'perfil'));
  chromium = abierto.proceso;
  const floor = await servirCarpeta(piso);
  servidorPiso = floor.servidor;
  const portada: Medida[] = [];
  const base: Medida[] = [];
  // alternated, so a slow moment of the machine weighs on both sides alike
  for (let i = 0; i < RONDAS; i++) {
    portada.push(await medir(`${servidor.url}/`, abierto.puerto));
    base.push(await medir(floor.url, abierto.puerto));
  }
  console.log(`Lighthouse ${RONDAS} rondas, preajuste móvil; medianas:`);
  const r = resumir('portada', portada);
  resumir('piso', base);
  bien =
    r.rendimiento >= metas.rendimiento &&
    r.accesibilidad >= metas.accesibilidad &&
    r.practicas >= metas.practicas &&
    r.desplazamiento <= metas.desplazamiento;
  console.log(
    bien
      ? 'Metas cumplidas.'
      : `Metas: rendimiento ≥ ${metas.rendimiento}, accesibilidad ${metas.accesibilidad}, buenas prácticas ${metas.practicas}, CLS ≤ ${metas.desplazamiento}.`,
  );
} finally {
  chromium?.kill();
  servidorPiso?.close();
  await servidor.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
}
process.exit(bien ? 0 : 1);
