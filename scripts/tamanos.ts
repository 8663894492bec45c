// Size budgets of the built app and of the office's panel, as gzip bytes (level 9) of
// each script in assets/. What a visitor or a driver downloads first is found the way the
// browser finds it: the entry named by index.html, the start-up chunk it imports
// at once, the chunk of the screen that opens, and every chunk those import statically. Those of a first screen must also
// open with the hint to compile them whole as they load: without it the start is
// slower, and nothing else would tell.
//   tsx scripts/tamanos.ts [built folder, default dist]

import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pista } from './compilarAlCargar.ts';
import { prefijoPanel } from './paginaPanel.ts';

const kB = 1000; // as the build prints them

/** The entries of the build's two pages: the phone app and the office's panel. */
interface Entradas {
  app: string;
  panel: string;
}

interface Presupuesto {
  nombre: string;
  /** Chunk files whose static closure is counted; empty: every script. */
  raices: (entradas: Entradas, archivos: readonly string[]) => string[];
  limite: number;
  /** The group is a first screen: each of its chunks carries the compile hint. */
  primeraPantalla: boolean;
}

/** The chunks the build named after modules, e.g. `Portada` for Portada-abc123.js, with the entry. */
function chunksDe(...prefijos: string[]) {
  return ({ app: entrada }: Entradas, archivos: readonly string[]): string[] => [
    entrada,
    ...prefijos.map((prefijo) => {
      const hallado = archivos.find((a) => a.startsWith(`${prefijo}-`) && a.endsWith('.js'));
      if (!hallado) throw new Error(`No hay un chunk ${prefijo} en la compilación: ¿cambió la división?`);
      return hallado;
    }),
  ];
}

const presupuestos: Presupuesto[] = [
  // The front page reads the stored record first, to know whether the phone is linked: the
  // store's code is in its start. It grew past 90 kB with the trail kept a row per point and
  // the event rows kept as text, with their upgrade from the rows stored before, and reached
  // 92 kB with the verdicts' rows and the pack of answered events and their readers.
  { nombre: 'portada (sin vínculo)', raices: chunksDe('arranque', 'Portada'), limite: 93 * kB, primeraPantalla: true },
  { nombre: 'primera pantalla vinculada', raices: chunksDe('arranque', 'MarcoVinculado'), limite: 150 * kB, primeraPantalla: true },
  // Every chunk of the phone's app, the lazy ones too: what a phone keeps for a start without
  // signal. It grew with the store in parts and its archive, the photos' own store and the
  // first day's mends. The panel's chunks are all its own, named so by the build.
  { nombre: 'toda la app', raices: (_e, archivos) => archivos.filter((a) => a.endsWith('.js') && !dePanel(a)), limite: 260 * kB, primeraPantalla: false },
  { nombre: 'panel: entrada', raices: ({ panel }) => [panel], limite: 100 * kB, primeraPantalla: false },
  { nombre: 'todo el panel', raices: ({ panel }, archivos) => [panel, ...archivos.filter((a) => a.endsWith('.js') && dePanel(a))], limite: 200 * kB, primeraPantalla: false },
];

function dePanel(archivo: string): boolean {
  return archivo.startsWith(prefijoPanel);
}

// Static imports and re-exports only: `import("./x.js")` loads later, on demand.
const importacion = /\b(?:import|export)\s*(?:[\w$]+\s*,?\s*)?(?:\*\s*as\s*[\w$]+\s*|\{[^}]*\}\s*)?(?:from\s*)?["']\.\/([^"']+\.js)["']/g;

function importacionesEstaticas(codigo: string): string[] {
  return [...codigo.matchAll(importacion)].map((m) => m[1] as string);
}

function entradaDe(html: string): string {
  const m = /<script[^>]*type="module"[^>]*src="\.?\/?assets\/([^"]+\.js)"/.exec(html);
  if (!m?.[1]) throw new Error('la página no nombra un script de entrada en assets/');
  return m[1];
}

function cierre(raices: readonly string[], leer: (archivo: string) => string): string[] {
  const vistos = new Set<string>();
  const pendientes = [...raices];
  while (pendientes.length > 0) {
    const archivo = pendientes.pop() as string;
    if (vistos.has(archivo)) continue;
    vistos.add(archivo);
    pendientes.push(...importacionesEstaticas(leer(archivo)));
  }
  return [...vistos];
}

function revisar(carpeta: string): boolean {
  const activos = join(carpeta, 'assets');
  const archivos = readdirSync(activos);
  const codigo = new Map<string, string>();
  const leer = (archivo: string) => {
    if (!codigo.has(archivo)) codigo.set(archivo, readFileSync(join(activos, archivo), 'utf8'));
    return codigo.get(archivo) as string;
  };
  // the whole app's budget counts every chunk again: each is compressed once
  const bytes = new Map<string, number>();
  const tamano = (archivo: string) => {
    if (!bytes.has(archivo)) bytes.set(archivo, gzipSync(leer(archivo), { level: 9 }).length);
    return bytes.get(archivo) as number;
  };
  const entradas: Entradas = {
    app: entradaDe(readFileSync(join(carpeta, 'index.html'), 'utf8')),
    panel: entradaDe(readFileSync(join(carpeta, 'entrar.html'), 'utf8')),
  };

  let bien = true;
  for (const { nombre, raices, limite, primeraPantalla } of presupuestos) {
    const grupo = cierre(raices(entradas, archivos), leer);
    const sinPista = primeraPantalla ? grupo.filter((archivo) => !leer(archivo).startsWith(pista)) : [];
    for (const archivo of sinPista) console.log(`SIN PISTA  ${nombre}: ${archivo} no abre con la pista de compilar al cargar`);
    bien &&= sinPista.length === 0;
    const partes = grupo
      .map((archivo) => ({ archivo, bytes: tamano(archivo) }))
      .sort((a, b) => b.bytes - a.bytes);
    const total = partes.reduce((suma, p) => suma + p.bytes, 0);
    const cabe = total <= limite;
    bien &&= cabe;
    console.log(`${cabe ? 'bien' : 'EXCEDE'}  ${nombre}: ${(total / kB).toFixed(1)} kB de ${limite / kB} kB`);
    // over budget, every chunk of the group with its size, largest first
    for (const p of cabe ? partes.slice(0, 3) : partes) console.log(`        ${p.archivo}  ${(p.bytes / kB).toFixed(1)} kB`);
  }
  return bien;
}

process.exit(revisar(process.argv[2] ?? 'dist') ? 0 : 1);
