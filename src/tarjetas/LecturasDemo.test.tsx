import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LecturaReloj } from '../estado/reloj';
import { lecturasDemo, type LecturaDemo } from '../servidor/demo';

// A fresh module per test: it remembers the last read sent while the app runs.
let LecturasDemo: typeof import('./LecturasDemo').LecturasDemo;

vi.mock('../servidor/demo', () => ({ lecturasDemo: vi.fn() }));
const pedir = vi.mocked(lecturasDemo);

const hora: LecturaReloj = { hora_telefono: 1_700_000_000_000, reloj_interno: 9, num_encendido: 4 };
const reloj = () => Promise.resolve(hora);

const direccion = (uid: string, ctr: number) => `https://tarvino.mx/t?uid=${uid}&ctr=${ctr.toString(16).padStart(6, '0')}`;

/** The simulator's answer at its `n`th call: every card's counter has moved on. */
function lecturas(n: number): LecturaDemo[] {
  return [
    { uid: '04B7110A2F6D80', cliente_id: 'cli-04', cliente: 'Doña Mary', url: direccion('04B7110A2F6D80', n) },
    { uid: '04D1A7C35E9B80', cliente_id: 'cli-02', cliente: 'Don Chucho', url: direccion('04D1A7C35E9B80', n) },
    { uid: '04D1A7C35E9B80', cliente_id: 'cli-04', cliente: 'Doña Mary', url: direccion('04D1A7C35E9B80', n) },
    { uid: '04B7110A2F6D81', cliente_id: 'cli-11', cliente: 'Burbujas', url: direccion('04B7110A2F6D81', n) },
  ];
}

beforeEach(async () => {
  vi.resetModules();
  ({ LecturasDemo } = await import('./LecturasDemo'));
  pedir.mockReset();
  let n = 0;
  pedir.mockImplementation(() => Promise.resolve(lecturas(++n)));
});

const formulario = <p>El formulario</p>;

function abrir(clienteId = 'cli-04') {
  const alTocar = vi.fn();
  const vista = render(
    <LecturasDemo clienteId={clienteId} alTocar={alTocar} reloj={reloj}>
      {formulario}
    </LecturasDemo>,
  );
  return { alTocar, vista };
}

const nombres = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('LecturasDemo', () => {
  it('lists the awaited customer’s cards and one card the customer does not hold', async () => {
    abrir();
    expect(await screen.findByRole('heading', { name: 'Tarjetas de la demostración' })).toBeInTheDocument();
    // the shared card is also Doña Mary's, so the stranger's card is Burbujas'
    expect(nombres()).toEqual(['Tarjeta de Doña Mary …6D80', 'Tarjeta de Doña Mary …9B80', 'Tarjeta de otro cliente: Burbujas']);
  });

  it('sends a read built like the manual form, fetches fresh reads, and then offers the replay', async () => {
    const { alTocar } = abrir();
    await userEvent.click((await screen.findAllByRole('button', { name: /^Tarjeta de Doña Mary/ }))[0]!);
    await waitFor(() => expect(alTocar).toHaveBeenCalledTimes(1));
    expect(alTocar).toHaveBeenCalledWith({ ...hora, uid: '04B7110A2F6D80', url: direccion('04B7110A2F6D80', 1) });

    await userEvent.click(await screen.findByRole('button', { name: 'Repetir la última lectura' }));
    await waitFor(() => expect(alTocar).toHaveBeenCalledTimes(2));
    expect(alTocar).toHaveBeenLastCalledWith({ ...hora, uid: '04B7110A2F6D80', url: direccion('04B7110A2F6D80', 1) });
    expect(pedir).toHaveBeenCalledTimes(3);

    // the fresh reads carry the next counter
    await userEvent.click(screen.getAllByRole('button', { name: /^Tarjeta de Doña Mary/ })[0]!);
    await waitFor(() => expect(alTocar).toHaveBeenCalledTimes(3));
    expect(alTocar).toHaveBeenLastCalledWith(expect.objectContaining({ url: direccion('04B7110A2F6D80', 3) }));
  });

  it('offers no replay after another customer’s card, nor for a customer without that card', async () => {
    const { alTocar, vista } = abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Tarjeta de otro cliente: Burbujas' }));
    await waitFor(() => expect(pedir).toHaveBeenCalledTimes(2));
    expect(alTocar).toHaveBeenCalledWith({ ...hora, uid: '04B7110A2F6D81', url: direccion('04B7110A2F6D81', 1) });
    expect(screen.queryByRole('button', { name: 'Repetir la última lectura' })).toBeNull();

    await userEvent.click(screen.getAllByRole('button', { name: /^Tarjeta de Doña Mary/ })[0]!);
    await screen.findByRole('button', { name: 'Repetir la última lectura' });
    vista.rerender(
      <LecturasDemo clienteId="cli-02" alTocar={alTocar} reloj={reloj}>
        {formulario}
      </LecturasDemo>,
    );
    expect(nombres()).toEqual(['Tarjeta de Don Chucho …9B80', 'Tarjeta de otro cliente: Doña Mary']);
  });

  it('folds the manual form under its buttons, and shows it open once the simulator cannot be reached', async () => {
    const { vista } = abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Tarjeta de otro cliente: Burbujas' }));
    const pliegue = screen.getByText('El formulario').closest('details');
    expect(pliegue).not.toHaveAttribute('open');
    expect(pliegue?.querySelector('summary')).toHaveTextContent('Escribir una dirección');

    pedir.mockRejectedValue(new Error('Sin señal. Se reintenta solo.'));
    await userEvent.click(await screen.findByRole('button', { name: 'Tarjeta de otro cliente: Burbujas' }));
    await waitFor(() => expect(vista.container.innerHTML).toBe('<p>El formulario</p>'));
  });
});

describe('the replay across deliveries', () => {
  it('offers a practice card’s last read again to the next customer who holds that card', async () => {
    const { vista } = abrir('cli-02');
    await userEvent.click(await screen.findByRole('button', { name: /^Tarjeta de Don Chucho/ }));
    vista.unmount();
    abrir('cli-04');
    expect(await screen.findByRole('button', { name: 'Repetir la última lectura' })).toBeInTheDocument();
  });
});
