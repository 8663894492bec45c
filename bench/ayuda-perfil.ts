// Where a page's time goes: CPU profiles taken through the browser's protocol, their samples
// laid on the sources when the build has source maps (`vite build --sourcemap`), summed by
// whatever a benchmark groups them by (a folder of the app, a function).

import type { CDPSession } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface NodoPerfil {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

export interface Perfil {
  nodes: NodoPerfil[];
  samples: number[];
  timeDeltas: number[];
}

/** Starts sampling the page of `cdp` every 0.2 ms; the answer stops it and hands the profile. */
export async function empezarPerfil(cdp: CDPSession): Promise<() => Promise<Perfil>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => (await cdp.send('Profiler.stop')).profile as Perfil;
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A generated position's origin: its source, line (from 1) and name, as far as the map says. */
interface Segmento {
  columna: number;
  fuente: number;
  linea: number;
  nombre: number | null;
}

/** The segments of each generated line, from a source map's mappings. */
function lineasDeFuente(mapa: { mappings: string }): Segmento[][] {
  let fuente = 0;
  let linea = 0;
  let nombre = 0;
  return mapa.mappings.split(';').map((texto) => {
    let columna = 0;
    return texto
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
        if (valores.length > 1) {
          fuente += valores[1] ?? 0;
          linea += valores[2] ?? 0;
        }
        if (valores.length > 4) nombre += valores[4] ?? 0;
        return { columna, fuente, linea: linea + 1, nombre: valores.length > 4 ? nombre : null };
      });
  });
}

/** What a source file is: React, a library, a folder of the app. */
export function parteDe(fuente: string): string {
  if (fuente.includes('node_modules/react-dom/') || fuente.includes('node_modules/scheduler/')) return 'React (render y commit)';
  const biblioteca = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(fuente)?.[1];
  if (biblioteca) return `biblioteca: ${biblioteca}`;
  const carpeta = /\/src\/([^/]+)\//.exec(fuente)?.[1];
  return carpeta ? `app: src/${carpeta}/` : 'app';
}

/** The source file below `src/` or `node_modules/`, as a short name. */
export function archivoDe(fuente: string): string {
  return /(?:src|node_modules)\/.*$/.exec(fuente)?.[0] ?? fuente;
}

// the profile's own entries for time outside any script's functions
const nativas: Record<string, string> = {
  '(program)': 'navegador: compilar, estilos, diseño, pintar',
  '(garbage collector)': 'recolector de basura',
  '(idle)': '(en espera)',
  '(root)': 'navegador: compilar, estilos, diseño, pintar',
};

/** A sampled function: its name, and where it comes from when the build maps it. */
export interface Muestreada {
  /** The original name when the map gives one, else the engine's (minified) one. */
  funcion: string;
  /** The source file, the built one when unmapped, or null outside the app's scripts. */
  fuente: string | null;
  /** The line in `fuente` the function starts at, when mapped. */
  linea: number | null;
}

/** The default grouping: what ran the sample, by part of the app or library. */
export function porParte({ funcion, fuente }: Muestreada): string {
  if (fuente === null) return 'otros guiones';
  if (fuente === '') return nativas[funcion] ?? `nativa: ${funcion}`;
  return fuente.startsWith('/assets/') ? `sin mapa: ${fuente}` : parteDe(fuente);
}

/** Grouping by function and file, to name the functions the time goes to. */
export function porFuncion(muestreada: Muestreada): string {
  const { funcion, fuente, linea } = muestreada;
  if (fuente === null || fuente === '') return porParte(muestreada);
  return `${funcion || '(anónima)'} · ${archivoDe(fuente)}${linea === null ? '' : `:${linea}`}`;
}

interface Mapa {
  lineas: Segmento[][];
  fuentes: string[];
  nombres: string[];
}

// a function's own name is mapped at its name, a few characters before where the engine says it starts
const alcanceNombre = 24;

/**
 * Milliseconds of the profiles' samples by `agrupar`, reading source maps from the built app
 * in `carpetaApp`: by the sampled function itself, or with `incluidas` by every function on
 * the sample's stack (a function's own time and its callees').
 */
export function repartir(
  perfiles: Perfil[],
  carpetaApp: string,
  agrupar: (m: Muestreada) => string = porParte,
  { incluidas = false } = {},
): Map<string, number> {
  const mapas = new Map<string, Mapa | null>();
  const mapaDe = (archivo: string): Mapa | null => {
    if (!mapas.has(archivo)) {
      const ruta = join(carpetaApp, `${archivo}.map`);
      const mapa = existsSync(ruta) ? (JSON.parse(readFileSync(ruta, 'utf8')) as { sources: string[]; names?: string[]; mappings: string }) : null;
      mapas.set(archivo, mapa && { lineas: lineasDeFuente(mapa), fuentes: mapa.sources, nombres: mapa.names ?? [] });
    }
    return mapas.get(archivo)!;
  };
  const muestreada = (marco: NodoPerfil['callFrame']): Muestreada => {
    const { url, functionName, lineNumber, columnNumber } = marco;
    if (url === '') return { funcion: functionName, fuente: '', linea: null };
    const archivo = /\/assets\/[^/?#]+\.js/.exec(url)?.[0];
    if (!archivo) return { funcion: functionName, fuente: null, linea: null };
    const segmentos = mapaDe(archivo)?.lineas[lineNumber];
    if (!segmentos?.length) return { funcion: functionName, fuente: archivo, linea: null };
    let elegido = segmentos[0]!;
    for (const segmento of segmentos) if (segmento.columna <= columnNumber) elegido = segmento;
    const { fuentes, nombres } = mapaDe(archivo)!;
    const nombrado = segmentos.findLast((s) => s.nombre !== null && s.columna <= columnNumber && s.columna >= columnNumber - alcanceNombre);
    return {
      funcion: nombrado?.nombre != null ? (nombres[nombrado.nombre] ?? functionName) : functionName,
      fuente: fuentes[elegido.fuente] ?? archivo,
      linea: elegido.linea,
    };
  };
  const suma = new Map<string, number>();
  for (const perfil of perfiles) {
    const nodos = new Map(perfil.nodes.map((n) => [n.id, n.callFrame]));
    const padres = new Map(perfil.nodes.flatMap((n) => (n.children ?? []).map((hijo) => [hijo, n.id] as const)));
    const partes = new Map<number, string>();
    const parteDeNodo = (id: number) => {
      if (!partes.has(id)) partes.set(id, agrupar(muestreada(nodos.get(id)!)));
      return partes.get(id)!;
    };
    perfil.samples.forEach((id, i) => {
      const ms = (perfil.timeDeltas[i + 1] ?? 0) / 1000;
      const enPila = new Set<string>();
      for (let nodo: number | undefined = id; nodo !== undefined; nodo = incluidas ? padres.get(nodo) : undefined) enPila.add(parteDeNodo(nodo));
      for (const parte of enPila) suma.set(parte, (suma.get(parte) ?? 0) + ms);
    });
  }
  return suma;
}

/** The parts of `reparto` that took at least `minimo` ms each of `veces` rounds, largest first, one line each. */
export function lineasDeReparto(reparto: Map<string, number>, veces: number, minimo: number): string[] {
  return [...reparto]
    .sort((a, b) => b[1] - a[1])
    .filter(([, t]) => t / veces >= minimo)
    .map(([parte, t]) => `  ${parte.padEnd(70)} ${(t / veces).toFixed(1).padStart(6)} ms`);
}
