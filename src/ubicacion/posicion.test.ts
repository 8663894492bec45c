import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorPosicion, type Fix, type OpcionesFix } from '../plataforma/posicion';
import { crearPosiciones } from './posicion';

const inicio = 1_700_000_000_000;
const textoPermiso = 'Sin ubicación: da permiso de ubicación a la app.';
const textoGps = 'Sin ubicación: enciende el GPS.';

const fix = (hora: number): Fix => ({ lat: 19.43, lng: -99.13, precision: 8, hora });
const posicion = (hora: number) => ({ lat: 19.43, lng: -99.13, hora });

/** A position service that answers each request when the test says. */
function servicioFalso() {
  const pendientes: { listo: (f: Fix) => void; fallo: (e: unknown) => void }[] = [];
  const pedir = vi.fn((_opciones: OpcionesFix) => new Promise<Fix>((listo, fallo) => pendientes.push({ listo, fallo })));
  return { pedir, pendientes, ...crearPosiciones(pedir) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(inicio);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('posicionReciente', () => {
  it.each([
    ['45 s old', 45_000, true],
    ['45.001 s old', 45_001, false],
    ['45 s in the future', -45_000, true],
    ['45.001 s in the future', -45_001, false],
  ])('a fix %s is recent: %s', async (_caso, edad, reciente) => {
    const s = servicioFalso();
    const pedida = s.pedirPosicion();
    s.pendientes[0]!.listo(fix(inicio));
    await pedida;
    expect(s.posicionReciente(inicio + edad)).toEqual(reciente ? posicion(inicio) : null);
  });

  it('is nothing before any fix', () => {
    expect(servicioFalso().posicionReciente()).toBeNull();
  });
});

describe('posicionParaEvento', () => {
  it('shares one fresh request between two saves, and asks again only after it ended', async () => {
    const s = servicioFalso();
    const guardados = [s.posicionParaEvento(), s.posicionParaEvento()];
    await vi.advanceTimersByTimeAsync(300);
    expect(s.pedir).toHaveBeenCalledTimes(1);
    expect(s.pedir).toHaveBeenCalledWith({ espera: 45_000, edadMaxima: 0 });

    s.pendientes[0]!.listo(fix(inicio));
    await expect(Promise.all(guardados)).resolves.toEqual([posicion(inicio), posicion(inicio)]);
    // the recent fix serves without asking
    await expect(s.posicionParaEvento()).resolves.toEqual(posicion(inicio));
    expect(s.pedir).toHaveBeenCalledTimes(1);

    void s.pedirPosicion();
    expect(s.pedir).toHaveBeenCalledTimes(2);
  });

  it('with the permission refused answers at once without asking again, until a later fix succeeds', async () => {
    const s = servicioFalso();
    const pedida = s.pedirPosicion();
    s.pendientes[0]!.fallo(new ErrorPosicion(1));
    await expect(pedida).resolves.toBeNull();
    expect(s.textoSinUbicacion()).toBe(textoPermiso);

    await expect(s.posicionParaEvento()).resolves.toBeNull();
    expect(s.pedir).toHaveBeenCalledTimes(1);

    // the driver grants it from the note's button
    s.iniciarPosicion();
    s.pendientes[1]!.listo(fix(inicio));
    await vi.advanceTimersByTimeAsync(0);
    await expect(s.posicionParaEvento()).resolves.toEqual(posicion(inicio));
    expect(s.textoSinUbicacion()).toBe(textoGps);
  });

  it.each<[string, unknown]>([
    ['a time-out', new ErrorPosicion(3)],
    ['no position service', new ErrorPosicion(0)],
    ['an unexpected error', new TypeError('roto')],
  ])('after %s tells to turn on the GPS and tries again at the next save', async (_caso, error) => {
    const s = servicioFalso();
    const primera = s.posicionParaEvento();
    s.pendientes[0]!.fallo(error);
    await expect(primera).resolves.toBeNull();
    expect(s.textoSinUbicacion()).toBe(textoGps);

    const segunda = s.posicionParaEvento();
    expect(s.pedir).toHaveBeenCalledTimes(2);
    s.pendientes[1]!.listo(fix(inicio));
    await expect(segunda).resolves.toEqual(posicion(inicio));
  });

  it('gives up after 2 s on a slow service; the late fix serves the next save within 45 s of its time', async () => {
    const s = servicioFalso();
    let guardada: unknown = 'esperando';
    void s.posicionParaEvento().then((p) => (guardada = p));
    await vi.advanceTimersByTimeAsync(1_999);
    expect(guardada).toBe('esperando');
    await vi.advanceTimersByTimeAsync(1);
    expect(guardada).toBeNull();

    await vi.advanceTimersByTimeAsync(8_000);
    const horaFix = Date.now();
    s.pendientes[0]!.listo(fix(horaFix));
    await vi.advanceTimersByTimeAsync(45_000);
    await expect(s.posicionParaEvento()).resolves.toEqual(posicion(horaFix));
    expect(s.pedir).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(1);
    void s.posicionParaEvento();
    expect(s.pedir).toHaveBeenCalledTimes(2);
  });
});
