import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const raiz = fileURLToPath(new URL('..', import.meta.url));

/** `npm start`'s server, as a process of its own, with these settings over the environment's. */
function arrancar(ajustes: Record<string, string>) {
  return spawnSync(`${raiz}node_modules/.bin/tsx`, ['servidor-demo/arrancar.ts'], {
    cwd: raiz,
    env: { ...process.env, TARVO_BD: ':memory:', TARVO_PUERTO: '0', ...ajustes },
    encoding: 'utf8',
    timeout: 20_000,
  });
}

describe('npm start con un ajuste equivocado', () => {
  it.each([
    ['sin demostración ni clave de tarjetas', { TARVO_DEMO: '0', TARVO_CLAVE_TARJETAS: '' }, /^Sin el modo de demostración hace falta TARVO_CLAVE_TARJETAS/],
    ['con un puerto que no es número', { TARVO_PUERTO: 'ocho' }, /^Ajuste numérico no válido: ocho$/],
  ])('%s dice en una línea qué falta y termina con 1', (_caso, ajustes, linea) => {
    const { status, stdout, stderr } = arrancar(ajustes);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(linea)]);
  });
});
