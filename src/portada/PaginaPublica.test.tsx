import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Contacto } from './contacto';
import { PaginaPublica } from './PaginaPublica';

function conContacto(contacto: Contacto | 'falla') {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () =>
      contacto === 'falla' ? Promise.reject(new TypeError('Failed to fetch')) : Response.json(contacto),
    ),
  );
}

function mostrar(aviso: string | null = null) {
  return render(
    <PaginaPublica
      aviso={aviso}
      vendedor={() => <p>Formulario de vínculo</p>}
      vendedorDemo={async () => {}}
    />,
  );
}

beforeEach(() => {
  vi.stubGlobal('matchMedia', (consulta: string) => ({ matches: consulta.includes('reduce') }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  history.replaceState(null, '', '/');
});

describe('PaginaPublica', () => {
  it.each<[string, Contacto | 'falla', string[]]>([
    ['every channel', { whatsapp: '5215512345678', telefono: '5512345678', correo: 'hola@ejemplo.mx' }, ['WhatsApp', 'Llamar', 'Correo']],
    ['only a phone', { telefono: '5512345678' }, ['Llamar']],
    ['no channel', {}, []],
    ['no network', 'falla', []],
  ])('with %s shows just those contact links', async (_caso, contacto, nombres) => {
    conContacto(contacto);
    const { container } = mostrar();
    await act(async () => {});
    const canales = container.querySelector('.v-canales');
    if (nombres.length === 0) {
      expect(canales).toBeNull();
    } else {
      const enlaces = within(canales as HTMLElement).getAllByRole('link');
      expect(enlaces.map((a) => a.querySelector('strong')?.textContent)).toEqual(nombres);
    }
    // the page works without them
    expect(screen.getByRole('button', { name: 'Quiero una propuesta' })).toBeInTheDocument();
  });

  it('opens the chooser at once for an address ending in #entrar, only when the page opens', async () => {
    conContacto({});
    history.replaceState(null, '', '/#entrar');
    const primera = mostrar();
    expect(await screen.findByRole('dialog', { name: 'Iniciar sesión' })).toBeInTheDocument();
    await act(async () => {});

    // back after an unlink, with the same address: the notice must be seen, not covered
    primera.unmount();
    mostrar('Este teléfono fue desactivado. Pide un código nuevo a tu negocio.');
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Este teléfono fue desactivado.');
  });

  it('pins the notice and opens the link form from it', async () => {
    conContacto({});
    const usuario = userEvent.setup();
    mostrar('Este teléfono fue desactivado. Pide un código nuevo a tu negocio.');
    await act(async () => {});
    const aviso = screen.getByRole('status');
    expect(aviso).toHaveTextContent('Este teléfono fue desactivado. Pide un código nuevo a tu negocio.');

    await usuario.click(within(aviso).getByRole('button', { name: 'Vincular con un código' }));
    expect(await screen.findByText('Formulario de vínculo')).toBeInTheDocument();
    // the notice steps aside while the chooser is open
    expect(screen.queryByText(/fue desactivado/)).toBeNull();
  });

  it('makes the bar solid from 24 px of scroll', async () => {
    conContacto({});
    const { container } = mostrar();
    await act(async () => {});
    const barra = container.querySelector('.v-barra')!;
    for (const [y, solida] of [[23, false], [24, true], [0, false]] as const) {
      act(() => {
        window.scrollY = y;
        fireEvent.scroll(window);
      });
      expect(barra.classList.contains('solida')).toBe(solida);
    }
  });
});
