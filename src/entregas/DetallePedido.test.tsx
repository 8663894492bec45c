import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leerEstado, type EstadoApp } from '../estado/estado';
import { hostMapas } from '../configuracion';
import { DetallePedido } from './DetallePedido';
import { ana, dibujarCon, mediodia, prepararDia, sinTarjeta, syncQuieto } from './entregasPrueba';
import type { Cliente, Pedido } from './tipos';
import { entregaDe, p1 } from './vistasPrueba';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(mediodia);
});
afterEach(() => vi.useRealTimers());

const sinTarjetaBanda = 'Este cliente aún no tiene tarjeta. Pide a la oficina que se la asigne para poder confirmar.';

function dibujar(pedido: Pedido, cliente: Cliente | undefined, suspendido = false) {
  return dibujarCon(<DetallePedido pedido={pedido} cliente={cliente} />, { sync: { ...syncQuieto, suspendido } });
}

describe('DetallePedido', () => {
  it('shows the order with its customer, contact rows and products, names as text', async () => {
    await prepararDia();
    const { container } = dibujar({ ...p1, notas: 'Dejar con <i>el portero</i>' }, ana);

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Ana <b>López</b>');
    expect(screen.getByRole('heading', { level: 1 })).toHaveClass('titulo-grande');
    expect(container.querySelector('b, i')).toBeNull();
    expect(screen.getByText('Por entregar')).toHaveClass('etiqueta');
    expect(screen.getByText('Programado: Hoy')).toBeInTheDocument();

    const mapa = screen.getByRole('link', { name: /Av\. Juárez 12\s*Cómo llegar/ });
    expect(mapa).toHaveAttribute('href', `${hostMapas}/maps/search/?api=1&query=Av.%20Ju%C3%A1rez%2012`);
    expect(mapa).toHaveAttribute('target', '_blank');
    expect(mapa).toHaveAttribute('rel', 'noreferrer');
    expect(screen.getByRole('link', { name: /\(222\) 123-4567\s*Llamar/ })).toHaveAttribute('href', 'tel:2221234567');

    expect(screen.getByRole('heading', { name: 'Productos' })).toBeInTheDocument();
    expect(screen.getByText('Garrafón 20 L').parentElement).toHaveTextContent('Garrafón 20 L× 2');
    expect(screen.getByText('Nota: Dejar con <i>el portero</i>')).toBeInTheDocument();
  });

  it.each<[string, string, Cliente | undefined, Partial<EstadoApp>, boolean, boolean, boolean, boolean]>([
    // case, order, customer, state, suspended, confirm, incident, no-card band
    ['open, customer with a card', 'p1', ana, {}, false, true, true, false],
    ['open, customer without a card', 'p3', sinTarjeta, {}, false, false, true, true],
    ['open, customer missing', 'p1', undefined, {}, false, false, true, true],
    ['open, business suspended', 'p1', ana, {}, true, false, true, false],
    ['open, customer missing, business suspended', 'p1', undefined, {}, true, false, true, false],
    ['delivered on the phone', 'p1', ana, { eventos: [entregaDe('p1')] }, false, false, false, false],
  ])('%s', async (_caso, id, cliente, parcial, suspendido, confirmar, incidencia, banda) => {
    await prepararDia(parcial);
    dibujar(leerEstado().pedidos.find((p) => p.id === id)!, cliente, suspendido);
    expect(screen.queryByRole('button', { name: 'Confirmar entrega' }) !== null).toBe(confirmar);
    expect(screen.queryByRole('button', { name: 'Registrar una incidencia' }) !== null).toBe(incidencia);
    expect(screen.queryByText(sinTarjetaBanda) !== null).toBe(banda);
    expect(screen.queryByText('El negocio está suspendido: no se pueden confirmar entregas.') !== null).toBe(suspendido);
  });

  it('names a missing customer "Cliente" and shows no contact rows', async () => {
    await prepararDia();
    dibujar(p1, undefined);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^Cliente$/);
    expect(screen.queryAllByRole('link')).toEqual([]);
  });

  it('"Confirmar entrega" waits for the card; "Registrar una incidencia" opens the incident sheet', async () => {
    await prepararDia();
    const { datos } = dibujar(p1, ana);
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar entrega' }));
    expect(datos.flujo.leer().accion).toEqual({ tipo: 'entrega', pedido_id: 'p1', cliente_id: 'c1' });

    await userEvent.click(screen.getByRole('button', { name: 'Registrar una incidencia' }));
    expect(datos.abrirIncidencia).toHaveBeenCalledWith(p1);
  });

  it.each([
    ['another business', 'n2', 'Tienes 2 entregas guardadas de otro negocio. No se suben con esta cuenta; están en Ajustes.'],
    ['the linked business', 'n1', null],
  ])('with deliveries saved for %s, warns %j', async (_caso, negocio_id, aviso) => {
    await prepararDia({ guardados: [{ negocio_id, negocio: 'Gas Norte', eventos: [entregaDe('x1'), entregaDe('x2')] }] });
    dibujar(p1, ana);
    if (aviso === null) expect(screen.queryByText(/de otro negocio/)).toBeNull();
    else expect(screen.getByText(aviso)).toHaveClass('aviso', 'mal');
  });
});
