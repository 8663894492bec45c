import { describe, expect, it } from 'vitest';
import { VERSION_ESQUEMA } from '../bd/migraciones.ts';
import { crearPrueba, type Prueba } from '../prueba.ts';

describe('salud', () => {
  it.each<[string, (p: Prueba) => Promise<void>, number, string]>([
    ['la base responde con su esquema al día', async () => {}, 200, 'bien'],
    [
      'la base es de otro esquema',
      (p) => p.db.guion(p.db.motor === 'sqlite' ? `PRAGMA user_version = ${VERSION_ESQUEMA - 1}` : `UPDATE version_esquema SET version = ${VERSION_ESQUEMA - 1}`),
      503,
      'mal',
    ],
    ['la base no responde', (p) => p.db.cerrar(), 503, 'mal'],
  ])('%s: %i', async (_caso, preparar, estado, palabra) => {
    const p = await crearPrueba({ limites: { vinculo: 1, demo: 1, prospectos: 1, codigo: 1 } });
    // Started first, as a server is before its database can fail under it.
    await p.app.ready();
    await preparar(p);
    // Asked over and over, with no sign-in, and never refused for it.
    const respuestas = await Promise.all(Array.from({ length: 30 }, () => p.app.inject({ method: 'GET', url: '/salud' })));
    for (const r of respuestas) {
      expect(r.statusCode).toBe(estado);
      expect(r.json()).toEqual({ estado: palabra });
    }
    await p.app.close();
  });
});
