import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FlujoTarjeta } from '../entregas/flujo';
import type { EstadoFlujo } from '../entregas/tiposFlujo';
import { useRetenidoAlGuardar } from './retenerAlGuardar';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Just what the hook reads of a card flow: whether it is busy, and its changes. */
function flujoDePrueba() {
  let ocupado = false;
  const oyentes = new Set<() => void>();
  const flujo = {
    leer: () => ({ ocupado }) as EstadoFlujo,
    suscribir: (oyente: () => void) => {
      oyentes.add(oyente);
      return () => void oyentes.delete(oyente);
    },
  } as unknown as FlujoTarjeta;
  const ponerOcupado = (si: boolean) => {
    ocupado = si;
    oyentes.forEach((o) => o());
  };
  return { flujo, ponerOcupado };
}

describe('useRetenidoAlGuardar', () => {
  it('keeps what was shown while a read is stored and gives the stored record once the result is painted', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(f, 16) as unknown as number);
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
    const { flujo, ponerOcupado } = flujoDePrueba();
    const { result, rerender } = renderHook(({ valor }) => useRetenidoAlGuardar(valor, flujo), { initialProps: { valor: 'antes' } });

    act(() => ponerOcupado(true));
    rerender({ valor: 'guardado' });
    expect(result.current).toBe('antes');

    // the save ends with the result: nothing else changes before it is painted
    act(() => ponerOcupado(false));
    expect(result.current).toBe('antes');
    act(() => void vi.advanceTimersByTime(20));
    expect(result.current).toBe('guardado');

    // outside a save every change passes at once
    rerender({ valor: 'después' });
    expect(result.current).toBe('después');
  });
});
