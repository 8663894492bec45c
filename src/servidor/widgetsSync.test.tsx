import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventoGuardado } from '../entregas/tipos';
import { cambiarEstado } from '../estado/estado';
import { usarAlmacenPreferencias } from '../plataforma/preferencias';
import { crearPreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import { cambiarEstadoSync, sincronizar } from './sync';
import { BandaSuspendido, BotonSincronizar, LineaSync, PildoraSync } from './widgetsSync';

vi.mock('./sync', async (original) => ({ ...(await original<typeof import('./sync')>()), sincronizar: vi.fn() }));

const pendiente = (id: string) => ({ evento: { id }, cliente: 'Ana', resultado: null }) as unknown as EventoGuardado;

async function preparar(pendientes: number, sincronizando = false, suspendido = false) {
  await act(async () => {
    await cambiarEstado((e) => ({ ...e, ultima_sync: 1, eventos: Array.from({ length: pendientes }, (_, i) => pendiente(String(i))) }));
    cambiarEstadoSync({ sincronizando, suspendido, error: null });
  });
}

beforeEach(() => {
  usarAlmacenPreferencias(crearPreferenciasEnMemoria());
  vi.mocked(sincronizar).mockClear();
});

describe('BotonSincronizar', () => {
  it.each([
    [0, false, 'Sincronizar ahora', true],
    [2, false, 'Subir ahora (2)', true],
    [2, true, 'Sincronizando…', false],
  ])('with %i unsent, syncing %s, reads %s', async (n, sincronizando, texto, activo) => {
    await preparar(n, sincronizando);
    render(<BotonSincronizar clase="ancho" />);
    const boton = screen.getByRole('button', { name: texto });
    expect(boton).toHaveClass('ancho');
    expect(boton.hasAttribute('disabled')).toBe(!activo);
  });

  it('starts a cycle when tapped', async () => {
    await preparar(0);
    render(<BotonSincronizar />);
    await userEvent.click(screen.getByRole('button', { name: 'Sincronizar ahora' }));
    expect(sincronizar).toHaveBeenCalledTimes(1);
  });
});

describe('BandaSuspendido', () => {
  it('shows only while the business is suspended, and checks again on request', async () => {
    await preparar(0, false, false);
    const { rerender } = render(<BandaSuspendido />);
    expect(screen.queryByRole('status')).toBeNull();

    await preparar(0, false, true);
    rerender(<BandaSuspendido />);
    expect(screen.getByRole('status')).toHaveTextContent('El negocio está suspendido: no se pueden confirmar entregas.');
    await userEvent.click(screen.getByRole('button', { name: 'Revisar de nuevo' }));
    expect(sincronizar).toHaveBeenCalled();

    await preparar(0, true, true);
    expect(screen.getByRole('button', { name: 'Revisando…' })).toBeDisabled();
  });
});

describe('PildoraSync and LineaSync', () => {
  it('names the status, takes its tone and follows the cycle', async () => {
    const abrir = vi.fn();
    await preparar(0);
    render(
      <>
        <PildoraSync enLinea={false} alTocar={abrir} />
        <LineaSync />
      </>,
    );
    const pildora = screen.getByRole('button', { name: 'Sin señal. Ver el estado de la sincronización' });
    expect(pildora).toHaveClass('mal');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(pildora);
    expect(abrir).toHaveBeenCalled();

    await preparar(3, true);
    expect(screen.getByRole('button', { name: 'Sincronizando. Ver el estado de la sincronización' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Sincronizando' })).toBeInTheDocument();
  });
});
