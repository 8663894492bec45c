import { afterEach, describe, expect, it, vi } from 'vitest';
import { fechaLocal } from '../entregas/formato';
import { cambiarEstado, cerrarSesion, leerEstado, unirSesion, type EstadoApp } from '../estado/estado';
import { json, prepararServidor } from '../servidor/intercambioPrueba';
import { practicaDisponible, practicasDeHoy, terminarPractica } from './practica';
import type { Catalogo } from './tipos';

// Local times, so the cases hold in any time zone.
const hoy = (horas: number, minutos = 0) => new Date(2025, 2, 11, horas, minutos).getTime();
const ayer = (horas: number) => new Date(2025, 2, 10, horas).getTime();

const catalogo = (clientes = 1, articulos = 1) =>
  ({
    hoy: '2025-03-11',
    clientes: Array.from({ length: clientes }, (_, i) => ({ id: `c${i}`, nombre: 'Ana' })),
    articulos: Array.from({ length: articulos }, (_, i) => ({ id: `a${i}`, nombre: 'Garrafón' })),
    relaciones: [],
  }) as unknown as Catalogo;

const registro = (hechas: number[]) => ({ fecha: fechaLocal(hechas[0]!), hechas });

function estado(cambios: Partial<EstadoApp> = {}): EstadoApp {
  return { funciones: { practica: true }, catalogo: catalogo(), ...cambios } as EstadoApp;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('practicaDisponible', () => {
  it.each<[string, Partial<EstadoApp>, number, boolean]>([
    ['offered during the day', {}, hoy(10), true],
    ['not without the feature', { funciones: { practica: false } }, hoy(10), false],
    ['not without a catalog', { catalogo: undefined }, hoy(10), false],
    ['not with a catalog without customers', { catalogo: catalogo(0, 3) }, hoy(10), false],
    ['not with a catalog without articles', { catalogo: catalogo(3, 0) }, hoy(10), false],
    ['not at 07:59', {}, hoy(7, 59), false],
    ['at 08:00', {}, hoy(8), true],
    ['at 19:30', {}, hoy(19, 30), true],
    ['not at 19:31', {}, hoy(19, 31), false],
    ['not 2:59 after the last', { practicas: registro([hoy(9)]) }, hoy(11, 59), false],
    ['3 hours after the last', { practicas: registro([hoy(9)]) }, hoy(12), true],
    ['not after two today', { practicas: registro([hoy(8), hoy(11)]) }, hoy(18), false],
    ['the next day counts again', { practicas: registro([ayer(8), ayer(17)]) }, hoy(8, 30), true],
  ])('%s', (_caso, cambios, ahora, esperado) => {
    expect(practicaDisponible(estado(cambios), ahora)).toBe(esperado);
  });
});

describe('practicasDeHoy', () => {
  it.each<[string, EstadoApp['practicas'], number]>([
    ['none recorded', undefined, 0],
    ["another day's record", registro([ayer(9), ayer(15)]), 0],
    ["today's record", registro([hoy(9)]), 1],
  ])('%s', (_caso, practicas, esperado) => {
    expect(practicasDeHoy(estado({ practicas }), hoy(16))).toBe(esperado);
  });
});

describe('terminarPractica', () => {
  it("appends to today's list, records the usage event and reports the whole seconds", async () => {
    const { peticiones } = await prepararServidor({ practicas: registro([hoy(9)]) });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(hoy(12, 30));

    terminarPractica(95.5);

    expect(leerEstado().practicas).toEqual({ fecha: fechaLocal(hoy(9)), hechas: [hoy(9), hoy(12, 30)] });
    expect(leerEstado().uso_por_enviar?.at(-1)).toMatchObject({ evento: 'practica_hecha', detalle: '96 s' });
    await vi.waitFor(() => expect(peticiones).toHaveLength(1));
    expect(peticiones[0]).toMatchObject({ ruta: '/api/vendedor/practica', metodo: 'POST', cuerpo: { segundos: 96 } });
    expect((peticiones[0]!.cuerpo as { id: unknown }).id).toEqual(expect.any(String));
  });

  it("starts a new day's list over another day's, and a failed report is neither retried nor thrown", async () => {
    const { peticiones, responder } = await prepararServidor({ practicas: registro([ayer(9), ayer(15)]) });
    responder(() => json({}, 500));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(hoy(8, 5));

    terminarPractica(40);

    await vi.waitFor(() => expect(peticiones).toHaveLength(1));
    await new Promise((listo) => setTimeout(listo, 0));
    expect(peticiones).toHaveLength(1);
    expect(leerEstado().practicas).toEqual({ fecha: fechaLocal(hoy(8)), hechas: [hoy(8, 5)] });
  });
});

describe('the day\'s practices across a relink', () => {
  const luis = { token: 't-2', negocio: 'Agua Pelmo', negocio_id: 'n1', vendedor: 'Luis' };

  async function practicarYVolverAVincular(sesion: EstadoApp['sesion'] & object) {
    await prepararServidor({ funciones: { practica: true }, catalogo: catalogo() });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(hoy(9));
    terminarPractica(60);
    await vi.waitFor(() => expect(leerEstado().practicas?.hechas).toHaveLength(1));
    await cerrarSesion();
    await cambiarEstado((e) => ({ ...unirSesion(e, sesion), funciones: { practica: true }, catalogo: catalogo() }));
    return leerEstado();
  }

  it('the same seller linked again to the same business keeps the practice done: none is offered 30 minutes later', async () => {
    const otraVez = await practicarYVolverAVincular(luis);
    expect(otraVez.practicas).toBeUndefined();
    expect(practicasDeHoy(otraVez, hoy(9, 30))).toBe(1);
    expect(practicaDisponible(otraVez, hoy(9, 30))).toBe(false);
    expect(practicaDisponible(otraVez, hoy(12))).toBe(true);
  });

  it.each([
    ['another seller', { ...luis, vendedor: 'Ana' }],
    ['the same name in another business', { ...luis, negocio: 'Gas Sol', negocio_id: 'n2' }],
  ])('%s starts the day without practices', async (_caso, sesion) => {
    const otro = await practicarYVolverAVincular(sesion);
    expect(practicasDeHoy(otro, hoy(9, 30))).toBe(0);
  });

  it('the second practice after a relink is counted once with the first', async () => {
    await practicarYVolverAVincular(luis);
    vi.setSystemTime(hoy(12, 30));
    terminarPractica(50);
    await vi.waitFor(() => expect(leerEstado().practicas?.hechas).toEqual([hoy(9), hoy(12, 30)]));
    expect(practicaDisponible(leerEstado(), hoy(17))).toBe(false);
  });
});
