/*
 * Exercises the record store against an in-memory IndexedDB, both through its own methods and by
 * opening the database beside it to see the rows as they lie on disk. `almacen` gives a freshly
 * loaded module bound to a factory: a new factory is an empty phone, and handing over the same one
 * again plays the next start of the app. `leer` begins conversions, verdict folding and packing
 * without waiting for them, so the tests that care poll the raw rows until that work has landed.
 * The packing also sits behind a timer, which the second group drives with a fake `setTimeout`.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import type { AlmacenRegistro, LoteRegistro } from './almacenRegistro';

/**
 * Holds the required fields of a batch, each empty, so a test spreads it and names just what it
 * changes. The optional fields left out count as empty too.
 */
const vacio: LoteRegistro = { partes: [], eventos: [], sinEventos: [], archivo: [] };

// The module picks IndexedDB at its first use; each test gets its own database.
async function almacen(fabrica = new IDBFactory()): Promise<AlmacenRegistro> {
  // The store and its open connection live in module variables. Without the reset a second call
  // would get the cached module back, still tied to the earlier factory, and no test could play a
  // restart.
  vi.resetModules();
  // Must come before `almacenRegistro()` below, which looks at the global `indexedDB` to choose
  // between the database and the memory store.
  vi.stubGlobal('indexedDB', fabrica);
  const m = await import('./almacenRegistro');
  m.usarAlmacenRegistro(null);
  return m.almacenRegistro();
}

describe('the record store on IndexedDB', () => {
  it('stores a batch and reads it back: parts by name, one row per event, a part removed', async () => {
    const a = await almacen();
    await a.escribir({
      ...vacio,
      partes: [
        ['nucleo', { servidor: 'https://s' }],
        ['dia', { pedidos: [1] }],
      ],
      eventos: [
        { id: 'e1', orden: 1, guardado: { n: 1 } },
        { id: 'e2', orden: 2, guardado: { n: 2 } },
      ],
    });
    // A part given as `undefined` is deleted, not stored as an empty value, so `dia` is absent
    // from the map read back.
    await a.escribir({ ...vacio, partes: [['dia', undefined]], sinEventos: ['e1'] });
    const leido = await a.leer();
    expect([...leido.partes]).toEqual([['nucleo', { servidor: 'https://s' }]]);
    expect(leido.eventos).toEqual([{ id: 'e2', orden: 2, guardado: { n: 2 } }]);
  });

  it('keeps a list a row per item, read back in its order, and drops a run of its oldest', async () => {
    const a = await almacen();
    const fila = (lista: string, lugar: number) => ({ lista, lugar, valor: { hora: lugar } });
    // The places go in as 3, 1, 2, 4 on purpose: the order read back comes from the key `[lista,
    // lugar]`, not from the order of writing. `otra` sorts before `recorrido`, so its row leads.
    await a.escribir({ ...vacio, elementos: [3, 1, 2, 4].map((l) => fila('recorrido', l)).concat(fila('otra', 1)) });
    // The upper bound is left out of the range: `antesDe: 3` drops places 1 and 2 and keeps 3. The
    // deletion is queued before the new rows, so 5 is added to what remains.
    await a.escribir({ ...vacio, sinElementos: [{ lista: 'recorrido', antesDe: 3 }], elementos: [fila('recorrido', 5)] });
    expect((await a.leer()).elementos).toEqual([fila('otra', 1), fila('recorrido', 3), fila('recorrido', 4), fila('recorrido', 5)]);
    // Infinity takes in all the places of `recorrido`, yet the range stays within that list
    // because keys compare the list name first; `otra` keeps its row.
    await a.escribir({ ...vacio, sinElementos: [{ lista: 'recorrido', antesDe: Infinity }] });
    expect((await a.leer()).elementos).toEqual([fila('otra', 1)]);
  });

  it('leaves the last stored rows readable when a batch fails midway', async () => {
    const a = await almacen();
    const fila = (lugar: number, valor: unknown = { hora: lugar }) => ({ lista: 'recorrido', lugar, valor });
    await a.escribir({ ...vacio, partes: [['nucleo', { n: 1 }]], elementos: [fila(1), fila(2)] });
    // the oldest dropped and the part replaced before the row that cannot be stored
    const cortado: LoteRegistro = { ...vacio, partes: [['nucleo', { n: 2 }]], sinElementos: [{ lista: 'recorrido', antesDe: 2 }], elementos: [fila(3), fila(4, () => 4)] };
    // A function cannot be cloned into IndexedDB, so the `put` of place 4 throws while the earlier
    // requests are already queued. The store must abort the transaction itself: merely passing the
    // error on would let the new `nucleo`, the deletion of place 1 and the row of place 3 commit.
    await expect(a.escribir(cortado)).rejects.toThrow();
    const leido = await a.leer();
    expect(leido.partes.get('nucleo')).toEqual({ n: 1 });
    expect(leido.elementos).toEqual([fila(1), fila(2)]);
  });

  it('opens a store of the earlier version whole: event rows stored as objects read the same and turn into text', async () => {
    const fabrica = new IDBFactory();
    const evento = { evento: { id: 'e1', hora_telefono: 5 }, resultado: null };
    await new Promise<void>((listo, fallo) => {
      // Built by hand at version 1, so that the store's own opening runs its upgrade from there:
      // it adds the later object stores and must leave these three, with their rows, untouched.
      const apertura = fabrica.open('tarvino', 1);
      apertura.onupgradeneeded = () => {
        const base = apertura.result;
        base.createObjectStore('partes').put({ recorrido: [{ hora: 1 }] }, 'recorrido');
        base.createObjectStore('eventos', { keyPath: 'id' }).put({ id: 'e1', orden: 1, guardado: evento });
        const archivo = base.createObjectStore('archivo', { keyPath: 'id' });
        archivo.createIndex('mes_orden', ['mes', 'orden']);
        archivo.put({ id: 'a1', orden: 1, mes: '2026-01', guardado: evento });
      };
      // The connection has to be closed before the store opens the database, since an open one
      // would hold up the upgrade to a higher version.
      apertura.onsuccess = () => (apertura.result.close(), listo());
      apertura.onerror = () => fallo(apertura.error);
    });

    const a = await almacen(fabrica);
    const leido = await a.leer();
    // The old trail stays a part under its name; the upgrade does not move it into rows of
    // `elementos`, which reads back empty below.
    expect([...leido.partes]).toEqual([['recorrido', { recorrido: [{ hora: 1 }] }]]);
    expect(leido.eventos).toEqual([{ id: 'e1', orden: 1, guardado: evento }]);
    expect(leido.elementos).toEqual([]);
    expect(await a.leerArchivo('2026-01', 0, 9)).toEqual([{ id: 'a1', orden: 1, mes: '2026-01', guardado: evento }]);

    const crudas = () =>
      new Promise<unknown[]>((listo) => {
        // Opened with no version, so it takes the database at whatever version the store has
        // brought it to, without starting an upgrade.
        const apertura = fabrica.open('tarvino');
        apertura.onsuccess = () => {
          const todas = apertura.result.transaction('eventos').objectStore('eventos').getAll();
          todas.onsuccess = () => (apertura.result.close(), listo(todas.result));
        };
      });
    // `leer` has already returned the event while its row was still an object; the rewriting as
    // text runs in a later transaction, hence the polling.
    await vi.waitFor(async () => expect(await crudas()).toEqual([{ id: 'e1', orden: 1, guardado: JSON.stringify(evento) }]));
    expect((await a.leer()).eventos).toEqual([{ id: 'e1', orden: 1, guardado: evento }]);
  });

  it('stores nothing of a batch when one of its values cannot be stored', async () => {
    const a = await almacen();
    await a.escribir({ ...vacio, partes: [['nucleo', { servidor: 'uno' }]] });
    const ciclo: Record<string, unknown> = {};
    // An object that holds itself makes `JSON.stringify` throw before the event row reaches the
    // database. By then the part `dos` is queued, so `uno` survives only if the whole transaction
    // is aborted.
    ciclo.mismo = ciclo;
    const malo: LoteRegistro = {
      ...vacio,
      partes: [['nucleo', { servidor: 'dos' }]],
      eventos: [{ id: 'e1', orden: 1, guardado: ciclo }],
    };
    await expect(a.escribir(malo)).rejects.toThrow();
    const leido = await a.leer();
    expect(leido.partes.get('nucleo')).toEqual({ servidor: 'uno' });
    expect(leido.eventos).toEqual([]);
  });

  it('keeps a batch of verdicts as one row, laid over the events that have none, and folds it into them at the next start', async () => {
    const fabrica = new IDBFactory();
    const a = await almacen(fabrica);
    const guardado = (id: string, resultado: unknown = null) => ({ evento: { id, hora_telefono: 5 }, resultado });
    const filas = ['e1', 'e2', 'e3'].map((id, i) => ({ id, orden: i + 1, guardado: guardado(id) }));
    await a.escribir({ ...vacio, eventos: filas });
    const aceptado = (id: string) => ({ id, resultado: 'aceptado', estado: 'revision' });
    // Three cases in one row: `e1` and `e2` have events without a verdict, while `e9` has no event
    // at all and must be passed over without creating one. `e3` gets no verdict and stays null.
    await a.escribir({ ...vacio, veredictos: ['e1', 'e2', 'e9'].map((id) => ({ id, resultado: aceptado(id) })) });
    // the office's final word, written later in the event's own row, is the one that holds
    const final = { id: 'e2', resultado: 'aceptado', estado: 'validada' };
    await a.escribir({ ...vacio, eventos: [{ id: 'e2', orden: 2, guardado: guardado('e2', final) }] });
    const esperado = [
      { id: 'e1', orden: 1, guardado: guardado('e1', aceptado('e1')) },
      { id: 'e2', orden: 2, guardado: guardado('e2', final) },
      { id: 'e3', orden: 3, guardado: guardado('e3') },
    ];
    expect((await a.leer()).eventos).toEqual(esperado);

    const crudo = (almacenNombre: string) =>
      new Promise<unknown[]>((listo) => {
        const apertura = fabrica.open('tarvino');
        apertura.onsuccess = () => {
          const todas = apertura.result.transaction(almacenNombre).objectStore(almacenNombre).getAll();
          todas.onsuccess = () => (apertura.result.close(), listo(todas.result));
        };
      });
    // The folding removes the verdict rows in the same transaction that writes the event rows, so
    // once this store is empty the event rows checked next are final too.
    await vi.waitFor(async () => expect(await crudo('veredictos')).toEqual([]));
    expect(await crudo('eventos')).toEqual(esperado.map((f) => ({ ...f, guardado: JSON.stringify(f.guardado) })));
    // With the verdict rows gone, this new start can take the verdicts from nowhere but the
    // events' own rows.
    expect((await almacen(fabrica).then((b) => b.leer())).eventos).toEqual(esperado);
  });

  it('stores nothing of a batch whose verdict cannot be stored, and drops the verdict rows with the link', async () => {
    const a = await almacen();
    await a.escribir({ ...vacio, eventos: [{ id: 'e1', orden: 1, guardado: { evento: { id: 'e1' }, resultado: null } }] });
    // JSON cannot hold a BigInt, so turning the verdicts into text throws, after the part `nucleo`
    // was queued; the empty `partes` below shows that it was undone.
    const sinTexto = { id: 'e1', resultado: { n: 1n } };
    await expect(a.escribir({ ...vacio, partes: [['nucleo', { n: 2 }]], veredictos: [sinTexto] })).rejects.toThrow();
    expect((await a.leer()).partes.size).toBe(0);

    await a.escribir({ ...vacio, veredictos: [{ id: 'e1', resultado: { estado: 'revision' } }] });
    await a.escribir({ ...vacio, sinEventos: ['e1'], vaciarArchivo: true });
    // The same id comes back with no verdict. Had the old verdict row outlived the emptying, it
    // would be laid over this event and `resultado` would not be null.
    await a.escribir({ ...vacio, eventos: [{ id: 'e1', orden: 1, guardado: { evento: { id: 'e1' }, resultado: null } }] });
    expect((await a.leer()).eventos).toEqual([{ id: 'e1', orden: 1, guardado: { evento: { id: 'e1' }, resultado: null } }]);
  });

  it('pages the archive of a month newest first, and empties it', async () => {
    const a = await almacen();
    // Orders 1 to 3 fall in November and 4 in December, so a page that ran over the month's edge
    // would show `a4`.
    const archivo = [1, 2, 3, 4].map((orden) => ({ id: `a${orden}`, orden, mes: orden < 4 ? '2026-11' : '2026-12', guardado: { orden } }));
    await a.escribir({ ...vacio, archivo });
    expect((await a.leerArchivo('2026-11', 0, 2)).map((f) => f.id)).toEqual(['a3', 'a2']);
    // Skips the two newest, `a3` and `a2`, and returns a short page when the month runs out, not
    // an error or a row of another month.
    expect((await a.leerArchivo('2026-11', 2, 2)).map((f) => f.id)).toEqual(['a1']);
    expect((await a.leerArchivo('2026-12', 0, 9)).map((f) => f.id)).toEqual(['a4']);
    await a.escribir({ ...vacio, vaciarArchivo: true });
    expect(await a.leerArchivo('2026-11', 0, 9)).toEqual([]);
  });
});

describe('the answered events packed in one row', () => {
  // Answered unless told otherwise: the default applies when `resultado` is left out, while an
  // explicit null is kept and makes the event unsent.
  const guardado = (id: string, resultado: unknown = { id, resultado: 'aceptado', estado: 'validada' }) => ({ evento: { id, hora_telefono: 5 }, resultado });
  // `desde` shifts ids and orders together: `respondidas(298, 2)` runs from `r2` with order 3 to
  // `r299` with order 300, which is what remains of the first 300 once `r0` and `r1` are set
  // aside.
  const respondidas = (n: number, desde = 0) => Array.from({ length: n }, (_, i) => ({ id: `r${desde + i}`, orden: desde + i + 1, guardado: guardado(`r${desde + i}`) }));
  // Their orders start at 10,000, above any answered event made here, so they close each sorted
  // list.
  const sinEnviar = ['s1', 's2'].map((id, i) => ({ id, orden: 10_000 + i, guardado: guardado(id, null) }));
  // `leer` promises no order, and packed entries and rows come from different places, so lists are
  // compared sorted, on a copy.
  const ordenadas = (eventos: readonly unknown[]) => [...(eventos as Array<{ orden: number }>)].sort((a, b) => a.orden - b.orden);

  function crudo(fabrica: IDBFactory, nombre: string): Promise<{ claves: IDBValidKey[]; valores: unknown[] }> {
    return new Promise((listo) => {
      const apertura = fabrica.open('tarvino');
      apertura.onsuccess = () => {
        // Keys and values are asked for in one transaction, so they describe the same moment even
        // while packing is under way.
        const tx = apertura.result.transaction(nombre);
        const claves = tx.objectStore(nombre).getAllKeys();
        const valores = tx.objectStore(nombre).getAll();
        tx.oncomplete = () => (apertura.result.close(), listo({ claves: claves.result, valores: valores.result }));
      };
    });
  }

  /** A start's read, with the calm moment its packing waits for brought on at once. */
  async function leerYEmpacar(a: AlmacenRegistro) {
    // Just `setTimeout` is faked, the timer the packing waits behind; promises and `setImmediate`
    // stay real, so the awaited read can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const leido = await a.leer();
      // The read sets the timer before it resolves, so it is pending by now. Firing it starts the
      // packing but does not wait for its transaction; callers poll for the result.
      vi.runOnlyPendingTimers();
      return leido;
    } finally {
      vi.useRealTimers();
    }
  }

  /** A store whose start met 300 answered rows and two unsent ones, once it has packed them. */
  async function empacado(fabrica = new IDBFactory()) {
    const a = await almacen(fabrica);
    await a.escribir({ ...vacio, eventos: [...respondidas(300), ...sinEnviar] });
    const leido = await leerYEmpacar(a);
    // The pack is written in the transaction that deletes the rows, so seeing just the unsent ones
    // left means the pack is stored as well.
    await vi.waitFor(async () => expect((await crudo(fabrica, 'eventos')).claves).toEqual(['s1', 's2']));
    return { a, fabrica, leido };
  }

  it('packs the answered rows after a start that met enough of them, and reads back the same; unsent events stay rows', async () => {
    const { fabrica, leido } = await empacado();
    expect((await crudo(fabrica, 'paquete')).claves).toEqual(['eventos']);
    const otra = await almacen(fabrica);
    expect(ordenadas((await otra.leer()).eventos)).toEqual(ordenadas(leido.eventos));
    expect(ordenadas((await otra.leer()).eventos)).toEqual([...respondidas(300), ...sinEnviar]);
  });

  it('waits past the start before it packs: what the start read is still rows a moment later', async () => {
    const fabrica = new IDBFactory();
    const a = await almacen(fabrica);
    await a.escribir({ ...vacio, eventos: [...respondidas(300), ...sinEnviar] });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await a.leer();
      // One second is short of the five the packing waits. The real `setImmediate` turn that
      // follows gives a packing begun too early the chance to show itself before the 302 rows are
      // counted.
      vi.advanceTimersByTime(1000);
      await new Promise((listo) => setImmediate(listo));
      expect((await crudo(fabrica, 'eventos')).claves).toHaveLength(302);
      vi.runOnlyPendingTimers();
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(async () => expect((await crudo(fabrica, 'eventos')).claves).toEqual(['s1', 's2']));
  });

  it('leaves out an event that left the working set, lets a later row win over its entry, and folds both into the next pack', async () => {
    const { a, fabrica } = await empacado();
    const final = { id: 'r1', orden: 2, guardado: guardado('r1', { id: 'r1', resultado: 'rechazado', estado: 'validada' }) };
    // Both events now live in the pack, not in rows. Deleting the row of `r0` would change
    // nothing, so its id is noted beside the pack; `r1` gets a row again, which outranks its
    // packed entry.
    await a.escribir({ ...vacio, sinEventos: ['r0'], eventos: [final] });
    const esperado = [final, ...respondidas(298, 2), ...sinEnviar];
    expect(ordenadas((await a.leer()).eventos)).toEqual(esperado);

    // a start that meets 300 more answered rows packs again
    await a.escribir({ ...vacio, eventos: respondidas(300, 300) });
    expect(ordenadas((await leerYEmpacar(a)).eventos)).toEqual([final, ...respondidas(598, 2), ...sinEnviar]);
    await vi.waitFor(async () => expect((await crudo(fabrica, 'eventos')).claves).toEqual(['s1', 's2']));
    // The row that named `r0` is gone after the second pack. The lists here and at the next start
    // show that it was folded in first, or `r0` would have come back.
    expect((await crudo(fabrica, 'paquete')).claves).toEqual(['eventos']);
    expect(ordenadas((await (await almacen(fabrica)).leer()).eventos)).toEqual([final, ...respondidas(598, 2), ...sinEnviar]);

    // the link ends: the pack goes with the rest
    await a.escribir({ ...vacio, sinEventos: ['s1', 's2'], vaciarArchivo: true });
    expect((await a.leer()).eventos).toEqual([]);
  });

  it('leaves the rows as they were, all readable, when packing fails, and packs at a later start', async () => {
    const fabrica = new IDBFactory();
    const a = await almacen(fabrica);
    await a.escribir({ ...vacio, eventos: [...respondidas(300), ...sinEnviar] });
    // The new pack is queued before the first deletion, so a throwing `delete` strikes with the
    // pack half done: the case where events could end up both packed and in rows.
    const borrar = vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(() => {
      throw new DOMException('disco', 'UnknownError');
    });
    try {
      expect(ordenadas((await leerYEmpacar(a)).eventos)).toEqual([...respondidas(300), ...sinEnviar]);
      // The real `delete` may return only after the packing has run into the failing one; restored
      // earlier, the packing could succeed.
      await vi.waitFor(() => expect(borrar).toHaveBeenCalled());
    } finally {
      borrar.mockRestore();
    }
    // queued behind the packing's transaction: what it left
    expect((await crudo(fabrica, 'eventos')).claves).toHaveLength(302);
    expect((await crudo(fabrica, 'paquete')).claves).toEqual([]);
    // The failed attempt leaves no mark: the next start meets the same 300 answered rows and tries
    // again.
    const otra = await almacen(fabrica);
    expect(ordenadas((await leerYEmpacar(otra)).eventos)).toEqual([...respondidas(300), ...sinEnviar]);
    await vi.waitFor(async () => expect((await crudo(fabrica, 'eventos')).claves).toEqual(['s1', 's2']));
  });

  // From version 2 the upgrade must add both `veredictos` and `paquete`, from version 3 just
  // `paquete`; creating a store that already exists would fail the opening.
  it.each([
    [2, ['partes', 'eventos', 'archivo', 'elementos']],
    [3, ['partes', 'eventos', 'archivo', 'elementos', 'veredictos']],
  ])('opens a store of version %i whole and packs in it', async (version, almacenes) => {
    const fabrica = new IDBFactory();
    await new Promise<void>((listo, fallo) => {
      const apertura = fabrica.open('tarvino', version);
      apertura.onupgradeneeded = () => {
        const base = apertura.result;
        for (const nombre of almacenes) {
          // The keys must match those the store relies on: names given apart for `partes`, list
          // and place for `elementos`, `id` for the events and the archive, generated numbers for
          // `veredictos`.
          const hecho = nombre === 'veredictos' ? base.createObjectStore(nombre, { autoIncrement: true }) : base.createObjectStore(nombre, { keyPath: nombre === 'elementos' ? ['lista', 'lugar'] : nombre === 'partes' ? undefined : 'id' });
          if (nombre === 'archivo') hecho.createIndex('mes_orden', ['mes', 'orden']);
          // The rows go in already as text, so the start has none to convert and its background
          // work is the packing alone.
          if (nombre === 'eventos') for (const fila of [...respondidas(300), ...sinEnviar]) hecho.put({ ...fila, guardado: JSON.stringify(fila.guardado) });
        }
      };
      apertura.onsuccess = () => (apertura.result.close(), listo());
      apertura.onerror = () => fallo(apertura.error);
    });
    const a = await almacen(fabrica);
    expect(ordenadas((await leerYEmpacar(a)).eventos)).toEqual([...respondidas(300), ...sinEnviar]);
    await vi.waitFor(async () => expect((await crudo(fabrica, 'eventos')).claves).toEqual(['s1', 's2']));
    // Read again from the same store after packing, so the answered events now come out of the
    // pack instead of their rows.
    expect(ordenadas((await a.leer()).eventos)).toEqual([...respondidas(300), ...sinEnviar]);
  });
});
