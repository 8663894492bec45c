// @vitest-environment node
// Node's own files survive the fake database's copy of what it stores; jsdom's do not.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { borrarImagen, FalloImagenes, guardarImagen, leerImagen } from './imagenes';

// the shared test setup empties the page's stores after each test; here there is no page
vi.stubGlobal('localStorage', { clear() {} });
vi.stubGlobal('sessionStorage', { clear() {} });

describe('the image store', () => {
  it('keeps an image as the file it is, answers none for a missing one, and forgets a removed one', async () => {
    const imagen = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    await guardarImagen('f1', imagen);
    const leida = await leerImagen('f1');
    expect(leida).toBeInstanceOf(Blob);
    expect(leida?.type).toBe('image/jpeg');
    expect([...new Uint8Array(await leida!.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    // The database gives undefined for an unknown key; `leerImagen` turns whatever is not a Blob
    // into null.
    expect(await leerImagen('otra')).toBeNull();
    await borrarImagen('f1');
    expect(await leerImagen('f1')).toBeNull();
  });

  it('fails with the name the browser gave, so a full store is told apart', async () => {
    // Replaced on the prototype because the store object is created inside the database library,
    // out of the test's reach. The throw becomes a rejection there, which `guardarImagen` wraps.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    try {
      // Catching turns the rejection into a value to inspect; a save that succeeded would leave
      // undefined and fail the next check.
      const fallo = await guardarImagen('f2', new Blob(['x'])).catch((error: unknown) => error);
      expect(fallo).toBeInstanceOf(FalloImagenes);
      expect(fallo).toMatchObject({ name: 'QuotaExceededError', lleno: true });
      // Reading does not go through `put`, so it works with the fake still in place and shows that
      // nothing was stored.
      expect(await leerImagen('f2')).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later writes in this file would fail too.
      put.mockRestore();
    }
  });

  // The name or the message alone can mark a full store: the first row's message is just 'x',
  // while the second has the plain name 'Error' and matches by its wording, whatever the case. A
  // bare string has no name, so the class's own is used.
  it.each<[string, unknown, string, boolean]>([
    ['a quota error', new DOMException('x', 'QuotaExceededError'), 'QuotaExceededError', true],
    ['an engine that only says so in words', new Error('Quota exceeded'), 'Error', true],
    ['any other trouble', new DOMException('x', 'UnknownError'), 'UnknownError', false],
    ['something that is no error at all', 'roto', 'FalloImagenes', false],
  ])('%s keeps its name and says whether the store is full', (_caso, causa, nombre, lleno) => {
    expect(new FalloImagenes(causa)).toMatchObject({ name: nombre, lleno, cause: causa });
  });
});
