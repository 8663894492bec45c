import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorPosicion, hayServicioPosicion, pedirFix } from './posicion';

type Pedir = Geolocation['getCurrentPosition'];

function ponerServicio(getCurrentPosition: Pedir | null): void {
  const valor = getCurrentPosition && ({ getCurrentPosition } as Partial<Geolocation>);
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: valor ?? undefined });
}

function lugar(accuracy: number, timestamp: number): GeolocationPosition {
  return { coords: { latitude: 19.43, longitude: -99.13, accuracy }, timestamp } as GeolocationPosition;
}

afterEach(() => {
  delete (navigator as { geolocation?: Geolocation }).geolocation;
});

const opciones = { espera: 30_000, edadMaxima: 60_000 };

describe('pedirFix', () => {
  it.each([
    ['a finite accuracy', 12.6, 1_700_000_000_000, 12.6, 1_700_000_000_000],
    ['no finite accuracy', Number.NaN, 1_700_000_000_000, null, 1_700_000_000_000],
    ['an infinite accuracy', Number.POSITIVE_INFINITY, 5, null, 5],
  ])('with %s gives the coordinates and the fix time', async (_caso, accuracy, timestamp, precision, hora) => {
    const pedir = vi.fn<Pedir>((exito) => exito(lugar(accuracy, timestamp)));
    ponerServicio(pedir);
    await expect(pedirFix(opciones)).resolves.toEqual({ lat: 19.43, lng: -99.13, precision, hora });
    expect(pedir).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      timeout: 30_000,
      maximumAge: 60_000,
    });
  });

  it.each<[string, number, Pedir | null]>([
    ['permission refused', 1, (_exito, error) => error?.({ code: 1, message: 'denied' } as GeolocationPositionError)],
    ['time-out', 3, (_exito, error) => error?.({ code: 3, message: '' } as GeolocationPositionError)],
    [
      'the service throws',
      0,
      () => {
        throw new Error('roto');
      },
    ],
    ['no service', 0, null],
  ])('%s fails with code %i', async (_caso, codigo, pedir) => {
    ponerServicio(pedir);
    const fallo = await pedirFix(opciones).catch((error: unknown) => error);
    expect(fallo).toBeInstanceOf(ErrorPosicion);
    expect((fallo as ErrorPosicion).codigo).toBe(codigo);
  });
});

describe('hayServicioPosicion', () => {
  it('tells whether the platform has a position service', () => {
    ponerServicio(null);
    expect(hayServicioPosicion()).toBe(false);
    ponerServicio(() => undefined);
    expect(hayServicioPosicion()).toBe(true);
  });
});
