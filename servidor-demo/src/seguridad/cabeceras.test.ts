import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { crearPrueba, type Prueba } from '../prueba.ts';
import { fuenteTeselas } from './cabeceras.ts';

const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-cabeceras-'));
writeFileSync(join(carpeta, 'index.html'), '<!doctype html><title>Tarvino</title><div id="raiz"></div>');
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

let p: Prueba | undefined;
afterEach(() => p?.app.close());

async function politicaDe(url: string, cambios: Parameters<typeof crearPrueba>[0] = {}) {
  p = await crearPrueba({ carpetaApp: carpeta, ...cambios });
  const r = await p.app.inject({ method: 'GET', url });
  const directivas = new Map(
    String(r.headers['content-security-policy'])
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([nombre = '', ...fuentes]) => [nombre, fuentes] as const),
  );
  return { r, directivas };
}

const huella = (texto: string) => `'sha256-${createHash('sha256').update(texto).digest('base64')}'`;

describe('cabeceras de seguridad', () => {
  it.each(['/', '/pedidos', '/api/contacto'])('%s lleva la política completa y las demás cabeceras', async (url) => {
    const { r, directivas } = await politicaDe(url);
    expect(r.statusCode).toBe(200);
    expect(Object.fromEntries(directivas)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", huella('')],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://*.tile.openstreetmap.org'],
      'media-src': ["'self'", 'blob:'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
    expect(r.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    });
    expect(r.headers['strict-transport-security']).toBeUndefined();
  });

  it('toma el servidor de teselas de los ajustes', async () => {
    const { directivas } = await politicaDe('/', { hostTeselas: 'https://{s}.mapas.example.mx' });
    expect(directivas.get('img-src')).toContain('https://*.mapas.example.mx');
    expect(directivas.get('img-src')).not.toContain('https://*.tile.openstreetmap.org');
  });

  it.each(['/privacidad', '/demo/tarjetas'])('%s: cada bloque en línea de la página, y solo esos, está permitido', async (url) => {
    const { r, directivas } = await politicaDe(url);
    for (const etiqueta of ['script', 'style'] as const) {
      const bloques = [...r.body.matchAll(new RegExp(`<${etiqueta}>([\\s\\S]*?)</${etiqueta}>`, 'g'))].map((b) => huella(b[1]!));
      const permitidas = directivas.get(`${etiqueta}-src`)!.filter((f) => f.startsWith("'sha256-") && f !== huella(''));
      expect(permitidas.length).toBeGreaterThan(0);
      for (const b of bloques) expect(permitidas).toContain(b);
    }
    expect(directivas.get('script-src')).not.toContain("'unsafe-inline'");
  });
});

describe('fuenteTeselas', () => {
  it.each([
    ['https://{s}.tile.openstreetmap.org', 'https://*.tile.openstreetmap.org'],
    ['https://{s}.teselas.example.mx/{z}/{x}/{y}.png', 'https://*.teselas.example.mx'],
    ['https://teselas.example.mx', 'https://teselas.example.mx'],
    ['http://127.0.0.1:8090/{z}/{x}/{y}.png', 'http://127.0.0.1:8090'],
  ])('%s → %s', (plantilla, fuente) => {
    expect(fuenteTeselas(plantilla)).toBe(fuente);
  });

  it.each(['teselas.example.mx', 'https://teselas-{s}.example.mx', "https://x.example.mx; script-src *"])('no arranca con %s', (plantilla) => {
    expect(() => fuenteTeselas(plantilla)).toThrow(/TARVO_HOST_TESELAS/);
  });
});
