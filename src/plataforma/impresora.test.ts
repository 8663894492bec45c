import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imprimirEnVentana } from './impresora';

// A window as the web view hands it back, with its own document.
function ventanaFalsa() {
  const marco = document.createElement('iframe');
  document.body.append(marco);
  const ventana = marco.contentWindow!;
  const print = vi.spyOn(ventana, 'print').mockImplementation(() => undefined);
  vi.spyOn(ventana, 'focus').mockImplementation(() => undefined);
  return { ventana, print };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('imprimirEnVentana', () => {
  it('escribe el documento y pide imprimir una sola vez entre la carga y la espera', () => {
    const { ventana, print } = ventanaFalsa();
    vi.spyOn(window, 'open').mockReturnValue(ventana);
    expect(imprimirEnVentana('<title>Nota 1</title><p>hola</p>')).toBe(true);
    expect(ventana.document.title).toBe('Nota 1');
    ventana.dispatchEvent(new Event('load'));
    expect(print).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(400);
    expect(print).toHaveBeenCalledTimes(1);
  });

  it('si la carga nunca avisa, imprime a los 400 ms', () => {
    const { ventana, print } = ventanaFalsa();
    vi.spyOn(window, 'open').mockReturnValue(ventana);
    imprimirEnVentana('<p>hola</p>');
    vi.advanceTimersByTime(399);
    expect(print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(print).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['devuelve null', () => null],
    [
      'lanza',
      () => {
        throw new Error('bloqueada');
      },
    ],
  ])('sin ventana (%s) informa que no pudo', (_caso, abrir) => {
    vi.spyOn(window, 'open').mockImplementation(abrir);
    expect(imprimirEnVentana('<p>hola</p>')).toBe(false);
  });
});
