// The built app, served as a production server would: text compressed once per file
// version and kept in memory, hashed assets cached for a year, the page and the
// service worker always revalidated.

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { noEncontrada } from './errores.ts';

const comprimirBr = promisify(brotliCompress);
const comprimirGzip = promisify(gzip);

interface Clase {
  tipo: string;
  /** Text worth compressing; images, fonts and clips are compressed already. */
  texto: boolean;
}

const clases: Readonly<Record<string, Clase>> = {
  '.html': { tipo: 'text/html; charset=utf-8', texto: true },
  '.js': { tipo: 'text/javascript; charset=utf-8', texto: true },
  '.css': { tipo: 'text/css; charset=utf-8', texto: true },
  '.svg': { tipo: 'image/svg+xml', texto: true },
  '.json': { tipo: 'application/json; charset=utf-8', texto: true },
  '.webmanifest': { tipo: 'application/manifest+json', texto: true },
  '.txt': { tipo: 'text/plain; charset=utf-8', texto: true },
  '.woff2': { tipo: 'font/woff2', texto: false },
  '.woff': { tipo: 'font/woff', texto: false },
  '.png': { tipo: 'image/png', texto: false },
  '.webp': { tipo: 'image/webp', texto: false },
  '.jpg': { tipo: 'image/jpeg', texto: false },
  '.ico': { tipo: 'image/x-icon', texto: false },
  '.mp3': { tipo: 'audio/mpeg', texto: false },
};
const desconocida: Clase = { tipo: 'application/octet-stream', texto: false };

const CACHE_INMUTABLE = 'public, max-age=31536000, immutable';
const CACHE_REVALIDAR = 'no-cache';
const CACHE_MODESTO = 'public, max-age=86400';

// The worker and its registration must be checked at every start, or an update would
// wait for the cache to expire instead of the next start.
const siempreRevalidar = new Set(['sw.js', 'registerSW.js', 'manifest.webmanifest']);

/** Cache policy of a file, by its path inside the app's folder ('/'-separated). */
function cacheDe(archivo: string): string {
  if (archivo.startsWith('assets/')) return CACHE_INMUTABLE;
  if (archivo.endsWith('.html') || siempreRevalidar.has(archivo)) return CACHE_REVALIDAR;
  return CACHE_MODESTO;
}

function claseDe(archivo: string): Clase {
  return clases[extname(archivo).toLowerCase()] ?? desconocida;
}

type Codificacion = 'br' | 'gzip' | 'identity';

/** The encoding to answer with: the one the client weighs highest, brotli on a tie. */
function elegirCodificacion(aceptadas: string | undefined): Codificacion {
  const pesos = new Map<string, number>();
  for (const parte of (aceptadas ?? '').split(',')) {
    const [nombre = '', ...parametros] = parte.trim().toLowerCase().split(';');
    const q = parametros.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const peso = q === undefined ? 1 : Number(q.slice(2));
    if (nombre) pesos.set(nombre, Number.isFinite(peso) ? peso : 0);
  }
  const peso = (c: string) => pesos.get(c) ?? pesos.get('*') ?? 0;
  const br = peso('br');
  const gz = peso('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : 'identity';
}

interface Version {
  mtimeMs: number;
  size: number;
  etiqueta: string;
  cuerpos: Record<Codificacion, Buffer>;
}

async function comprimir(ruta: string, mtimeMs: number, size: number): Promise<Version> {
  const identity = await readFile(ruta);
  const [br, gz] = await Promise.all([
    comprimirBr(identity, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
    }),
    comprimirGzip(identity, { level: 9 }),
  ]);
  // A tiny file may grow when compressed: then it goes as it is.
  const menor = (b: Buffer) => (b.length < identity.length ? b : identity);
  const etiqueta = createHash('sha256').update(identity).digest('base64url').slice(0, 22);
  return { mtimeMs, size, etiqueta, cuerpos: { identity, br: menor(br), gzip: menor(gz) } };
}

async function* archivosDe(carpeta: string): AsyncGenerator<string> {
  for (const entrada of await readdir(carpeta, { withFileTypes: true })) {
    const ruta = join(carpeta, entrada.name);
    if (entrada.isDirectory()) yield* archivosDe(ruta);
    else if (entrada.isFile()) yield ruta;
  }
}

/**
 * Serves the app in `carpeta` at `/`, with the app's page for every other page address
 * (the app routes by itself). Text files are compressed on first need (and all of them
 * right after start-up) and kept per file version, so a rebuild is picked up.
 */
export async function servirApp(app: FastifyInstance, carpeta: string): Promise<void> {
  const raiz = resolve(carpeta);
  const memoria = new Map<string, Promise<Version>>();

  const versionDe = async (ruta: string, mtimeMs: number, size: number): Promise<Version> => {
    const guardada = memoria.get(ruta);
    if (guardada) {
      const v = await guardada.catch(() => null);
      if (v && v.mtimeMs === mtimeMs && v.size === size) return v;
    }
    const nueva = comprimir(ruta, mtimeMs, size);
    memoria.set(ruta, nueva);
    nueva.catch(() => memoria.get(ruta) === nueva && memoria.delete(ruta));
    return nueva;
  };

  // Binary files go through the static plugin, which answers ranges (clips) and revalidations.
  await app.register(fastifyStatic, {
    root: raiz,
    serve: false,
    cacheControl: false,
    setHeaders: (respuesta, ruta) => {
      const archivo = relative(raiz, ruta).split(sep).join('/');
      respuesta.header('content-type', claseDe(archivo).tipo).header('cache-control', cacheDe(archivo));
    },
  });

  const enviarTexto = async (peticion: FastifyRequest, respuesta: FastifyReply, archivo: string, ruta: string, mtimeMs: number, size: number) => {
    const version = await versionDe(ruta, mtimeMs, size);
    const codificacion = elegirCodificacion(peticion.headers['accept-encoding']);
    const etiqueta = `"${version.etiqueta}-${codificacion}"`;
    respuesta
      .header('content-type', claseDe(archivo).tipo)
      .header('cache-control', cacheDe(archivo))
      .header('vary', 'Accept-Encoding')
      .header('etag', etiqueta);
    if (peticion.headers['if-none-match']?.split(',').some((e) => e.trim().replace(/^W\//, '') === etiqueta)) {
      return respuesta.code(304).send();
    }
    const cuerpo = version.cuerpos[codificacion];
    if (cuerpo !== version.cuerpos.identity) respuesta.header('content-encoding', codificacion);
    return respuesta.send(cuerpo);
  };

  const servir = async (peticion: FastifyRequest, respuesta: FastifyReply, archivo: string): Promise<boolean> => {
    const ruta = resolve(raiz, archivo);
    if (!ruta.startsWith(raiz + sep)) return false;
    const datos = await stat(ruta).catch(() => null);
    if (!datos?.isFile()) return false;
    if (claseDe(archivo).texto) await enviarTexto(peticion, respuesta, archivo, ruta, datos.mtimeMs, datos.size);
    else await respuesta.sendFile(archivo);
    return true;
  };

  app.get('/*', async (peticion, respuesta) => {
    const camino = peticion.url.split('?')[0]!;
    if (camino.startsWith('/api/')) throw noEncontrada();
    let archivo: string;
    try {
      archivo = decodeURIComponent(camino).replace(/^\/+/, '');
    } catch {
      throw noEncontrada();
    }
    // Nothing outside the folder, nor its hidden files ('..' is one of those segments).
    if (archivo.includes('\0') || archivo.split('/').some((parte) => parte.startsWith('.'))) throw noEncontrada();
    if (await servir(peticion, respuesta, archivo === '' || archivo.endsWith('/') ? `${archivo}index.html` : archivo)) return respuesta;
    // A missing file is missing: a stale page asking for an old chunk must not get the page instead.
    if (archivo.startsWith('assets/') || Object.hasOwn(clases, extname(archivo).toLowerCase())) throw noEncontrada();
    // A second page of the build answers at its name without the ending: /entrar is entrar.html.
    if (archivo !== '' && (await servir(peticion, respuesta, `${archivo.replace(/\/+$/, '')}.html`))) return respuesta;
    if (!(await servir(peticion, respuesta, 'index.html'))) throw noEncontrada();
    return respuesta;
  });

  // Compressed now rather than on a first visitor's request; failures just wait for that request.
  let cerrado = false;
  app.addHook('onClose', async () => {
    cerrado = true;
  });
  app.addHook('onReady', async () => {
    void (async () => {
      for await (const ruta of archivosDe(raiz)) {
        if (cerrado) return;
        if (!claseDe(ruta).texto) continue;
        const datos = await stat(ruta);
        await versionDe(ruta, datos.mtimeMs, datos.size);
      }
    })().catch(() => undefined);
  });
}
