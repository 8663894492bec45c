/*
 * Starts the server's start script as a child process with one wrong setting at a time, and checks
 * what the operator meets: exit code 1, nothing on stdout and a single explanatory line on stderr.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const raiz = fileURLToPath(new URL('..', import.meta.url));

/** `npm start`'s server, as a process of its own, with these settings over the environment's. */
function arrancar(ajustes: Record<string, string>) {
  // Blocks until the child ends. Past 20 seconds it is killed and its status is null, so a server
  // that starts in spite of the setting fails the test.
  return spawnSync(`${raiz}node_modules/.bin/tsx`, ['servidor-demo/arrancar.ts'], {
    cwd: raiz,
    env: { ...process.env, TARVO_BD: ':memory:', TARVO_PUERTO: '0', ...ajustes },
    encoding: 'utf8',
    timeout: 20_000,
  });
}

describe('npm start con un ajuste equivocado', () => {
  it.each([
    ['con la clave de tarjetas única de antes', { TARVO_CLAVE_TARJETAS: '00112233445566778899AABBCCDDEEFF' }, /^TARVO_CLAVE_TARJETAS ya no se usa/],
    ['con una clave de negocio mal escrita', { TARVO_CLAVES_TARJETAS: 'n2:xyz' }, /^TARVO_CLAVES_TARJETAS debe ser pares negocio:clave/],
    ['con un puerto que no es número', { TARVO_PUERTO: 'ocho' }, /^Ajuste numérico no válido: ocho$/],
  ])('%s dice en una línea qué falta y termina con 1', (_caso, ajustes, linea) => {
    const { status, stdout, stderr } = arrancar(ajustes);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    // Comparing the whole list of lines makes a stack trace fail: one extra line is enough.
    expect(stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(linea)]);
  });
});
