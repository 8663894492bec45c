import { afterEach, describe, expect, it, vi } from 'vitest';

type Modulo = typeof import('./reloj');

// A fresh module is a fresh start of the app.
async function arrancar(): Promise<Modulo> {
  vi.resetModules();
  return import('./reloj');
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.doUnmock('../plataforma/entorno');
  vi.doUnmock('../plataforma/reloj');
});

describe('relojAhora in a browser', () => {
  it('keeps the boot counter within a run and raises it at the next start', async () => {
    const primera = await arrancar();
    const a = await primera.relojAhora();
    const b = await primera.relojAhora();
    expect(b.num_encendido).toBe(a.num_encendido);
    expect(b.reloj_interno).toBeGreaterThanOrEqual(a.reloj_interno);
    expect(Number.isInteger(a.reloj_interno)).toBe(true);

    const segunda = await arrancar();
    expect((await segunda.relojAhora()).num_encendido).toBe(a.num_encendido + 1);
  });

  it.each([
    ['missing', null, 1],
    ['stored', '41', 42],
    ['unreadable', 'basura', 1],
  ])('counts a %s boot number as the start', async (_caso, guardado, esperado) => {
    if (guardado !== null) localStorage.setItem('tarvo.encendido', guardado);
    const m = await arrancar();
    expect(m.numEncendido()).toBe(esperado);
    expect(localStorage.getItem('tarvo.encendido')).toBe(String(esperado));
  });

  it('follows a moved wall clock in hora_telefono but not in reloj_interno', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    const m = await arrancar();
    const antes = await m.relojAhora();
    vi.setSystemTime(new Date('2025-03-05T10:00:00Z'));
    const despues = await m.relojAhora();
    expect(despues.hora_telefono - antes.hora_telefono).toBe(4 * 86_400_000);
    expect(despues.reloj_interno - antes.reloj_interno).toBeLessThan(1_000);
  });
});

describe('relojAhora on the phone', () => {
  async function nativo(ahora: () => Promise<unknown>): Promise<Modulo> {
    vi.resetModules();
    vi.doMock('../plataforma/entorno', () => ({ esNativo: () => true }));
    vi.doMock('../plataforma/reloj', () => ({ relojNativo: ahora }));
    return import('./reloj');
  }

  it('uses the native snapshot as it comes', async () => {
    const lectura = { hora_telefono: 5, reloj_interno: 6, num_encendido: 7 };
    const m = await nativo(() => Promise.resolve(lectura));
    await expect(m.relojAhora()).resolves.toEqual(lectura);
  });

  it('passes a failure of the native clock on, with no browser fallback', async () => {
    const m = await nativo(() => Promise.reject(new Error('sin reloj')));
    await expect(m.relojAhora()).rejects.toThrow('sin reloj');
  });
});

describe('nuevoId', () => {
  it('is a version-4 UUID where the platform offers one', async () => {
    const m = await arrancar();
    expect(m.nuevoId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('is 32 lower-case hex digits from random bytes without a UUID generator', async () => {
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array) => b.fill(0xab) });
    const m = await arrancar();
    expect(m.nuevoId()).toBe('ab'.repeat(16));
  });
});
