import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cambiarEstado } from '../estado/estado';
import { dibujarCon, mediodia, pedidos, prepararDia, syncQuieto } from './entregasPrueba';
import { ListaPedidos } from './ListaPedidos';
import type { Pedido } from './tipos';
import { entregaDe, guardado, p1, p2 } from './vistasPrueba';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(mediodia);
});
afterEach(() => vi.useRealTimers());

/** Each row as the driver reads it: a header with its count, or the customer's name. */
function filas(): (string | null | undefined)[] {
  return screen.queryAllByRole('listitem').map((li) => {
    const titulo = li.querySelector('h2');
    return titulo ? `${titulo.textContent} (${li.querySelector('.grupo-cuenta')?.textContent})` : li.querySelector('strong')?.textContent;
  });
}

const fila = (nombre: string) => screen.getByRole('button', { name: new RegExp(`^${nombre}`) });

describe('ListaPedidos', () => {
  it('lists open orders in queue order and the others in server order, each group with its count', async () => {
    const cancelado: Pedido = { ...p2, id: 'p4', estado: 'cancelado', fecha_programada: '2025-03-09' };
    await prepararDia({
      pedidos: [cancelado, ...pedidos],
      // an incident today sends p1 to the end of the queue; p2 was delivered and validated
      eventos: [guardado({ tipo: 'incidencia', pedido_id: 'p1' }), entregaDe('p2', {})],
    });
    const { datos } = dibujarCon(<ListaPedidos />);

    expect(filas()).toEqual(['Por entregar (2)', 'Carla Sin Tarjeta', 'Ana <b>López</b>', 'Hechos (2)', 'Beto Ruiz', 'Beto Ruiz']);
    const [cancelada, validada] = screen.getAllByRole('button', { name: /^Beto Ruiz/ });
    expect(cancelada).toHaveTextContent('Programado el 09/03');
    expect(within(cancelada!).getByText('Cancelado')).toHaveClass('etiqueta', 'mal');
    expect(validada).toHaveTextContent('Entregado y validado');
    expect(fila('Ana')).toHaveTextContent('Garrafón 20 L × 2');
    expect(fila('Ana')).not.toHaveTextContent('Programado');

    await userEvent.click(fila('Ana'));
    expect(datos.abrirPedido).toHaveBeenCalledWith('p1');
  });

  it('moves an order delivered on the phone to "Hechos" at once, before any upload', async () => {
    await prepararDia();
    const { redibujar } = dibujarCon(<ListaPedidos />);
    expect(filas()).toEqual(['Por entregar (3)', 'Ana <b>López</b>', 'Beto Ruiz', 'Carla Sin Tarjeta']);

    await cambiarEstado((e) => ({ ...e, eventos: [entregaDe('p1'), ...e.eventos] }));
    redibujar();
    expect(filas()).toEqual(['Por entregar (2)', 'Beto Ruiz', 'Carla Sin Tarjeta', 'Hechos (1)', 'Ana <b>López</b>']);
    expect(fila('Ana')).toHaveTextContent('Entregado, pendiente de validar');
  });

  it.each<[string, string, string[]]>([
    ['by address, without accents', 'JUAREZ', ['Por entregar (1)', 'Ana <b>López</b>']],
    ['never an order whose customer is missing', 'a', ['Por entregar (2)', 'Ana <b>López</b>', 'Carla Sin Tarjeta']],
    ['with a blank search, even an order whose customer is missing', '  ', ['Por entregar (4)', 'Ana <b>López</b>', 'Beto Ruiz', 'Carla Sin Tarjeta', 'Cliente']],
  ])('filters %s', async (_caso, busqueda, esperadas) => {
    await prepararDia({ pedidos: [...pedidos, { ...p1, id: 'p9', cliente_id: 'c9' }] });
    dibujarCon(<ListaPedidos />, { busqueda });
    expect(filas()).toEqual(esperadas);
  });

  it('shows what found nothing, without group headers, and clears the search', async () => {
    await prepararDia();
    const { datos } = dibujarCon(<ListaPedidos />, { busqueda: ' zzz ' });
    expect(filas()).toEqual([]);
    expect(screen.getByText('Ningún pedido es de un cliente que coincida con «zzz».')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(datos.ponerBusqueda).toHaveBeenCalledWith('');
  });

  it('edits the frame search text and offers the search hint until it is dismissed', async () => {
    await prepararDia();
    const { datos } = dibujarCon(<ListaPedidos />, { pista: 'buscar' });
    await userEvent.type(screen.getByRole('searchbox', { name: 'Buscar cliente' }), 'b');
    expect(datos.ponerBusqueda).toHaveBeenLastCalledWith('b');

    expect(screen.getByRole('note')).toHaveTextContent('¿Muchos pedidos? Escribe aquí el nombre o la calle del cliente para encontrarlo.');
    await userEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    expect(datos.descartarPista).toHaveBeenCalledWith('buscar');
  });

  it.each<[string, string | null, string]>([
    ['no error', null, 'Los crea el negocio desde su panel. Si te acaban de asignar uno, búscalo ahora.'],
    ['a failed sync', 'sin conexión', 'Los crea el negocio desde su panel. No se pudo sincronizar: sin conexión.'],
  ])('without orders, after %s, says why and offers to sync', async (_caso, error, texto) => {
    await prepararDia({ pedidos: [] });
    dibujarCon(<ListaPedidos />, { sync: { ...syncQuieto, error } });
    expect(screen.getByText('No tienes pedidos asignados')).toBeInTheDocument();
    expect(screen.getByText(texto)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sincronizar ahora' })).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('shows the loading list during the first download, and the orders once there are any', async () => {
    await prepararDia({ pedidos: [] });
    const { redibujar } = dibujarCon(<ListaPedidos />, { primeraCarga: true });
    expect(screen.getByRole('status', { name: 'Buscando tus pedidos' })).toBeInTheDocument();

    await cambiarEstado((e) => ({ ...e, pedidos }));
    redibujar();
    expect(screen.queryByRole('status')).toBeNull();
    expect(filas()).toHaveLength(4);
  });
});
