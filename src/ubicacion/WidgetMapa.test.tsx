import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { PuntoMapa } from './puntosMapa';
import { WidgetMapa } from './WidgetMapa';

const punto = (id: string, tipo: PuntoMapa['tipo']): PuntoMapa => ({ id, tipo, nombre: id, detalle: '', lat: 19, lng: -98 });

describe('WidgetMapa', () => {
  it.each([
    [3, [punto('a', 'pendiente'), punto('b', 'saldo'), punto('c', 'saldo')], '3 por entregar · 2 con saldo · Busca un cliente'],
    // the queue counts orders the map cannot place
    [2, [punto('a', 'hecho')], '2 por entregar · Busca un cliente'],
    [0, [punto('b', 'saldo')], '1 con saldo · Busca un cliente'],
    [0, [], 'Busca un cliente'],
  ])('with %i in the queue the second line reads as expected', (porEntregar, puntos, linea) => {
    render(<WidgetMapa puntos={puntos} porEntregar={porEntregar} abrir={() => undefined} />);
    // named by what it shows, as a voice command says it, and described by what it opens
    const boton = screen.getByRole('button', { name: `Mapa del día ${linea}`, description: 'Abrir el mapa del día y buscar clientes' });
    expect(boton).toBeInTheDocument();
  });

  it('opens the map', async () => {
    const abrir = vi.fn();
    render(<WidgetMapa puntos={[]} porEntregar={0} abrir={abrir} />);
    await userEvent.click(screen.getByRole('button', { description: 'Abrir el mapa del día y buscar clientes' }));
    expect(abrir).toHaveBeenCalledTimes(1);
  });
});
