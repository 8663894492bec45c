import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Revelar } from './Revelar';

type Aviso = (entradas: Partial<IntersectionObserverEntry>[]) => void;

/** A visibility watcher whose notices the test sends by hand. */
function conVigia() {
  const vigias: { aviso: Aviso; opciones?: IntersectionObserverInit; desconectado: boolean }[] = [];
  class VigiaFalso {
    registro: (typeof vigias)[number];
    constructor(aviso: Aviso, opciones?: IntersectionObserverInit) {
      this.registro = { aviso, opciones, desconectado: false };
      vigias.push(this.registro);
    }
    observe() {}
    disconnect() {
      this.registro.desconectado = true;
    }
  }
  vi.stubGlobal('IntersectionObserver', VigiaFalso);
  return vigias;
}

const caja = () => screen.getByText('Contenido').parentElement!;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Revelar', () => {
  it('stays hidden until 15 % is on screen, then shows and stops watching', () => {
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    const vigias = conVigia();
    render(
      <Revelar clase="extra">
        <p>Contenido</p>
      </Revelar>,
    );
    expect(caja()).toHaveClass('v-revelar', 'extra');
    expect(caja()).not.toHaveClass('v-visible');
    expect(vigias[0]!.opciones?.threshold).toBe(0.15);

    act(() => vigias[0]!.aviso([{ isIntersecting: true, intersectionRatio: 0.05 }]));
    expect(caja()).not.toHaveClass('v-visible');
    act(() => vigias[0]!.aviso([{ isIntersecting: true, intersectionRatio: 0.15 }]));
    expect(caja()).toHaveClass('v-visible');
    expect(vigias[0]!.desconectado).toBe(true);
  });

  it.each([
    ['less motion is asked for', true, true],
    ['there is no visibility watcher', false, false],
  ])('shows everything at once when %s', (_caso, menosMovimiento, hayVigia) => {
    vi.stubGlobal('matchMedia', () => ({ matches: menosMovimiento }));
    if (hayVigia) conVigia();
    else vi.stubGlobal('IntersectionObserver', undefined);
    render(
      <Revelar>
        <p>Contenido</p>
      </Revelar>,
    );
    expect(caja()).toHaveClass('v-visible');
  });
});
