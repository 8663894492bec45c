/*
 * Exercises the sync cycle end to end on fake time: the order of its phases, joining a running
 * cycle, re-runs, retry delays, and what happens when the link ends midway. The event upload,
 * usage upload and download are fakes that a test scripts, while the app state and the scheduling
 * under test are real. Before every test the modules are loaded afresh and a link is stored, then
 * `sincronizar` is driven and the results are read from `leerEstadoSync`, the app state and the
 * call counts of the fakes. The last table checks the pill texts, which depend on their arguments
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { EventoGuardado } from '../entregas/tipos';
import { crearPreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import type { Sesion } from './tipos';

// The phases are fakes: each test says what they do.
const fases = vi.hoisted(() => ({
  subirEventos: vi.fn<() => Promise<boolean>>(),
  subirUso: vi.fn<() => Promise<void>>(),
  descargarDatos: vi.fn<() => Promise<void>>(),
}));
// Vitest lifts these mocks above the imports, so the fakes they use must come from `vi.hoisted`;
// an ordinary constant would not be initialised yet.
vi.mock('./intercambio', () => ({ subirEventos: fases.subirEventos, descargarDatos: fases.descargarDatos }));
vi.mock('./uso', () => ({ subirUso: fases.subirUso }));

/**
 * Types only: the values have to come from the dynamic imports in `beforeEach`, since a static
 * import would keep the instance loaded before the module reset.
 */
type Estado = typeof import('../estado/estado');
type Sync = typeof import('./sync');
type Cliente = typeof import('./cliente');

const sesion: Sesion = { token: 't', negocio: 'Agua Luz', negocio_id: 'A', vendedor: 'Beto' };

/**
 * Carries just the fields these tests rely on, hence the cast; the null `resultado` is what makes
 * the event count as unsent.
 */
function ev(id: string): EventoGuardado {
  return { evento: { id }, cliente: 'Ana', resultado: null } as unknown as EventoGuardado;
}

let estado: Estado;
let sync: Sync;
let cliente: Cliente;

// Marks every unsent event as answered, as a full upload does.
async function subirTodo(): Promise<boolean> {
  // Events that already have a result keep it. Filling in the rest leaves nothing pending, so a
  // successful cycle does not run again.
  await estado.cambiarEstado((e) => ({
    ...e,
    eventos: e.eventos.map((g) => (g.resultado ? g : { ...g, resultado: { id: g.evento.id, resultado: 'ok', estado: 'validado' } })),
  }));
  // True reports a complete batch; false would make the cycle end with the incomplete-delivery
  // error.
  return true;
}

beforeEach(async () => {
  // The sync module keeps its running promise, retry timer and current delay in module variables.
  // Without fresh modules, a delay doubled in one test would carry over into the next.
  vi.resetModules();
  vi.useFakeTimers();
  // A fixed start makes retry times exact: a first failure at 1,000,000 is due again at 1,030,000.
  vi.setSystemTime(1_000_000);
  const { usarAlmacenPreferencias } = await import('../plataforma/preferencias');
  usarAlmacenPreferencias(crearPreferenciasEnMemoria());
  estado = await import('../estado/estado');
  sync = await import('./sync');
  // A cycle waits for its phases to be handed in before it runs any, so without this call
  // `sincronizar` would never settle.
  (await import('../marco/fasesSync')).instalarFasesSync();
  // Loaded after the reset so that its error classes are the same ones `sync` tests with
  // `instanceof`; errors built from another instance would take the wrong branch.
  cliente = await import('./cliente');
  fases.subirEventos.mockReset().mockImplementation(subirTodo);
  fases.subirUso.mockReset().mockResolvedValue(undefined);
  fases.descargarDatos.mockReset().mockResolvedValue(undefined);
  // The link comes last because it must go into the store chosen above, and `sincronizar` returns
  // at once without it.
  await estado.cambiarEstado((e) => ({ ...e, sesion }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sincronizar', () => {
  it('runs the phases in order and shows the cycle while it runs', async () => {
    const orden: string[] = [];
    const vistos: boolean[] = [];
    fases.subirEventos.mockImplementation(async () => (orden.push('eventos'), true));
    fases.subirUso.mockImplementation(async () => void orden.push('uso'));
    fases.descargarDatos.mockImplementation(async () => {
      orden.push('descarga');
      // Read from inside a phase, since the flag is already back to false once `sincronizar` has
      // settled.
      vistos.push(sync.leerEstadoSync().sincronizando);
    });
    await sync.sincronizar();
    expect(orden).toEqual(['eventos', 'uso', 'descarga']);
    expect(vistos).toEqual([true]);
    expect(sync.leerEstadoSync()).toEqual({ sincronizando: false, error: null, proximo_intento: null, suspendido: false });
  });

  it('does nothing without a link', async () => {
    await estado.cambiarEstado((e) => ({ ...e, sesion: null }));
    await sync.sincronizar();
    expect(fases.subirEventos).not.toHaveBeenCalled();
  });

  it('starts no second cycle while one runs; every caller gets the running one', async () => {
    let soltar!: () => void;
    // The download hangs until `soltar` is called, which holds the cycle open while the other
    // callers arrive.
    fases.descargarDatos.mockImplementation(() => new Promise((listo) => (soltar = listo)));
    const primero = sync.sincronizar();
    const otros = [sync.sincronizar(), sync.sincronizar(), sync.sincronizar()];
    expect(otros.every((p) => p === primero)).toBe(true);
    // Lets the pending promise steps run until the download starts; before that `soltar` has not
    // been assigned and calling it would throw.
    await vi.advanceTimersByTimeAsync(0);
    soltar();
    await Promise.all(otros);
    expect(fases.subirEventos).toHaveBeenCalledTimes(1);
  });

  it('runs again at once for a delivery stored during the cycle, within the same call', async () => {
    // Only the first download adds an event. It arrives after that cycle's upload, so the cycle
    // ends with work pending and a second one uploads it, giving two upload calls.
    fases.descargarDatos.mockImplementationOnce(async () => {
      await estado.cambiarEstado((e) => ({ ...e, eventos: [ev('nuevo'), ...e.eventos] }));
    });
    await sync.sincronizar();
    expect(fases.subirEventos).toHaveBeenCalledTimes(2);
    expect(estado.eventosPendientes(estado.leerEstado())).toEqual([]);
  });

  it('reports an incomplete event batch after the download and retries', async () => {
    // The incomplete flag is examined after the phase loop, which is why the download still runs
    // before the failure is shown.
    fases.subirEventos.mockResolvedValue(false);
    await sync.sincronizar();
    expect(fases.descargarDatos).toHaveBeenCalled();
    expect(sync.leerEstadoSync()).toMatchObject({
      error: 'Una entrega no se pudo subir. Avisa a la oficina.',
      proximo_intento: 1_000_000 + 30_000,
    });
  });

  it('swallows a failing usage upload: the download still runs and the cycle succeeds', async () => {
    fases.subirUso.mockRejectedValue(new cliente.ErrorServidor(0, 'Sin señal. Se reintenta solo.'));
    await sync.sincronizar();
    expect(fases.descargarDatos).toHaveBeenCalled();
    expect(sync.leerEstadoSync().error).toBeNull();
  });
});

describe('the route trail phase', () => {
  it.each([404, 500])('runs after the events, and a %i on it still ends the cycle without error', async (estadoHttp) => {
    // Registered up front so that the stubbed `fetch` is removed even if an assertion below fails;
    // `afterEach` restores only the timers.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const orden: string[] = [];
    fases.subirEventos.mockImplementation(async () => (orden.push('eventos'), true));
    fases.subirUso.mockImplementation(async () => void orden.push('uso'));
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        orden.push(url.slice(url.indexOf('/api/')));
        return new Response('{}', { status: estadoHttp });
      }),
    );
    // The trail phase is not faked, so it needs a stored point to send and reaches the stubbed
    // `fetch`.
    await estado.cambiarEstado((e) => ({ ...e, recorrido: [{ lat: 19.4, lng: -99.1, precision: null, hora: 5 }] }));

    await sync.sincronizar();

    expect(orden).toEqual(['eventos', '/api/sync/recorrido', 'uso']);
    expect(fases.descargarDatos).toHaveBeenCalled();
    expect(sync.leerEstadoSync()).toMatchObject({ error: null, proximo_intento: null });
    // Neither status removes the point, so it remains stored after the cycle.
    expect(estado.leerEstado().recorrido).toHaveLength(1);
  });
});

describe('retries', () => {
  it('doubles the delay after each failure and goes back to 30 s after a success', async () => {
    fases.descargarDatos.mockRejectedValue(new cliente.ErrorServidor(0, 'Sin señal. Se reintenta solo.'));
    await sync.sincronizar();
    const esperas: number[] = [];
    for (let i = 0; i < 5; i++) {
      const espera = sync.leerEstadoSync().proximo_intento! - Date.now();
      esperas.push(espera);
      // Four advances after the manual call make five failures in all. The last wait is only read,
      // so its 480 s timer is still pending for the manual success below to cancel.
      if (i < 4) await vi.advanceTimersByTimeAsync(espera);
    }
    expect(esperas).toEqual([30_000, 60_000, 120_000, 240_000, 480_000]);
    expect(fases.descargarDatos).toHaveBeenCalledTimes(5);
    expect(sync.leerEstadoSync().error).toBe('Sin señal. Se reintenta solo.');

    // a manual success replaces the pending retry and resets the delay
    fases.descargarDatos.mockResolvedValue(undefined);
    await sync.sincronizar();
    expect(vi.getTimerCount()).toBe(0);
    fases.descargarDatos.mockRejectedValueOnce(new Error('otra'));
    await sync.sincronizar();
    expect(sync.leerEstadoSync().proximo_intento! - Date.now()).toBe(30_000);
  });

  it('stops at 30 minutes', async () => {
    fases.descargarDatos.mockRejectedValue(new Error('caído'));
    await sync.sincronizar();
    // The seventh wait would be 1,920 s by doubling and is held at 1,800 s. Eight retries go past
    // that point, showing that the delay stays at the limit.
    for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(sync.leerEstadoSync().proximo_intento! - Date.now());
    expect(sync.leerEstadoSync().proximo_intento! - Date.now()).toBe(1_800_000);
  });

  it('a retry that fires after the link ended does nothing', async () => {
    fases.descargarDatos.mockRejectedValueOnce(new Error('caído'));
    await sync.sincronizar();
    await estado.cerrarSesion();
    // The failed cycle had set a retry for this moment; `sincronizar` checks the session before
    // starting anything, so the upload count stays at one.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fases.subirEventos).toHaveBeenCalledTimes(1);
  });
});

describe('the server ends or suspends the link', () => {
  it.each(['sesion_invalida', 'dispositivo_desactivado'] as const)('%s unlinks, keeps the unsent events and schedules nothing', async (codigo) => {
    await estado.cambiarEstado((e) => ({ ...e, eventos: ['1', '2', '3', '4'].map(ev) }));
    fases.subirEventos.mockRejectedValue(new cliente.ErrorSesion(codigo));
    await sync.sincronizar();
    const despues = estado.leerEstado();
    expect(despues.sesion).toBeNull();
    // The unsent events move, in order, into a group under the ended link's business. The count of
    // 4 in the message is therefore taken before the unlinking.
    expect(despues.guardados).toEqual([{ negocio_id: 'A', negocio: 'Agua Luz', eventos: ['1', '2', '3', '4'].map(ev) }]);
    expect(sync.leerEstadoSync()).toMatchObject({
      sincronizando: false,
      suspendido: false,
      proximo_intento: null,
      error: 'Este teléfono fue desactivado. Tienes 4 entregas guardadas sin subir: pide un código nuevo a tu negocio para subirlas.',
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('negocio_suspendido keeps the link, marks the suspension and retries; a success clears it', async () => {
    // This is the one session code that does not unlink. The single rejection lets the retry 30 s
    // later succeed, which clears the mark.
    fases.descargarDatos.mockRejectedValueOnce(new cliente.ErrorSesion('negocio_suspendido'));
    await sync.sincronizar();
    expect(estado.leerEstado().sesion).toEqual(sesion);
    expect(sync.leerEstadoSync()).toMatchObject({ suspendido: true, error: 'El negocio está suspendido', proximo_intento: 1_030_000 });

    await vi.advanceTimersByTimeAsync(30_000);
    expect(sync.leerEstadoSync()).toMatchObject({ suspendido: false, error: null });
  });

  it('a driver who unlinks during a cycle sees no failure of the ended link and no retry', async () => {
    fases.subirEventos.mockImplementation(async () => {
      await estado.cerrarSesion();
      // The error surfaces when the token is already gone, so the cycle treats it as belonging to
      // an ended link: it sets no error and no retry, and skips the remaining phases.
      throw new cliente.ErrorServidor(0, 'Sin señal. Se reintenta solo.');
    });
    await sync.sincronizar();
    expect(fases.descargarDatos).not.toHaveBeenCalled();
    expect(sync.leerEstadoSync()).toEqual({ sincronizando: false, error: null, proximo_intento: null, suspendido: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a link made while a cycle of the old one runs gets its own cycle at once', async () => {
    // The token must differ, because the cycle compares tokens to tell whether it still serves the
    // same link.
    const nueva: Sesion = { ...sesion, token: 'u', negocio_id: 'B' };
    const tokens: (string | undefined)[] = [];
    fases.descargarDatos.mockImplementation(async () => {
      tokens.push(estado.leerEstado().sesion?.token);
      if (tokens.length > 1) return;
      await estado.cerrarSesion();
      await estado.cambiarEstado((e) => estado.unirSesion(e, nueva));
      // An invalid session reported for the old token must not end the new link. The cycle sees
      // that the token changed, ignores the error and runs again, so the tokens seen are `t` and
      // then `u`.
      throw new cliente.ErrorSesion('sesion_invalida');
    });
    await sync.sincronizar();
    expect(tokens).toEqual(['t', 'u']);
    expect(estado.leerEstado().sesion).toEqual(nueva);
    expect(sync.leerEstadoSync().error).toBeNull();
  });

  it('stays linked and tries again when the unlinking could not be saved', async () => {
    const prefs = crearPreferenciasEnMemoria();
    (await import('../plataforma/preferencias')).usarAlmacenPreferencias(prefs);
    (await import('../plataforma/almacenRegistro')).usarAlmacenRegistro(prefs.registro);
    fases.subirEventos.mockRejectedValue(new cliente.ErrorSesion('sesion_invalida'));
    // Makes the save of the unlinking fail, so `cerrarSesion` rejects and the cycle schedules a
    // retry instead of leaving the phone half unlinked.
    prefs.fallarEscrituras(1);
    await sync.sincronizar();
    expect(estado.leerEstado().sesion).toEqual(sesion);
    expect(sync.leerEstadoSync().proximo_intento).not.toBeNull();
  });
});

describe('estadoPildora', () => {
  // Arguments run: online, syncing, unsent count, error, last sync time. Several rows satisfy more
  // than one rule to pin the precedence: the first also has 3 unsent and an error yet shows the
  // running cycle, and unsent events win over being offline.
  it.each<[string, Parameters<Sync['estadoPildora']>, string, string, string]>([
    ['a running cycle', [true, true, 3, 'x', null], 'sincronizando', 'Sincronizando', ''],
    ['unsent events online', [true, false, 3, null, 5], 'por_subir', '3 por subir', ''],
    ['unsent events offline', [false, false, 3, null, 5], 'por_subir', '3 por subir', ''],
    ['never synced', [true, false, 0, null, null], 'sin_sincronizar', 'Sin sincronizar', ''],
    ['an error', [true, false, 0, 'Sin señal', 5], 'sin_sincronizar', 'Sin sincronizar', ''],
    ['all up to date', [true, false, 0, null, 5], 'al_dia', 'Al día', 'bien'],
    ['offline with nothing pending', [false, false, 0, null, 5], 'sin_senal', 'Sin señal', 'mal'],
  ])('%s', (_caso, args, clave, texto, tono) => {
    expect(sync.estadoPildora(...args)).toEqual({ clave, texto, tono });
  });
});
