// The floor the browser benchmarks time against: a blank React page, built into a temporary
// folder and served on loopback, so a start of the app and a start of nothing are timed alike.

import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { construirPagina } from './ayuda-navegador';

/** Builds the floor page into a temporary folder and serves it on loopback. */
export async function servirPiso(carpeta: string): Promise<{ url: string; cerrar: () => Promise<void> }> {
  await construirPagina('piso-arranque', carpeta);
  const tipos: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript' };
  const servidor = createServer((peticion, respuesta) => {
    const ruta = new URL(peticion.url ?? '/', 'http://piso').pathname;
    const archivo = join(carpeta, normalize(ruta === '/' ? '/index.html' : ruta));
    if (!archivo.startsWith(carpeta) || !existsSync(archivo)) {
      respuesta.writeHead(404).end();
      return;
    }
    respuesta.writeHead(200, { 'content-type': tipos[extname(archivo)] ?? 'application/octet-stream' }).end(readFileSync(archivo));
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const direccion = servidor.address();
  if (direccion === null || typeof direccion === 'string') throw new Error('El piso no tiene puerto.');
  return { url: `http://127.0.0.1:${direccion.port}/`, cerrar: () => new Promise((listo) => servidor.close(() => listo())) };
}

