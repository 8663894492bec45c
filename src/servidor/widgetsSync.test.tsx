import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { estadoPildora, sincronizar } from './sync';
import { BandaSuspendido, BotonSincronizar, LineaSync, PildoraSync } from './widgetsSync';

vi.mock('./sync', async (original) => ({ ...(await original<typeof import('./sync')>()), sincronizar: vi.fn() }));

beforeEach(() => {
  vi.mocked(sincronizar).mockClear();
});

describe('BotonSincronizar', () => {
  it.each([
    [0, false, 'Sincronizar ahora', true],
    [2, false, 'Subir ahora (2)', true],
    [2, true, 'Sincronizando…', false],
  ])('with %i unsent, syncing %s, reads %s', async (n, sincronizando, texto, activo) => {
    render(<BotonSincronizar sincronizando={sincronizando} porSubir={n} clase="ancho" />);
    const boton = screen.getByRole('button', { name: texto });
    expect(boton).toHaveClass('ancho');
    expect(boton.hasAttribute('disabled')).toBe(!activo);
  });

  it('starts a cycle when tapped', async () => {
    render(<BotonSincronizar sincronizando={false} porSubir={0} />);
    await userEvent.click(screen.getByRole('button', { name: 'Sincronizar ahora' }));
    expect(sincronizar).toHaveBeenCalledTimes(1);
  });
});

describe('BandaSuspendido', () => {
  it('shows only while the business is suspended, and checks again on request', async () => {
    const { rerender } = render(<BandaSuspendido sincronizando={false} suspendido={false} />);
    expect(screen.queryByRole('status')).toBeNull();

    rerender(<BandaSuspendido sincronizando={false} suspendido />);
    expect(screen.getByRole('status')).toHaveTextContent('El negocio está suspendido: no se pueden confirmar entregas.');
    await userEvent.click(screen.getByRole('button', { name: 'Revisar de nuevo' }));
    expect(sincronizar).toHaveBeenCalled();

    rerender(<BandaSuspendido sincronizando suspendido />);
    expect(screen.getByRole('button', { name: 'Revisando…' })).toBeDisabled();
  });
});

describe('PildoraSync and LineaSync', () => {
  it('names the status, takes its tone and follows the cycle', async () => {
    const abrir = vi.fn();
    const dibujar = (sincronizando: boolean, porSubir: number) => (
      <>
        <PildoraSync pildora={estadoPildora(false, sincronizando, porSubir, null, 1)} enLinea={false} alTocar={abrir} />
        <LineaSync sincronizando={sincronizando} />
      </>
    );
    const { rerender } = render(dibujar(false, 0));
    const pildora = screen.getByRole('button', { name: 'Sin señal. Ver el estado de la sincronización' });
    expect(pildora).toHaveClass('mal');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(pildora);
    expect(abrir).toHaveBeenCalled();

    rerender(dibujar(true, 3));
    expect(screen.getByRole('button', { name: 'Sincronizando. Ver el estado de la sincronización' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Sincronizando' })).toBeInTheDocument();
  });
});
