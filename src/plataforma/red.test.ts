import { afterEach, describe, expect, it, vi } from 'vitest';
import { alCambiarRed, conectado } from './red';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('network status in a browser', () => {
  it.each([
    [true, true],
    [false, false],
  ])('navigator.onLine %s reads as connected %s', async (enLinea, esperado) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(enLinea);
    await expect(conectado()).resolves.toBe(esperado);
  });

  it('reports every change until stopped', () => {
    const cambios: boolean[] = [];
    const parar = alCambiarRed((si) => cambios.push(si));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    parar();
    window.dispatchEvent(new Event('offline'));
    expect(cambios).toEqual([false, true]);
  });
});
