// The floor the browser benchmarks time against: a blank React page, built into a temporary
// folder and served on loopback, so a start of the app and a start of nothing are timed alike.

import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Builds the floor page into a temporary folder and serves it on loopback. */
export async function servirPiso(carpeta: string): Promise<{ url: string; cerrar: () => Promise<void> }> {
  await build({
    root: fileURLToPath(new URL('./piso-arranque', import.meta.url)),
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: carpeta, emptyOutDir: true },
  });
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

