import { afterEach, describe, expect, it, vi } from 'vitest';
import { precargarPantallas } from './pantallasDiferidas';

afterEach(() => {
  vi.useRealTimers();
});

describe('precargarPantallas', () => {
  it('waits for the first paint, then loads one chunk after another, past one that fails', async () => {
    vi.useFakeTimers();
    const hechas: string[] = [];
    let soltarFotos!: () => void;
    const lista = [
      () => new Promise<void>((listo) => (soltarFotos = listo)).then(() => void hechas.push('fotos')),
      () => (hechas.push('mapa'), Promise.reject(new Error('sin señal'))),
      async () => void hechas.push('ventas'),
    ];
    precargarPantallas(lista);
    // Still unset because no loader has run: the call itself only schedules.
    expect(soltarFotos).toBeUndefined();

    await vi.advanceTimersByTimeAsync(1000);
    expect(soltarFotos).toBeDefined();
    // the next chunk waits for the one before
    expect(hechas).toEqual([]);
    soltarFotos();
    // Moving the clock by zero just lets pending promises settle; the rejected map load is
    // swallowed, so the sales one still runs.
    await vi.advanceTimersByTimeAsync(0);
    expect(hechas).toEqual(['fotos', 'mapa', 'ventas']);
  });

  it('loads nothing once stopped', async () => {
    vi.useFakeTimers();
    const cargar = vi.fn(async () => {});
    precargarPantallas([cargar])();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cargar).not.toHaveBeenCalled();
  });
});
