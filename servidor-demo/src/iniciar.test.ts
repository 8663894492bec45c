import { mkdtempSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { iniciarServidor } from './iniciar.ts';

const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-servidor-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

describe('servidor en marcha', () => {
  it('escucha en un puerto libre, sirve la app y la API, y conserva sus datos al reiniciar', async () => {
    const app = join(carpeta, 'dist');
    mkdirSync(app);
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>Tarvino</title><div id="raiz"></div>');
    const opciones = { puerto: 0, anfitrion: '127.0.0.1', archivoBd: join(carpeta, 'datos', 'prueba.db'), carpetaApp: app, registro: 'silent' as const };

    const primero = await iniciarServidor(opciones);
    try {
      expect(primero.sembrado).toBe(true);
      expect(await (await fetch(`${primero.url}/cualquier/ruta`)).text()).toContain('id="raiz"');
      const { codigo } = (await (await fetch(`${primero.url}/api/demo/vendedor`, { method: 'POST' })).json()) as { codigo: string };
      const vinculo = await fetch(`${primero.url}/api/dispositivos/vincular`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ codigo, modelo: 'Navegador', version_app: '1.8.22', id_solicitud: 'sol-real' }),
      });
      const { token } = (await vinculo.json()) as { token: string };
      const descarga = await fetch(`${primero.url}/api/sync/descargar?reloj_interno=1&num_encendido=1&version=1.8.22`, {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
      expect(descarga.status).toBe(200);
      expect(((await descarga.json()) as { clientes: unknown[] }).clientes.length).toBeGreaterThan(10);

      await primero.cerrar();
      const segundo = await iniciarServidor(opciones);
      try {
        expect(segundo.sembrado).toBe(false);
        const otra = await fetch(`${segundo.url}/api/sync/descargar?reloj_interno=2&num_encendido=1`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        expect(otra.status).toBe(200);
      } finally {
        await segundo.cerrar();
      }
    } finally {
      if (primero.app.server.listening) await primero.cerrar();
    }
  });
});
