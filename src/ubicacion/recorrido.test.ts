import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cambiarEstado, cerrarSesion, leerEstado } from '../estado/estado';
import type { Fix } from '../plataforma/posicion';
import { ErrorServidor } from '../servidor/cliente';
import { json, prepararServidor, type Manejador } from '../servidor/intercambioPrueba';
import { enHorarioRecorrido, iniciarRecorrido, subirRecorrido, tomarPuntoRecorrido } from './recorrido';
import type { PuntoRecorrido } from './tipos';

const servicio = vi.hoisted(() => ({
  hayServicioPosicion: vi.fn<() => boolean>(),
  pedirFix: vi.fn<(opciones: { espera: number; edadMaxima: number }) => Promise<Fix>>(),
}));
vi.mock('../plataforma/posicion', () => servicio);

// Monday 3 June 2024, 10:00 local time.
const lunes = new Date(2024, 5, 3, 10, 0).getTime();

const punto = (hora: number): PuntoRecorrido => ({ lat: 19.4, lng: -99.1, precision: 5, hora });
const puntos = (n: number) => Array.from({ length: n }, (_, i) => punto(i + 1));

function ocultar(oculta: boolean): void {
  if (oculta) Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
  else delete (document as { visibilityState?: string }).visibilityState;
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(lunes);
  servicio.hayServicioPosicion.mockReset().mockReturnValue(true);
  servicio.pedirFix.mockReset().mockResolvedValue({ lat: 19.43, lng: -99.13, precision: 7.4, hora: lunes - 10_000 });
  await prepararServidor();
});

afterEach(() => {
  ocultar(false);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('enHorarioRecorrido', () => {
  it.each([
    ['Sunday at noon', new Date(2024, 5, 2, 12, 0), false],
    ['Saturday 20:59:59', new Date(2024, 5, 1, 20, 59, 59), true],
    ['Saturday 21:00', new Date(2024, 5, 1, 21, 0), false],
    ['Monday 06:59:59', new Date(2024, 5, 3, 6, 59, 59), false],
    ['Monday 07:00', new Date(2024, 5, 3, 7, 0), true],
  ])('%s: %s', (_caso, fecha, esperado) => {
    expect(enHorarioRecorrido(fecha)).toBe(esperado);
  });
});

describe('tomarPuntoRecorrido', () => {
  // [case, fix accuracy, fix time, point accuracy, point time]
  it.each<[string, number | null, number, number | null, number]>([
    ['rounds the accuracy', 12.6, lunes - 5, 13, lunes - 5],
    ['keeps a missing accuracy empty', null, lunes - 5, null, lunes - 5],
    ['uses the phone time for a fix without one', 3, 0, 3, lunes],
  ])('appends a point: %s', async (_caso, precisionFix, horaFix, precision, hora) => {
    await cambiarEstado((e) => ({ ...e, recorrido: [punto(1)] }));
    servicio.pedirFix.mockResolvedValue({ lat: 1, lng: 2, precision: precisionFix, hora: horaFix });
    await tomarPuntoRecorrido();
    expect(servicio.pedirFix).toHaveBeenCalledWith({ espera: 30_000, edadMaxima: 60_000 });
    expect(leerEstado().recorrido).toEqual([punto(1), { lat: 1, lng: 2, precision, hora }]);
  });

  it.each([
    ['on Sunday', () => vi.setSystemTime(new Date(2024, 5, 2, 10, 0))],
    ['after 21:00', () => vi.setSystemTime(new Date(2024, 5, 3, 21, 0))],
    ['with the app in the background', () => ocultar(true)],
    ['without a position service', () => servicio.hayServicioPosicion.mockReturnValue(false)],
  ])('asks for nothing %s', async (_caso, preparar) => {
    preparar();
    await tomarPuntoRecorrido();
    expect(servicio.pedirFix).not.toHaveBeenCalled();
    expect(leerEstado().recorrido ?? []).toEqual([]);
  });

  it('leaves a failed fix out silently', async () => {
    servicio.pedirFix.mockRejectedValue(new Error('sin señal'));
    await expect(tomarPuntoRecorrido()).resolves.toBeUndefined();
    expect(leerEstado().recorrido ?? []).toEqual([]);
  });

  it('drops a fix that arrives after the phone was unlinked', async () => {
    let entregar!: (fix: Fix) => void;
    servicio.pedirFix.mockReturnValue(new Promise((listo) => (entregar = listo)));
    const tomando = tomarPuntoRecorrido();
    await cerrarSesion();
    entregar({ lat: 1, lng: 2, precision: 3, hora: lunes });
    await tomando;
    expect(leerEstado().recorrido ?? []).toEqual([]);
  });

  it('keeps only the newest 1500 points', async () => {
    await cambiarEstado((e) => ({ ...e, recorrido: puntos(1500) }));
    await tomarPuntoRecorrido();
    const recorrido = leerEstado().recorrido!;
    expect(recorrido).toHaveLength(1500);
    expect(recorrido[0]).toEqual(punto(2));
    expect(recorrido.at(-1)!.hora).toBe(lunes - 10_000);
  });
});

describe('the trail as the phone stores it', () => {
  it('writes a point as one row, drops the oldest past 1500 and an uploaded batch as one run, and keeps its order; a refused write loses no stored point', async () => {
    const { prefs, responder } = await prepararServidor({ recorrido: puntos(1500) });
    const guardado = () => prefs.estadoGuardado().recorrido as PuntoRecorrido[] | undefined;
    const lotes = (desde: number) => prefs.escrituras.slice(desde).map((e) => JSON.parse(e.valor) as { partes: unknown[]; elementos: unknown[]; sinElementos: unknown[] });
    expect(guardado()).toEqual(puntos(1500));

    let desde = prefs.escrituras.length;
    await tomarPuntoRecorrido();
    expect(lotes(desde)).toEqual([expect.objectContaining({ partes: [], elementos: [expect.objectContaining({ valor: leerEstado().recorrido!.at(-1) })], sinElementos: [expect.anything()] })]);
    expect(guardado()).toEqual(leerEstado().recorrido);
    expect(guardado()).toHaveLength(1500);

    prefs.fallarEscrituras(1);
    await tomarPuntoRecorrido();
    expect(leerEstado().recorrido).toEqual(guardado());

    desde = prefs.escrituras.length;
    // the second batch finds a server without route points, and waits
    responder(() => (prefs.escrituras.length > desde ? json({}, 404) : {}));
    await subirRecorrido();
    expect(lotes(desde)).toEqual([expect.objectContaining({ elementos: [], sinElementos: [expect.anything()] })]);
    expect(guardado()).toEqual(leerEstado().recorrido);
    expect(guardado()).toHaveLength(1000);
    expect(guardado()![0]).toEqual(punto(502));
  });
});

describe('iniciarRecorrido', () => {
  it('takes a point at once and one every 3 minutes on screen; a second start adds no timer', async () => {
    const parar = iniciarRecorrido();
    const otra = iniciarRecorrido();
    await vi.advanceTimersByTimeAsync(0);
    expect(servicio.pedirFix).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);

    await vi.advanceTimersByTimeAsync(180_000);
    expect(servicio.pedirFix).toHaveBeenCalledTimes(2);

    ocultar(true);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(servicio.pedirFix).toHaveBeenCalledTimes(2);
    expect(leerEstado().recorrido).toHaveLength(2);

    otra();
    expect(vi.getTimerCount()).toBe(0);
    ocultar(false);
    await vi.advanceTimersByTimeAsync(360_000);
    expect(servicio.pedirFix).toHaveBeenCalledTimes(2);
    parar();

    // stopped, it starts again
    iniciarRecorrido()();
    expect(servicio.pedirFix).toHaveBeenCalledTimes(3);
  });
});

describe('subirRecorrido', () => {
  it('sends 500, 500 and 200 points, each batch leaving the list once sent', async () => {
    const { peticiones, responder } = await prepararServidor({ recorrido: puntos(1200) });
    const antes: number[] = [];
    responder(() => (antes.push(leerEstado().recorrido!.length), {}));

    await subirRecorrido();

    expect(peticiones.every((p) => p.ruta === '/api/sync/recorrido' && p.metodo === 'POST')).toBe(true);
    const lotes = peticiones.map((p) => (p.cuerpo as { puntos: PuntoRecorrido[] }).puntos);
    expect(lotes.map((l) => l.length)).toEqual([500, 500, 200]);
    expect(lotes[1]![0]).toEqual(punto(501));
    expect(antes).toEqual([1200, 700, 200]);
    expect(leerEstado().recorrido).toEqual([]);
  });

  it('keeps a point recorded while its batch was on the way', async () => {
    const { peticiones, responder } = await prepararServidor({ recorrido: puntos(3) });
    responder(async () => {
      if (peticiones.length > 1) return json({}, 404);
      await cambiarEstado((e) => ({ ...e, recorrido: [...e.recorrido!, punto(10)] }));
      return {};
    });

    await subirRecorrido();

    expect(leerEstado().recorrido).toEqual([punto(10)]);
  });

  it.each<[string, Manejador, number | null]>([
    ['404 ends quietly', () => json({}, 404), null],
    ['500 fails', () => json({}, 500), 500],
    ['no connection fails', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('%s and keeps every point', async (_caso, manejador, estado) => {
    const { peticiones, responder } = await prepararServidor({ recorrido: puntos(700) });
    responder(manejador);

    const fallo = await subirRecorrido().then(
      () => null,
      (error: unknown) => error,
    );

    expect(fallo === null ? null : (fallo as ErrorServidor).estado).toBe(estado);
    if (fallo !== null) expect(fallo).toBeInstanceOf(ErrorServidor);
    expect(peticiones).toHaveLength(1);
    expect(leerEstado().recorrido).toEqual(puntos(700));
  });
});
