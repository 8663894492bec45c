import { afterEach, describe, expect, it, vi } from 'vitest';
import { trasPintar } from './trasPintar';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('trasPintar', () => {
  it.each([
    ['corre tras el cuadro pintado', true, 20, 1],
    ['una página oculta no pinta cuadros: corre al tope', false, 500, 1],
    ['antes del tope, sin cuadro, no corre', false, 499, 0],
  ])('%s', (_caso, hayCuadros, ms, veces) => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => (hayCuadros ? setTimeout(f, 16) : 0) as unknown as number);
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const tarea = vi.fn();
    trasPintar(tarea);
    vi.advanceTimersByTime(ms);
    expect(tarea).toHaveBeenCalledTimes(veces);
    vi.advanceTimersByTime(1000);
    expect(tarea).toHaveBeenCalledTimes(1);
  });

  it('cancelada no corre nunca', () => {
    vi.useFakeTimers();
    const tarea = vi.fn();
    trasPintar(tarea)();
    vi.advanceTimersByTime(1000);
    expect(tarea).not.toHaveBeenCalled();
  });
});
