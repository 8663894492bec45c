/*
 * Checks when the service worker gets registered, using a stub placed on `navigator` and removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registrarActualizacion } from './actualizacion';

function conServiceWorker() {
  // The promise never settles, so nothing that would follow a registration runs during the test.
  const register = vi.fn(() => new Promise<never>(() => {}));
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { register, addEventListener: vi.fn(), controller: null },
  });
  return register;
}

describe('registrarActualizacion', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('en una compilación de producción registra el trabajador junto a la página', async () => {
    const register = conServiceWorker();
    registrarActualizacion(true);
    // Registration happens after a dynamic import, so the call has to be waited for.
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  it('en las pruebas y en desarrollo no registra nada', async () => {
    const register = conServiceWorker();
    registrarActualizacion();
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
  });

  it('un navegador sin service workers sigue sin error', () => {
    // Confirms the precondition: a stub left by an earlier test would make this case meaningless.
    expect('serviceWorker' in navigator).toBe(false);
    expect(() => registrarActualizacion(true)).not.toThrow();
  });
});
