import { describe, expect, it, vi } from 'vitest';
import type { AvisoLector, EstadoLector } from '../plataforma/lectorNfc';
import { crearVigiaLector, type VistaLector } from './estadoLector';

const apagado = 'El NFC está apagado. Actívalo en los ajustes del teléfono o conecta el lector USB.';
const sinNfc = 'Este teléfono no tiene NFC. Conecta el lector USB de tarjetas con un adaptador OTG.';

const listo: EstadoLector = { disponible: true, activado: true, usb: false };

/** A vigia over a reader whose answers the test changes between checks. */
function vigia(inicial: EstadoLector = listo) {
  let respuesta = inicial;
  const activar = vi.fn(() => Promise.resolve());
  const haptica = vi.fn();
  const alCambiar = vi.fn<(v: VistaLector) => void>();
  const v = crearVigiaLector({
    estado: () => Promise.resolve(respuesta),
    activar,
    haptica,
    alCambiar,
  });
  return { v, activar, haptica, alCambiar, responder: (r: EstadoLector) => (respuesta = r) };
}

describe('revisarLector', () => {
  it.each<[string, EstadoLector, VistaLector, number]>([
    ['NFC on', listo, { mensaje: null, usb: null }, 1],
    ['NFC off', { ...listo, activado: false }, { mensaje: apagado, usb: null }, 0],
    ['no NFC', { disponible: false, activado: false, usb: false }, { mensaje: sinNfc, usb: null }, 0],
    ['NFC off with a USB reader', { ...listo, activado: false, usb: true, nombreUsb: 'Lector de mostrador' }, { mensaje: null, usb: 'Lector de mostrador' }, 0],
    ['no NFC with an unnamed USB reader', { disponible: false, activado: true, usb: true }, { mensaje: null, usb: 'Lector USB' }, 0],
    ['NFC on with a USB reader', { ...listo, usb: true, nombreUsb: 'Lector OTG' }, { mensaje: null, usb: 'Lector OTG' }, 1],
    ['a name without a USB reader', { ...listo, nombreUsb: 'Lector de mostrador' }, { mensaje: null, usb: null }, 1],
  ])('%s', async (_caso, estado, vista, activaciones) => {
    const { v, activar, alCambiar } = vigia(estado);
    await v.revisarLector();
    expect(v.leer()).toEqual(vista);
    expect(alCambiar).toHaveBeenLastCalledWith(vista);
    expect(activar).toHaveBeenCalledTimes(activaciones);
  });

  it('clears its NFC message once NFC is on, and asks the reader to start only once', async () => {
    const { v, activar, responder } = vigia({ ...listo, activado: false });
    await v.revisarLector();
    expect(v.leer().mensaje).toBe(apagado);

    responder(listo);
    await v.revisarLector();
    await v.revisarLector();
    expect(v.leer().mensaje).toBeNull();
    expect(activar).toHaveBeenCalledTimes(1);

    responder({ ...listo, activado: false });
    await v.revisarLector();
    responder(listo);
    await v.revisarLector();
    expect(activar).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Error | object, string]>([
    ['its message', new Error('El lector no respondió.'), 'El lector no respondió.'],
    ['a plain record’s message', { message: 'Falta el permiso de NFC.' }, 'Falta el permiso de NFC.'],
    ['a fallback without a message', new Error(''), 'No se pudo revisar el lector de tarjetas.'],
    ['a fallback for anything else', { codigo: 7 }, 'No se pudo revisar el lector de tarjetas.'],
  ])('shows a failing status check with %s', async (_caso, falla, mensaje) => {
    const v = crearVigiaLector({ estado: () => Promise.reject(falla), activar: vi.fn(), haptica: vi.fn(), alCambiar: vi.fn() });
    await v.revisarLector();
    expect(v.leer().mensaje).toBe(mensaje);
  });

  it('shows a failing start and tries the start again at the next check, until it succeeds', async () => {
    const { v, activar } = vigia();
    activar.mockRejectedValueOnce(new Error('No se pudo iniciar el lector.'));
    await v.revisarLector();
    expect(v.leer().mensaje).toBe('No se pudo iniciar el lector.');
    await v.revisarLector();
    expect(v.leer().mensaje).toBeNull();
    await v.revisarLector();
    expect(activar).toHaveBeenCalledTimes(2);
  });

  it('keeps a USB reader’s error when NFC is found on', async () => {
    const { v } = vigia();
    v.alAvisoLector({ usb: false, error: 'El lector USB falló.' });
    await v.revisarLector();
    expect(v.leer().mensaje).toBe('El lector USB falló.');
  });
});

describe('alAvisoLector', () => {
  it.each<[string, AvisoLector, VistaLector, string]>([
    ['attached with a name', { usb: true, nombre: 'Lector de mostrador' }, { mensaje: null, usb: 'Lector de mostrador' }, 'exito'],
    ['attached without a name', { usb: true }, { mensaje: null, usb: 'Lector USB' }, 'exito'],
    ['attached but failing', { usb: true, error: 'Sin permiso para el lector USB.' }, { mensaje: 'Sin permiso para el lector USB.', usb: 'Lector USB' }, 'aviso'],
    ['detached', { usb: false, nombre: 'Lector de mostrador' }, { mensaje: apagado, usb: null }, 'aviso'],
    ['detached with an error', { usb: false, error: 'Se desconectó el lector.' }, { mensaje: 'Se desconectó el lector.', usb: null }, 'aviso'],
  ])('with NFC off, a reader %s', async (_caso, aviso, vista, tipo) => {
    const { v, haptica, alCambiar } = vigia({ ...listo, activado: false });
    await v.revisarLector();
    v.alAvisoLector(aviso);
    expect(v.leer()).toEqual(vista);
    expect(alCambiar).toHaveBeenLastCalledWith(vista);
    expect(haptica).toHaveBeenCalledExactlyOnceWith(tipo);
  });

  it('shows the NFC message again when the USB reader that hid it goes', async () => {
    const { v } = vigia({ disponible: false, activado: false, usb: true });
    await v.revisarLector();
    expect(v.leer()).toEqual({ mensaje: null, usb: 'Lector USB' });
    v.alAvisoLector({ usb: false });
    expect(v.leer()).toEqual({ mensaje: sinNfc, usb: null });
  });

  it('shows nothing when a reader goes while NFC is on', async () => {
    const { v } = vigia();
    await v.revisarLector();
    v.alAvisoLector({ usb: false });
    expect(v.leer()).toEqual({ mensaje: null, usb: null });
  });
});
