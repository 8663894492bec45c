import { describe, expect, it, vi } from 'vitest';
import { crearCargaMapa } from './cargarMapa';

const libreria = { map: () => ({}) };

describe('crearCargaMapa', () => {
  it('loads the library once however many screens ask, even at the same time', async () => {
    const importar = vi.fn(async () => ({ default: libreria }));
    const cargar = crearCargaMapa(importar);

    const [a, b] = await Promise.all([cargar(), cargar()]);
    const c = await cargar();

    expect(importar).toHaveBeenCalledTimes(1);
    expect([a, b, c]).toEqual([libreria, libreria, libreria]);
  });

  it('forgets a failed load, so opening the map again tries again', async () => {
    const importar = vi.fn().mockRejectedValueOnce(new Error('sin red')).mockResolvedValueOnce(libreria);
    const cargar = crearCargaMapa(importar);

    await expect(cargar()).rejects.toThrow('sin red');
    await expect(cargar()).resolves.toBe(libreria);
    expect(importar).toHaveBeenCalledTimes(2);
  });

  it('fails when what arrived is not the library', async () => {
    const cargar = crearCargaMapa(async () => ({ default: {} }));
    await expect(cargar()).rejects.toThrow();
  });
});
