import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { empujarAtras } from '../interfaz';
import { pilaDeLaPagina } from '../interfaz/atras';
import type { PropsAsistente } from './AsistenteNota';
import { PracticaNota } from './PracticaNota';
import type { Catalogo } from './tipos';

const uso = vi.hoisted(() => vi.fn());
vi.mock('../servidor/uso', () => ({ registrarUso: uso }));
vi.mock('./AsistenteNota', () => ({
  AsistenteNota: (p: PropsAsistente) => (
    <section aria-label="Asistente">
      <p>
        modo {p.modo}, en línea {String(p.enLinea)}
      </p>
      <button type="button" onClick={() => p.alTerminar?.(42)}>
        Terminar la práctica
      </button>
    </section>
  ),
}));

const catalogo = { hoy: '2025-03-11', clientes: [], articulos: [], relaciones: [] } as unknown as Catalogo;

// History moves land after the current task.
const esperarHistorial = () => act(() => new Promise((listo) => setTimeout(listo, 20)));

describe('PracticaNota', () => {
  it('records each practice number it shows once, under its title', () => {
    uso.mockClear();
    const { rerender } = render(<PracticaNota catalogo={catalogo} numero={1} alTerminar={() => {}} />);

    expect(screen.getByRole('dialog', { name: 'Aprende a hacer la nota en tu celular' })).toHaveTextContent('Práctica 1 de 2 de hoy');
    rerender(<PracticaNota catalogo={catalogo} numero={1} alTerminar={() => {}} />);
    rerender(<PracticaNota catalogo={catalogo} numero={2} alTerminar={() => {}} />);

    expect(uso.mock.calls).toEqual([
      ['practica_mostrada', '1 de 2'],
      ['practica_mostrada', '2 de 2'],
    ]);
  });

  it('runs the wizard as a practice with signal, and hands its seconds on', async () => {
    const alTerminar = vi.fn();
    render(<PracticaNota catalogo={catalogo} numero={1} alTerminar={alTerminar} />);

    const wizard = await screen.findByRole('region', { name: 'Asistente' });
    expect(wizard).toHaveTextContent('modo practica, en línea true');
    await userEvent.click(screen.getByRole('button', { name: 'Terminar la práctica' }));
    expect(alTerminar).toHaveBeenCalledWith(42);
  });

  it('swallows every back press while shown, and gives the back gesture back when it goes', async () => {
    await esperarHistorial();
    const debajo = vi.fn();
    const quitarDebajo = empujarAtras(debajo);
    const { unmount } = render(<PracticaNota catalogo={catalogo} numero={1} alTerminar={() => {}} />);

    for (let vez = 0; vez < 2; vez++) {
      await act(async () => history.back());
      await esperarHistorial();
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      expect(pilaDeLaPagina().tamano()).toBe(2);
    }
    expect(debajo).not.toHaveBeenCalled();

    unmount();
    await esperarHistorial();
    await act(async () => history.back());
    await esperarHistorial();
    expect(debajo).toHaveBeenCalledTimes(1);
    quitarDebajo();
  });
});
