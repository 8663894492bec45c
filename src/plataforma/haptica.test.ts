import { afterEach, describe, expect, it, vi } from 'vitest';
import { haptica } from './haptica';

function conVibracion() {
  const vibrar = vi.fn(() => true);
  Object.defineProperty(navigator, 'vibrate', { value: vibrar, configurable: true });
  return vibrar;
}

function interruptor() {
  return document.querySelector<HTMLInputElement>('label[aria-hidden="true"] input[type="checkbox"][switch]');
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'vibrate');
  delete window.TarvoHaptica;
  vi.restoreAllMocks();
});

describe('haptica', () => {
  it('with the native bridge present, hands it the kind and uses no vibration at all', () => {
    const vibrar = conVibracion();
    const toque = vi.fn();
    window.TarvoHaptica = { toque };
    haptica('lectura');
    expect(toque).toHaveBeenCalledWith('lectura');
    expect(vibrar).not.toHaveBeenCalled();
  });

  it.each([
    ['seleccion', 6],
    ['impacto', 14],
    ['exito', [12, 70, 22]],
    ['error', [16, 50, 16, 50, 24]],
  ] as const)('vibrates %s as %j', (tipo, patron) => {
    const vibrar = conVibracion();
    haptica(tipo);
    expect(vibrar).toHaveBeenCalledWith(patron);
  });

  it('on an iPhone without vibration, single pulses toggle the hidden switch and patterns play nothing', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)');
    haptica('exito');
    expect(interruptor()).toBeNull();

    haptica('seleccion');
    const casilla = interruptor();
    expect(casilla?.checked).toBe(true);
    expect(casilla?.tabIndex).toBe(-1);
    haptica('impacto');
    expect(casilla?.checked).toBe(false);
    expect(document.querySelectorAll('input[switch]')).toHaveLength(1);
  });

  it('never lets a failing facility reach the caller', () => {
    window.TarvoHaptica = {
      toque: () => {
        throw new Error('puente roto');
      },
    };
    expect(() => haptica('fuerte')).not.toThrow();
    window.TarvoHaptica = { toque: () => Promise.reject(new Error('puente roto')) };
    expect(() => haptica('fuerte')).not.toThrow();
  });
});
