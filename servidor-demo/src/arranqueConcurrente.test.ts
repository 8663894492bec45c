// Server processes started at once on one new PostgreSQL database, as behind one address:
// each opens, migrates and seeds it, and it ends up migrated and seeded once.

import { afterEach, expect, it, vi } from 'vitest';
import { abrirBd, type Bd } from './bd/abrir.ts';
import { clusterDePrueba, crearBaseDePrueba } from './bd/basePrueba.ts';
import { sembrarSiVacia } from './semilla/sembrar.ts';

let procesos: Bd[] = [];
afterEach(async () => {
  await Promise.all(procesos.map((bd) => bd.cerrar()));
  vi.unstubAllEnvs();
});

it.skipIf(!clusterDePrueba())('tres procesos que arrancan a la vez sobre una base nueva la siembran una vez', async () => {
  vi.stubEnv('TARVO_SECRETO_CODIGOS', 'ef'.repeat(32));
  const url = await crearBaseDePrueba(clusterDePrueba()!);
  procesos = await Promise.all([abrirBd(url), abrirBd(url), abrirBd(url)]);
  const sembrados = await Promise.all(procesos.map((bd) => sembrarSiVacia(bd, Date.now())));
  expect(sembrados.filter(Boolean)).toHaveLength(1);
  expect(await procesos[0]!.uno('SELECT COUNT(*) AS n FROM negocios')).toEqual({ n: 1 });
});
