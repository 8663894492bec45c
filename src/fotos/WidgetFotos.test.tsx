import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FotoNota } from './tipos';
import { WidgetFotos } from './WidgetFotos';

// Local times on one day, so the cases read as a clock would.
const a = (hora: string, dia = 15) => new Date(`2025-03-${dia}T${hora}:00`).getTime();
const foto = (tomada_en: number): FotoNota => ({ id: String(tomada_en), tomada_en, estado: 'subida', motivo: '' });

afterEach(() => vi.useRealTimers());

describe('WidgetFotos', () => {
  it.each<[string, string, FotoNota[], string, string, boolean]>([
    ['a morning with no photo yet', '06:00', [], 'Toma las fotos de tus notas de ayer', 'Una foto por nota, con buena luz', true],
    ['just before noon, yesterday’s late photo not counted', '11:59', [foto(a('23:59', 14))], 'Toma las fotos de tus notas de ayer', 'Una foto por nota, con buena luz', true],
    ['before six', '05:59', [], 'Fotos de tus notas', 'Una foto por nota, con buena luz', false],
    ['noon', '12:00', [], 'Fotos de tus notas', 'Una foto por nota, con buena luz', false],
    ['a morning with one photo', '08:00', [foto(a('07:30'))], 'Fotos de tus notas', 'Hoy: 1 foto', false],
    ['a morning with photos from midnight on', '09:00', [foto(a('08:00')), foto(a('00:00'))], 'Fotos de tus notas', 'Hoy: 2 fotos', false],
  ])('%s (%s)', (_caso, hora, fotos, titulo, linea, urgente) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(a(hora));
    render(<WidgetFotos fotos={fotos} abrir={() => {}} />);
    const boton = screen.getByRole('button', { description: 'Tomar las fotos de tus notas de papel' });
    expect(boton).toHaveTextContent(`${titulo}${linea}`);
    expect(boton.classList.contains('urgente')).toBe(urgente);
  });

  it('opens the photo screen when tapped', async () => {
    const abrir = vi.fn();
    render(<WidgetFotos fotos={[]} abrir={abrir} />);
    await userEvent.click(screen.getByRole('button', { description: 'Tomar las fotos de tus notas de papel' }));
    expect(abrir).toHaveBeenCalledOnce();
  });
});
