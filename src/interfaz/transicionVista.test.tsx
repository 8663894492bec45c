import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transicionVista } from './transicionVista';

const raiz = document.documentElement;
const marca = () => raiz.getAttribute('data-nav');

/** A stand-in for the browser's view transitions whose ends the test decides. */
function conFacilidad() {
  const fines: { terminar: () => void; fallar: () => void }[] = [];
  const iniciar = vi.fn((actualizar: () => void) => {
    actualizar();
    let terminar = () => {};
    let fallar = () => {};
    const finished = new Promise<void>((si, no) => {
      terminar = si;
      fallar = () => no(new Error('interrumpida'));
    });
    fines.push({ terminar, fallar });
    return { finished };
  });
  Object.defineProperty(document, 'startViewTransition', { value: iniciar, configurable: true });
  return { iniciar, fines };
}

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(document, 'startViewTransition');
  vi.unstubAllGlobals();
  raiz.removeAttribute('data-nav');
  raiz.classList.remove('con-vt');
});

describe('transicionVista without the facility', () => {
  it('the same tab sets no mark and changes at once', () => {
    raiz.setAttribute('data-nav', 'der');
    const cambio = vi.fn();
    transicionVista('nada', cambio);
    expect(cambio).toHaveBeenCalledTimes(1);
    expect(marca()).toBeNull();
  });

  it('marks the direction, changes at once and clears the mark 420 ms later', () => {
    const cambio = vi.fn();
    transicionVista('adelante', cambio);
    expect(cambio).toHaveBeenCalledTimes(1);
    expect(marca()).toBe('adelante');
    vi.advanceTimersByTime(419);
    expect(marca()).toBe('adelante');
    vi.advanceTimersByTime(1);
    expect(marca()).toBeNull();
    expect(raiz).not.toHaveClass('con-vt');
  });

  it('of two quick changes, the first one ending leaves the second one mark', () => {
    transicionVista('der', () => {});
    vi.advanceTimersByTime(300);
    transicionVista('izq', () => {});
    vi.advanceTimersByTime(200);
    expect(marca()).toBe('izq');
    vi.advanceTimersByTime(220);
    expect(marca()).toBeNull();
  });
});

describe('transicionVista with the facility', () => {
  it('runs the change inside the transition and clears the mark when it ends, latest only', async () => {
    const { iniciar, fines } = conFacilidad();
    const primero = vi.fn();
    transicionVista('adelante', primero);
    expect(iniciar).toHaveBeenCalledTimes(1);
    expect(primero).toHaveBeenCalledTimes(1);
    expect(raiz).toHaveClass('con-vt');

    transicionVista('atras', () => {});
    fines[0]!.terminar();
    await vi.runAllTimersAsync();
    expect(marca()).toBe('atras');
    fines[1]!.fallar();
    await vi.runAllTimersAsync();
    expect(marca()).toBeNull();
  });

  it('falls back to a plain change when starting throws, running the change once', () => {
    const cambio = vi.fn();
    Object.defineProperty(document, 'startViewTransition', {
      value: (actualizar: () => void) => {
        actualizar();
        throw new Error('no disponible');
      },
      configurable: true,
    });
    transicionVista('der', cambio);
    expect(cambio).toHaveBeenCalledTimes(1);
    expect(marca()).toBeNull();
  });

  it('with less motion asked for, skips the facility', () => {
    const { iniciar } = conFacilidad();
    vi.stubGlobal('matchMedia', (consulta: string) => ({ matches: consulta.includes('reduce') }));
    const cambio = vi.fn();
    transicionVista('izq', cambio);
    expect(iniciar).not.toHaveBeenCalled();
    expect(cambio).toHaveBeenCalledTimes(1);
    expect(marca()).toBe('izq');
  });
});
