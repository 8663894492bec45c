/*
 * Drives the stored record end to end: a test opens the app over an in-memory store, changes its
 * state, and then looks at the batch written or opens the app again over the same store. The
 * second opening is what shows that something was stored and not merely held in memory. Around
 * that path the tests cover what a change sends, what a refused write leaves behind, starts over
 * unreadable data, the move from the single old document, the monthly archive and the pack of
 * answered events. Several set up their case by planting rows in the store's data or by making its
 * reads, writes or removals fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EventoGuardado } from '../entregas/tipos';
import type { Sesion } from '../servidor/tipos';
import { crearPreferenciasEnMemoria, type PreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';

/**
 * Named as a type only: a value import here would bind one instance for the whole run, while abrir
 * needs a new one at each start.
 */
type Modulo = typeof import('./estado');

const sesion: Sesion = { token: 't', negocio: 'Agua Luz', negocio_id: 'A', vendedor: 'Beto' };
const dia = 24 * 3600 * 1000;
/**
 * Noon local time, built from local parts because mesLocal files events by local month; the ages
 * subtracted below then land in the same months in any time zone.
 */
const ahora = new Date(2027, 0, 15, 12).getTime();

/**
 * An event with no verdict unless one is given. The evento object is new at each call, and
 * soloVeredicto compares by identity, so calling this again for the same id does not count as the
 * same event with a verdict added.
 */
function ev(id: string, hora = ahora, resultado: EventoGuardado['resultado'] = null): EventoGuardado {
  return { evento: { id, tipo: 'entrega', hora_telefono: hora }, cliente: 'Ana', resultado } as unknown as EventoGuardado;
}
/**
 * An answered event: its resultado is not null, which takes it out of eventosPendientes and lets
 * it be packed or archived.
 */
const hecho = (id: string, hora = ahora) => ev(id, hora, { id, resultado: 'aceptado', estado: 'validado' });

/** A fresh app over `prefs`, as a start of the same phone would be. */
async function abrir(prefs: PreferenciasEnMemoria): Promise<Modulo> {
  // Drops the loaded modules so that the imports below build new ones with empty memory; without
  // it a second opening would find the first one's state and prove nothing about the store.
  vi.resetModules();
  // Both stores are set on the newly loaded platform modules before cargarEstado runs, since that
  // call already reads from them.
  (await import('../plataforma/preferencias')).usarAlmacenPreferencias(prefs);
  (await import('../plataforma/almacenRegistro')).usarAlmacenRegistro(prefs.registro);
  const m = await import('./estado');
  await m.cargarEstado();
  return m;
}

/**
 * The batch of the last write, or of write `i`, as JSON kept it. JSON has no undefined or
 * Infinity, so inside an array a removed part reads as null, and so does an open-ended antesDe. At
 * least one write must have happened.
 */
function lote(prefs: PreferenciasEnMemoria, i = -1) {
  return JSON.parse(prefs.escrituras.at(i)!.valor) as {
    partes: [string, unknown][];
    eventos: { id: string }[];
    sinEventos: string[];
    veredictos: { id: string }[];
    elementos: { lugar: number }[];
    sinElementos: unknown[];
  };
}

/**
 * A new object at each call. caidos compares points by identity, so the tests below carry the kept
 * points over from the state with slice and spread, and use this only for added points and for
 * expectations, which compare by value.
 */
const p = (hora: number) => ({ lat: 19, lng: -98, precision: null, hora });

describe('the record stored in parts', () => {
  it('writes only the parts a change touched, and an event as one row', async () => {
    const prefs = crearPreferenciasEnMemoria();
    const m = await abrir(prefs);
    // From an empty list these take places 50 down to 1, so the event put in front next gets 51
    // and no other row has to move.
    await m.cambiarEstado((e) => ({ ...e, sesion, eventos: Array.from({ length: 50 }, (_, i) => hecho(`v${i}`)) }));

    await m.cambiarEstado((e) => ({ ...e, eventos: [ev('nuevo'), ...e.eventos] }));
    // toMatchObject wants arrays of equal length, so the empty ones assert that no part and no
    // removal was sent, and the single entry that the other 50 events were left alone.
    expect(lote(prefs)).toMatchObject({ partes: [], eventos: [{ id: 'nuevo' }], sinEventos: [] });

    await m.cambiarEstado((e) => ({ ...e, recorrido: [{ lat: 1, lng: 2, hora: ahora } as never] }));
    expect(lote(prefs)).toMatchObject({ partes: [], eventos: [], elementos: [{ lista: 'recorrido', lugar: 1 }], sinElementos: [] });

    // a change that changes nothing stores nothing
    const escritas = prefs.escrituras.length;
    // The copy is a new object but each key holds the same value, so every part matches, the lists
    // are identical and the batch is empty.
    await m.cambiarEstado((e) => ({ ...e }));
    expect(prefs.escrituras).toHaveLength(escritas);
  });

  it('reads back the same record, its events in their order, after events are put in front, in the middle and replaced', async () => {
    const prefs = crearPreferenciasEnMemoria();
    const m = await abrir(prefs);
    // b and a get places 2 and 1; d and c, put in front next, get 4 and 3. Then x falls between d
    // and c at (4 + 3) / 2 = 3.5, while the answered c is written again at its own place 3.
    await m.cambiarEstado((e) => ({ ...e, sesion, pedidos: [{ id: 'p1' } as never], catalogo: { articulos: [] } as never, eventos: [ev('b'), ev('a')] }));
    await m.cambiarEstado((e) => ({ ...e, eventos: [ev('d'), ev('c'), ...e.eventos] }));
    // a verdict replaces its event where it stands; a saved event comes back between two
    await m.cambiarEstado((e) => ({ ...e, eventos: [e.eventos[0]!, ev('x'), hecho('c'), ...e.eventos.slice(2)] }));
    // e is placed at 5, in front of d, and b leaves the list while the phone is linked, so its row
    // goes to the archive; the gap it leaves at 2 is not filled.
    await m.cambiarEstado((e) => ({ ...e, eventos: [ev('e'), ...e.eventos.filter((g) => g.evento.id !== 'b')] }));
    const antes = JSON.parse(JSON.stringify(m.leerEstado())) as unknown;

    const otra = await abrir(prefs);
    expect(otra.leerEstado()).toEqual(antes);
    // Sorted from the highest place down: 5, 4, 3.5, 3, 1.
    expect(otra.leerEstado().eventos.map((g) => g.evento.id)).toEqual(['e', 'd', 'x', 'c', 'a']);
    expect(otra.leerAvisoCarga()).toBeNull();
  });

  // One row per part of the record plus the trail, each changed together with an event, so that a
  // refused batch has two things to take back.
  it.each([
    ['the day', (e: import('./estado').EstadoApp) => ({ ...e, pedidos: [{ id: 'p9' } as never] })],
    ['the catalog', (e: import('./estado').EstadoApp) => ({ ...e, catalogo: { articulos: [1] } as never })],
    ['the trail', (e: import('./estado').EstadoApp) => ({ ...e, recorrido: [] })],
    ['the photos', (e: import('./estado').EstadoApp) => ({ ...e, fotos: [] })],
    ['the queues', (e: import('./estado').EstadoApp) => ({ ...e, pedidos_por_enviar: [] })],
    ['the core', (e: import('./estado').EstadoApp) => ({ ...e, avance: 'x' })],
  ])('takes a change of %s and an event back whole when the store refuses it', async (_parte, cambio) => {
    // A plain error and a quota error must end the same way. Each gets its own store, because
    // escribir stays replaced on the one it was set on.
    for (const error of [new Error('disk I/O error'), new DOMException('The quota has been exceeded.', 'QuotaExceededError')]) {
      const prefs = crearPreferenciasEnMemoria();
      const m = await abrir(prefs);
      await m.cambiarEstado((e) => ({ ...e, sesion, eventos: [ev('1')] }));
      const antes = m.leerEstado();
      const guardado = prefs.estadoGuardado();
      prefs.registro.escribir = () => Promise.reject(error);

      await expect(m.cambiarEstado((e) => cambio({ ...e, eventos: [ev('2'), ...e.eventos] }))).rejects.toBe(error);
      // Compared by identity: the state goes back to the very object it was, not to an equal copy.
      expect(m.leerEstado()).toBe(antes);
      expect(prefs.estadoGuardado()).toEqual(guardado);
    }
  });

  it('stores verdicts given to stored events as one row, without rewriting them, and reads them back onto their events', async () => {
    const prefs = crearPreferenciasEnMemoria();
    const m = await abrir(prefs);
    await m.cambiarEstado((e) => ({ ...e, sesion, eventos: [ev('c'), ev('b'), ev('a'), hecho('viejo')] }));
    // Spreading the stored event keeps its evento and cliente as the same references, which is
    // what lets soloVeredicto see a first verdict and nothing else.
    const con = (g: EventoGuardado, estado: string) => ({ ...g, resultado: { id: g.evento.id, resultado: 'aceptado', estado } }) as EventoGuardado;
    // two verdicts, and a new event put in front in the same change
    await m.cambiarEstado((e) => ({ ...e, eventos: [ev('d'), con(e.eventos[0]!, 'revision'), e.eventos[1]!, con(e.eventos[2]!, 'revision'), e.eventos[3]!] }));
    // b stands unchanged between the two answered events, so it appears in neither list.
    expect(lote(prefs)).toMatchObject({ eventos: [{ id: 'd' }], veredictos: [{ id: 'c' }, { id: 'a' }] });
    // the office's final word replaces a verdict in review: the event's own row again; and a
    // saved event comes back behind the first three, placed between its neighbours
    await m.cambiarEstado((e) => ({ ...e, eventos: [...e.eventos.slice(0, 3), ev('m'), con(e.eventos[3]!, 'validada'), e.eventos[4]!] }));
    // a already had a verdict, so soloVeredicto refuses it and the whole row is sent. m is placed
    // between b at 3 and a at 2, that is at 2.5.
    expect(lote(prefs)).toMatchObject({ eventos: [{ id: 'm' }, { id: 'a' }], veredictos: [] });

    const antes = JSON.parse(JSON.stringify(m.leerEstado())) as unknown;
    const otra = await abrir(prefs);
    expect(otra.leerEstado()).toEqual(antes);
    expect(otra.leerEstado().eventos.map((g) => g.evento.id)).toEqual(['d', 'c', 'b', 'm', 'a', 'viejo']);
    // Any verdict takes an event off the pending list, one still in review too: c is missing here
    // although its estado is 'revision'.
    expect(otra.eventosPendientes(otra.leerEstado()).map((g) => g.evento.id)).toEqual(['d', 'b', 'm']);
  });

  it('stores a failed change with the next one, which sends everything that differs from what is stored', async () => {
    const prefs = crearPreferenciasEnMemoria();
    const m = await abrir(prefs);
    prefs.fallarEscrituras(1);
    // Not awaited yet, so the second change is made before the failure of this one is known and
    // builds on its result.
    const primero = m.cambiarEstado((e) => ({ ...e, sesion, eventos: [ev('1')] }));
    const segundo = m.cambiarEstado((e) => ({ ...e, avance: 'hola' }));
    await expect(primero).rejects.toThrow();
    await segundo;
    // Only the second write succeeded, yet the link and the event are there: the batch is compared
    // with the record last stored, not with the last one attempted.
    const otra = await abrir(prefs);
    expect(otra.leerEstado()).toMatchObject({ sesion, avance: 'hola', eventos: [ev('1')] });
  });
});

describe('the route trail a row per point', () => {
  it('reads back in order after points added, the oldest dropped, and a change of any other kind', async () => {
    const prefs = crearPreferenciasEnMemoria();
    const m = await abrir(prefs);
    // The points take places 1, 2 and 3.
    await m.cambiarEstado((e) => ({ ...e, sesion, recorrido: [p(1), p(2), p(3)] }));
    // one run dropped in front and a point behind: one range and one row (JSON writes the open end as null)
    await m.cambiarEstado((e) => ({ ...e, recorrido: [...e.recorrido!.slice(1), p(4)] }));
    // One point was dropped, so rows before the place of the first one kept, 2, are removed; the
    // new point follows the last place, 3 + 1 = 4. Places are not renumbered and now run 2, 3, 4.
    expect(lote(prefs)).toMatchObject({ partes: [], elementos: [{ lugar: 4 }], sinElementos: [{ lista: 'recorrido', antesDe: 2 }] });
    // a point put in the middle: the list is written again
    await m.cambiarEstado((e) => ({ ...e, recorrido: [e.recorrido![0]!, p(9), ...e.recorrido!.slice(1)] }));
    // With p(9) second, the comparison expects p(3) there and fails, so the list is cleared with
    // an open end, shown as null, and numbered again from 1.
    expect(lote(prefs)).toMatchObject({ elementos: [{ lugar: 1 }, { lugar: 2 }, { lugar: 3 }, { lugar: 4 }], sinElementos: [{ antesDe: null }] });

    const otra = await abrir(prefs);
    // Also shows that the rows survive the open-ended removal sent in the same batch.
    expect(otra.leerEstado().recorrido).toEqual([p(2), p(9), p(3), p(4)]);
    // after a start, places go on from the stored ones
    await otra.cambiarEstado((e) => ({ ...e, recorrido: [...e.recorrido!, p(5)] }));
    expect(lote(prefs)).toMatchObject({ elementos: [{ lugar: 5 }], sinElementos: [] });
    expect((await abrir(prefs)).leerEstado().recorrido).toEqual([p(2), p(9), p(3), p(4), p(5)]);

    // Ending the link must clear the trail's rows as well, not just the list in memory.
    await otra.cerrarSesion();
    expect(prefs.registro.datos.elementos.get('recorrido')?.size).toBe(0);
  });

  it('moves a trail still in its old part into rows, the part removed in the same batch, when the trail next changes', async () => {
    const prefs = crearPreferenciasEnMemoria();
    await (await abrir(prefs)).cambiarEstado((e) => ({ ...e, sesion }));
    // Planted straight into the store, as the old layout kept it: a part named after the list,
    // with no rows. The event beside it is there to show that the move leaves other rows alone.
    prefs.registro.datos.partes.set('recorrido', { recorrido: [p(1), p(2)] });
    prefs.registro.datos.eventos.set('viejo', { id: 'viejo', orden: 1, guardado: hecho('viejo') });

    const m = await abrir(prefs);
    expect(m.leerEstado()).toMatchObject({ recorrido: [p(1), p(2)], eventos: [hecho('viejo')] });
    // A change elsewhere leaves the trail's value identical, so the list is skipped and its old
    // part stays.
    await m.cambiarEstado((e) => ({ ...e, avance: 'x' }));
    expect(prefs.registro.datos.partes.has('recorrido')).toBe(true);

    prefs.fallarEscrituras(1);
    await expect(m.cambiarEstado((e) => ({ ...e, recorrido: [...e.recorrido!, p(3)] }))).rejects.toThrow();
    // Read by another start, so this checks the store: the refused batch neither removed the part
    // nor left rows behind.
    expect((await abrir(prefs)).leerEstado().recorrido).toEqual([p(1), p(2)]);

    const otra = await abrir(prefs);
    await otra.cambiarEstado((e) => ({ ...e, recorrido: [...e.recorrido!, p(3)] }));
    // Just p(3) is new, but a list still in its part has no rows, so all three are written from
    // place 1. The null is the undefined that removes the part.
    expect(lote(prefs)).toMatchObject({ partes: [['recorrido', null]], elementos: [{ lugar: 1 }, { lugar: 2 }, { lugar: 3 }] });
    expect(prefs.registro.datos.partes.has('recorrido')).toBe(false);
    expect((await abrir(prefs)).leerEstado()).toMatchObject({ recorrido: [p(1), p(2), p(3)], eventos: [hecho('viejo')] });
  });
});

describe('a start over parts that cannot be read', () => {
  it('opens with what it can read, keeps the unsent events and says in one line what it could not', async () => {
    const prefs = crearPreferenciasEnMemoria();
    const m = await abrir(prefs);
    await m.cambiarEstado((e) => ({ ...e, sesion, catalogo: { articulos: [] } as never, eventos: [ev('2'), ev('1')] }));
    // A string is not a record, so the part is named as unreadable and its keys are left out of
    // what opens.
    prefs.registro.datos.partes.set('catalogo', '{"articulos":[');
    prefs.registro.datos.eventos.set('roto', { id: 'roto', orden: 9, guardado: 'no es un registro' });
    // Its guardado is a record but the evento inside is not; with the row above that makes two of
    // the four event rows unreadable, the 2 in the notice.
    prefs.registro.datos.eventos.set('3', { id: '3', orden: 10, guardado: { evento: null } });

    const otra = await abrir(prefs);
    expect(otra.leerEstado().sesion).toEqual(sesion);
    expect(otra.leerEstado().catalogo).toBeUndefined();
    expect(otra.eventosPendientes(otra.leerEstado()).map((g) => g.evento.id)).toEqual(['2', '1']);
    expect(otra.leerAvisoCarga()).toBe('No se pudo leer parte de lo guardado en el teléfono: el catálogo y 2 registros del historial.');
    // what could not be read is not deleted by the next change
    await otra.cambiarEstado((e) => ({ ...e, eventos: [ev('4'), ...e.eventos] }));
    // Removals are drawn from the events of the record last stored, and an unreadable row did not
    // enter it, so no batch names it.
    expect(prefs.registro.datos.eventos.has('roto')).toBe(true);
  });

  it('opens on the initial record when the store cannot be read at all', async () => {
    const prefs = crearPreferenciasEnMemoria();
    // The read itself fails here, unlike an empty store, so the notice speaks of all the data and
    // not of a part.
    prefs.fallarLecturas(true);
    const m = await abrir(prefs);
    expect(m.leerEstado().sesion).toBeNull();
    expect(m.leerAvisoCarga()).toBe('No se pudieron leer los datos guardados en el teléfono.');
  });
});

describe('the older single document', () => {
  const clave = 'tarvo.estado.v2';
  // clave_vieja is in no part's list, so it must travel in the core; the other keys spread over
  // the core, the photos, the queues and the event rows.
  const viejo = { servidor: 'https://s', sesion, eventos: [ev('2'), hecho('1')], fotos: [{ id: 'f', tomada_en: 1, estado: 'por_subir' }], pedidos_por_enviar: [{ id: 'q' }], clave_vieja: 7 };

  it('moves into parts with everything identical, and goes once it is stored', async () => {
    const prefs = crearPreferenciasEnMemoria({ [clave]: JSON.stringify(viejo) });
    const m = await abrir(prefs);
    expect(prefs.datos.has(clave)).toBe(false);
    // The old document is gone by now, so this start can only read the parts.
    const otra = await abrir(prefs);
    expect(otra.leerEstado()).toMatchObject(viejo);
    expect(otra.leerEstado()).toEqual(m.leerEstado());
  });

  it('stays, and is what opens, when moving it fails; the next change stores it whole', async () => {
    const prefs = crearPreferenciasEnMemoria({ [clave]: JSON.stringify(viejo) });
    // Refuses the write of the move. The removal comes after that write, so the document is still
    // there and a later start could move it again.
    prefs.fallarEscrituras(1);
    const m = await abrir(prefs);
    expect(m.leerEstado()).toMatchObject(viejo);
    expect(prefs.datos.has(clave)).toBe(true);

    await m.cambiarEstado((e) => ({ ...e, eventos: [ev('3'), ...e.eventos] }));
    // The document goes only once a write has stored the whole record, here the one carrying the
    // next change.
    expect(prefs.datos.has(clave)).toBe(false);
    expect((await abrir(prefs)).leerEstado().eventos.map((g) => g.evento.id)).toEqual(['3', '2', '1']);
  });

  it('is not moved again over newer work when a copy outlived its removal', async () => {
    const prefs = crearPreferenciasEnMemoria({ [clave]: JSON.stringify(viejo) });
    const borrar = prefs.borrar.bind(prefs);
    // quitarLegado swallows this rejection, so the start goes on with both the parts and the old
    // document present.
    prefs.borrar = () => Promise.reject(new Error('no'));
    const m = await abrir(prefs);
    await m.cambiarEstado((e) => ({ ...e, eventos: [ev('3'), ...e.eventos] }));
    prefs.borrar = borrar;

    // The document's mark equals the one kept in the parts, so it is removed without being moved.
    // Moving it again would put back the two old events and lose '3'.
    const otra = await abrir(prefs);
    expect(otra.leerEstado().eventos.map((g) => g.evento.id)).toEqual(['3', '2', '1']);
    expect(prefs.datos.has(clave)).toBe(false);
  });
});

describe('the archive of older events', () => {
  it('moves answered events older than 30 days out of the record, by month; unsent ones stay whatever their age', async () => {
    // Only Date is faked: the real timers must keep running for waitFor to retry.
    vi.useFakeTimers({ now: ahora, toFake: ['Date'] });
    try {
      const prefs = crearPreferenciasEnMemoria();
      const m = await abrir(prefs);
      // Counted back from 15 January 2027 these fall on 6 December, 5 December and 6 November,
      // which gives the counts of 2 and 1 below.
      const viejos = [hecho('dic2', ahora - 40 * dia), hecho('dic1', ahora - 41 * dia), hecho('nov', ahora - 70 * dia)];
      await m.cambiarEstado((e) => ({ ...e, sesion, eventos: [hecho('reciente', ahora - dia), ev('sin-subir', ahora - 90 * dia), ...viejos] }));

      const otra = await abrir(prefs);
      // Retried rather than checked once, so the test does not depend on the archiving being
      // finished when the start returns.
      await vi.waitFor(() => expect(otra.leerEstado().eventos.map((g) => g.evento.id)).toEqual(['reciente', 'sin-subir']));
      expect(otra.leerEstado().archivados).toEqual({ '2026-12': 2, '2026-11': 1 });
      expect((await otra.leerArchivados('2026-12', 0, 10)).map((g) => g.evento.id)).toEqual(['dic2', 'dic1']);
      // The second argument skips entries from the newest, so skipping one leaves the older of the
      // two.
      expect((await otra.leerArchivados('2026-12', 1, 10)).map((g) => g.evento.id)).toEqual(['dic1']);

      // the link ends: the archive goes with the rest of the link's history
      await otra.cerrarSesion();
      expect(await otra.leerArchivados('2026-12', 0, 10)).toEqual([]);
    } finally {
      // In a finally, so that a failed expectation does not leave the faked clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('the answered events packed in one row', () => {
  const ids = (eventos: readonly EventoGuardado[]) => eventos.map((g) => g.evento.id);
  // Newest first, one second apart: r0 is 1 second before ahora and r5 is 6 seconds before it.
  const respondidos = (n: number) => Array.from({ length: n }, (_, i) => hecho(`r${i}`, ahora - (i + 1) * 1000));

  /** A phone whose start packed its 300 answered events, two unsent ones in front. */
  async function empacado(viejos: EventoGuardado[] = []) {
    const prefs = crearPreferenciasEnMemoria();
    const m = await abrir(prefs);
    await m.cambiarEstado((e) => ({ ...e, sesion, eventos: [ev('s2'), ev('s1'), ...respondidos(300), ...viejos] }));
    const antes = JSON.parse(JSON.stringify(m.leerEstado())) as Record<string, unknown>;
    const otra = await abrir(prefs);
    // The answered events no longer have rows of their own; only the unsent two keep theirs.
    expect([...prefs.registro.datos.eventos.keys()].sort()).toEqual(['s1', 's2']);
    return { prefs, antes, otra };
  }

  it('reads back the same record from the pack, and places new events in front of its entries', async () => {
    const { prefs, antes } = await empacado();
    const m = await abrir(prefs);
    expect(m.leerEstado()).toEqual(antes);
    expect(m.leerAvisoCarga()).toBeNull();

    await m.cambiarEstado((e) => ({ ...e, eventos: [ev('s3'), ...e.eventos] }));
    expect(lote(prefs)).toMatchObject({ eventos: [{ id: 's3' }], sinEventos: [] });
    // s3 lands first only if the places of the events read before it were taken up again at the
    // start.
    expect(ids((await abrir(prefs)).leerEstado().eventos).slice(0, 4)).toEqual(['s3', 's2', 's1', 'r0']);
  });

  it("takes the office's later word on a packed event from its own row, in the event's place", async () => {
    const { prefs } = await empacado();
    const m = await abrir(prefs);
    const rechazo = { id: 'r5', resultado: 'rechazado', estado: 'validada' } as unknown as EventoGuardado['resultado'];
    // r5 already had a verdict, so the change sends its full row, while the pack still holds the
    // earlier copy.
    await m.cambiarEstado((e) => ({ ...e, eventos: e.eventos.map((g) => (g.evento.id === 'r5' ? { ...g, resultado: rechazo } : g)) }));
    const antes = JSON.parse(JSON.stringify(m.leerEstado())) as unknown;
    const otra = await abrir(prefs);
    expect(otra.leerEstado()).toEqual(antes);
    // The filter would find two entries if the pack's copy were read beside the row; exactly one,
    // with the new verdict, must remain.
    expect(otra.leerEstado().eventos.filter((g) => g.evento.id === 'r5')).toEqual([{ ...hecho('r5', ahora - 6000), resultado: rechazo }]);
  });

  it('does not bring back a packed event once it is archived', async () => {
    vi.useFakeTimers({ now: ahora, toFake: ['Date'] });
    try {
      const { prefs, otra } = await empacado([hecho('viejo', ahora - 40 * dia)]);
      // packed by that start's read, then archived by it
      await vi.waitFor(() => expect(otra.leerEstado().archivados).toEqual({ '2026-12': 1 }));
      expect(prefs.registro.datos.paquete.size).toBe(2);
      const m = await abrir(prefs);
      // The two unsent events and the 300 recent answered ones; the archived one is not counted.
      expect(m.leerEstado().eventos).toHaveLength(302);
      expect(ids(m.leerEstado().eventos)).not.toContain('viejo');
      expect(ids(await m.leerArchivados('2026-12', 0, 10))).toEqual(['viejo']);
    } finally {
      vi.useRealTimers();
    }
  });

  // The first two texts cannot be used as a list, so the notice names the whole pack. The third is
  // a list whose entries are dropped one by one: an id 'r1' over an event 'r2', and a number,
  // hence 2.
  it.each([
    ['text that is not JSON', '[{"id":"r0",', 'el historial ya enviado'],
    ['not a list', '{"eventos":[]}', 'el historial ya enviado'],
    ['a list of wrong entries', JSON.stringify([{ id: 'r1', orden: 3, guardado: hecho('r2') }, 7]), '2 registros del historial'],
  ])('opens the rest with every unsent event over a pack of %s, and says in one line what it lost', async (_caso, texto, perdido) => {
    const { prefs } = await empacado();
    prefs.registro.datos.paquete.set('eventos', texto);
    const m = await abrir(prefs);
    expect(m.leerEstado().sesion).toEqual(sesion);
    // Unsent events have rows of their own, so nothing wrong in the pack can take them away.
    expect(ids(m.eventosPendientes(m.leerEstado()))).toEqual(['s2', 's1']);
    expect(m.leerAvisoCarga()).toBe(`No se pudo leer parte de lo guardado en el teléfono: ${perdido}.`);
    // the next change stores its event and leaves the pack alone
    await m.cambiarEstado((e) => ({ ...e, eventos: [ev('s3'), ...e.eventos] }));
    const otra = await abrir(prefs);
    expect(ids(otra.eventosPendientes(otra.leerEstado()))).toEqual(['s3', 's2', 's1']);
    // The lost entries were not in the record that opened, so the next batch has nothing to
    // remove, and the text must be the same even after another start.
    expect(prefs.registro.datos.paquete.get('eventos')).toBe(texto);
  });
});
