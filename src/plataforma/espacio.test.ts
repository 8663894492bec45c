/*
 * Checks how the storage questions turn what the browser says, or fails to say, into plain answers
 * or null. Each test puts a fake storage manager on the shared `navigator` before it asks, and a
 * hook removes it afterwards, so no case sees another's fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { datosSeguros, medirEspacio, pedirDatosSeguros } from './espacio';

function conAlmacenamiento(storage: unknown) {
  // `configurable` is what lets the hook below delete the property again.
  Object.defineProperty(navigator, 'storage', { configurable: true, value: storage });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
});

describe('medirEspacio', () => {
  // Free room never goes below zero: 120 used of 100 gives -20, which comes out as 0. Without a
  // numeric quota the whole measure is null.
  it.each<[string, unknown, unknown]>([
    ['a browser that tells', { estimate: async () => ({ usage: 30, quota: 100 }) }, { usado: 30, libre: 70 }],
    ['a store already over its quota', { estimate: async () => ({ usage: 120, quota: 100 }) }, { usado: 120, libre: 0 }],
    ['no quota given', { estimate: async () => ({ usage: 30 }) }, null],
    ['an estimate that fails', { estimate: () => Promise.reject(new Error('x')) }, null],
    ['no estimate at all', {}, null],
    ['no storage manager', undefined, null],
  ])('%s', async (_caso, storage, medida) => {
    conAlmacenamiento(storage);
    expect(await medirEspacio()).toEqual(medida);
  });
});

describe('keeping the data for sure', () => {
  it('asks only when the browser does not keep it yet, and answers what it decided', async () => {
    const persist = vi.fn(async () => true);
    const storage = { persisted: vi.fn(async () => false), persist };
    conAlmacenamiento(storage);
    expect(await datosSeguros()).toBe(false);
    expect(await pedirDatosSeguros()).toBe(true);
    // Once the data counts as kept, the answer comes from `persisted` alone, so the single
    // `persist` call stays the one made before.
    storage.persisted.mockResolvedValue(true);
    expect(await pedirDatosSeguros()).toBe(true);
    expect(persist).toHaveBeenCalledOnce();
  });

  // A null from the first question does not end the request: `persist` is still tried, and its
  // absence or rejection becomes null too.
  it.each<[string, unknown]>([
    ['no storage manager', undefined],
    ['a browser without the question', {}],
    ['a question that fails', { persisted: () => Promise.reject(new Error('x')), persist: () => Promise.reject(new Error('x')) }],
  ])('with %s it says nothing and never fails', async (_caso, storage) => {
    conAlmacenamiento(storage);
    expect(await datosSeguros()).toBeNull();
    expect(await pedirDatosSeguros()).toBeNull();
  });
});
