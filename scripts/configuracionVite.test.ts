/*
 * Loads the real vite.config.ts for a production build through a logger that stores its messages,
 * and expects none stored.
 */
import { fileURLToPath } from 'node:url';
import { loadConfigFromFile, type Logger } from 'vite';
import { describe, expect, it } from 'vitest';

const raiz = fileURLToPath(new URL('..', import.meta.url));

describe('la configuración de la compilación', () => {
  it('se carga sin avisos, que de otro modo saldrían en cada compilación', async () => {
    const avisos: string[] = [];
    const anotar = (mensaje: string) => void avisos.push(mensaje);
    // Errors land in the same list as warnings; info messages are dropped.
    const registro: Logger = { info() {}, warn: anotar, warnOnce: anotar, error: anotar, clearScreen() {}, hasErrorLogged: () => false, hasWarned: false };
    const cargada = await loadConfigFromFile({ command: 'build', mode: 'production' }, 'vite.config.ts', raiz, 'info', registro);
    // A null result yields undefined and fails here, so the empty list below can't pass without a
    // configuration.
    expect(cargada?.config.build?.outDir).toBe('dist');
    expect(avisos).toEqual([]);
  });
});
