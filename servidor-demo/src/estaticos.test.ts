import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as zlib from 'node:zlib';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearPrueba, type Prueba } from './prueba.ts';

// Counts the compressions, to tell compressing once from compressing per request.
vi.mock('node:zlib', async (original) => {
  const real = await original<typeof import('node:zlib')>();
  return { ...real, brotliCompress: vi.fn(real.brotliCompress) };
});

const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-estaticos-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

const guion = Buffer.from('export const saludo = "¡Hola!";\n'.repeat(400));
const archivos: Record<string, Buffer | string> = {
  'index.html': '<!doctype html><title>Tarvino</title><div id="raiz"></div><script type="module" src="./assets/index-Ab12.js"></script>',
  'assets/index-Ab12.js': guion,
  'assets/index-Cd34.css': 'body { color: #111; }\n'.repeat(50),
  'assets/letra-Ef56.woff2': Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3, 4]),
  'sw.js': 'self.addEventListener("install", () => {});',
  'workbox-1a2b3c.js': 'self.workbox = {};',
  'manifest.webmanifest': '{"name":"Tarvino"}',
  'icono.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'icono-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'intro/intro.mp3': Buffer.from([0xff, 0xfb, 0x90, 0x00]),
};
for (const [archivo, contenido] of Object.entries(archivos)) {
  mkdirSync(join(carpeta, archivo, '..'), { recursive: true });
  writeFileSync(join(carpeta, archivo), contenido);
}

let p: Prueba;
beforeEach(async () => {
  p = await crearPrueba({ carpetaApp: carpeta });
});
afterEach(() => p.app.close());

const pedir = (url: string, headers: Record<string, string> = {}) => p.app.inject({ method: 'GET', url, headers });

const descomprimir: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (b) => b,
};

describe('la app construida', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['', 'identity'],
  ])('con Accept-Encoding "%s" responde %s, y los bytes descomprimidos son los del archivo', async (aceptadas, codificacion) => {
    const r = await pedir('/assets/index-Ab12.js', { 'accept-encoding': aceptadas });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding'] ?? 'identity').toBe(codificacion);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(descomprimir[codificacion]!(r.rawPayload).equals(guion)).toBe(true);
    if (codificacion !== 'identity') expect(r.rawPayload.length).toBeLessThan(guion.length / 10);
  });

  it('comprime cada archivo una sola vez, y de nuevo solo cuando cambia en el disco', async () => {
    const compresionesDe = (contenido: Buffer) =>
      vi.mocked(zlib.brotliCompress).mock.calls.filter(([entrada]) => Buffer.from(entrada as Buffer).equals(contenido)).length;
    // contents no other test's server has seen
    const primero = Buffer.from('export const propio = 1;\n'.repeat(300));
    const segundo = Buffer.from('export const propio = 2;\n'.repeat(300));
    const archivo = join(carpeta, 'assets', 'propio-Gh78.js');
    writeFileSync(archivo, primero);
    try {
      for (let i = 0; i < 3; i++) await pedir('/assets/propio-Gh78.js', { 'accept-encoding': 'br' });
      expect(compresionesDe(primero)).toBe(1);

      writeFileSync(archivo, segundo);
      const r = await pedir('/assets/propio-Gh78.js', { 'accept-encoding': 'br' });
      expect(zlib.brotliDecompressSync(r.rawPayload).equals(segundo)).toBe(true);
      await pedir('/assets/propio-Gh78.js', { 'accept-encoding': 'br' });
      expect(compresionesDe(segundo)).toBe(1);
    } finally {
      rmSync(archivo);
    }
  });

  const inmutable = 'public, max-age=31536000, immutable';
  const modesto = 'public, max-age=86400';
  it.each([
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/pedidos/hoy', 'no-cache', 'text/html; charset=utf-8'],
    ['/pedidos/', 'no-cache', 'text/html; charset=utf-8'],
    ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['/assets/index-Ab12.js', inmutable, 'text/javascript; charset=utf-8'],
    ['/assets/index-Cd34.css', inmutable, 'text/css; charset=utf-8'],
    ['/assets/letra-Ef56.woff2', inmutable, 'font/woff2'],
    ['/workbox-1a2b3c.js', modesto, 'text/javascript; charset=utf-8'],
    ['/icono.svg', modesto, 'image/svg+xml'],
    ['/icono-192.png', modesto, 'image/png'],
    ['/intro/intro.mp3', modesto, 'audio/mpeg'],
  ])('%s: cache "%s", tipo %s', async (url, cache, tipo) => {
    const r = await pedir(url, { 'accept-encoding': 'gzip' });
    expect([r.statusCode, r.headers['cache-control'], r.headers['content-type']]).toEqual([200, cache, tipo]);
  });

  it('las imágenes, letras y audios van tal cual y admiten pedir un tramo', async () => {
    const r = await pedir('/intro/intro.mp3', { 'accept-encoding': 'br', range: 'bytes=1-2' });
    expect(r.statusCode).toBe(206);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect([...r.rawPayload]).toEqual([0xfb, 0x90]);
  });

  it('la página se revalida: con su etiqueta responde 304 sin cuerpo', async () => {
    const primera = await pedir('/', { 'accept-encoding': 'br' });
    const otra = await pedir('/', { 'accept-encoding': 'br', 'if-none-match': String(primera.headers.etag) });
    expect([otra.statusCode, otra.body]).toEqual([304, '']);
    const comprimida = await pedir('/', { 'accept-encoding': 'gzip', 'if-none-match': String(primera.headers.etag) });
    expect(comprimida.statusCode).toBe(200);
  });

  it.each([
    ['un trozo que ya no existe', '/assets/index-Viejo.js'],
    ['un archivo que no existe', '/icono-1024.png'],
    ['una dirección de la API que no existe', '/api/nada'],
    ['una salida de la carpeta', '/..%2f..%2fetc%2fpasswd'],
    ['un archivo oculto', '/.env'],
  ])('%s da 404 en JSON, no la página', async (_caso, url) => {
    const r = await pedir(url);
    expect([r.statusCode, r.json().error]).toEqual([404, 'no_encontrado']);
  });

  it('las páginas del servidor y la API siguen en su lugar', async () => {
    expect((await pedir('/privacidad')).body).toContain('Aviso de privacidad');
    expect((await pedir('/demo/tarjetas')).body).toContain('Tarjetas de demostración');
    expect((await pedir('/api/contacto')).json()).toHaveProperty('correo');
  });
});
