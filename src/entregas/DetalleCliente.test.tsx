import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetalleCliente } from './DetalleCliente';
import { ana, dibujarCon, hoy, mediodia, pedidos, prepararDia, sinTarjeta } from './entregasPrueba';
import type { Cliente, NotaPorCobrar } from './tipos';
import { guardado, p1 } from './vistasPrueba';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(mediodia);
});
afterEach(() => vi.useRealTimers());

const notas: NotaPorCobrar[] = [
  { id: 'n1', folio: 'A-100', total: 850, saldo: 850, vence: '2025-03-20', negocio: 'Agua Pelmo' },
  { id: 'n2', folio: '', total: 500, saldo: 300, vence: hoy },
  { id: 'n3', folio: 'B-7', total: 400, saldo: 400, vence: '2025-03-10' },
  { id: 'n4', folio: 'B-8', total: 120, saldo: 120, vence: '2025-02-28' },
];

const abono = (documento_id: string, importe: number, resultado: Parameters<typeof guardado>[1] = null) =>
  guardado({ tipo: 'abono', documento_id, importe, forma_pago: 'efectivo' }, resultado);

// n2 and n3 are covered by payments the office has not made final; the rejected one does not count
const eventos = [abono('n2', 100), abono('n2', 200), abono('n2', 50, { resultado: 'rechazado' }), abono('n3', 400, { estado: 'revision' })];

async function dibujar(cliente: Cliente) {
  await prepararDia({
    clientes: [cliente],
    pedidos: [...pedidos, { ...p1, id: 'p5', estado: 'validado', fecha_programada: '2025-03-09' }],
    eventos,
  });
  return dibujarCon(<DetalleCliente cliente={cliente} />);
}

const filaNota = (folio: string) => screen.getByRole('button', { name: new RegExp(`Nota ${folio} `) });

describe('DetalleCliente', () => {
  it.each<[string, string, string, string | null]>([
    // folio, amounts, line, what the row ends with
    ['A-100', '$850.00 de $850.00', 'Agua Pelmo · Nota A-100 · vence 20/03', 'Cobrar'],
    ['sin folio', '$0.00 de $500.00', 'Nota sin folio · vence Hoy · $300.00 por confirmar', null],
    ['B-7', '$0.00 de $400.00', 'Nota B-7 · venció 10/03 · $400.00 por confirmar', 'Vencida'],
    ['B-8', '$120.00 de $120.00', 'Nota B-8 · venció 28/02', 'Cobrar'],
  ])('with a card, note %s reads %j, %j and ends with %j', async (folio, importes, linea, final) => {
    await dibujar({ ...ana, notas });
    const fila = filaNota(folio);
    expect(fila.textContent).toBe(`${importes}${linea}${final ?? ''}`);
    expect(fila).toHaveProperty('disabled', final !== 'Cobrar');
    if (final === 'Vencida') expect(within(fila).getByText('Vencida')).toHaveClass('etiqueta', 'mal');
  });

  it('opens the payment sheet for the customer and the note', async () => {
    const { datos } = await dibujar(ana);
    await userEvent.click(filaNota('A-100'));
    expect(datos.abrirCobro).toHaveBeenCalledWith(ana, ana.notas![0]);
  });

  it('without a card lists the notes but collects none, and says why', async () => {
    await dibujar({ ...sinTarjeta, notas });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Carla Sin Tarjeta');
    expect(screen.getByText('Sin tarjeta')).toHaveClass('etiqueta');
    expect(screen.queryByRole('heading', { name: 'Tarjetas' })).toBeNull();
    expect(screen.getByText('Este cliente aún no tiene tarjeta: la asigna la oficina.')).toBeInTheDocument();
    for (const folio of ['A-100', 'sin folio', 'B-7', 'B-8']) expect(filaNota(folio)).toBeDisabled();
    expect(screen.queryByText('Cobrar')).toBeNull();
    expect(screen.getAllByText('Vencida')).toHaveLength(2);
    expect(
      screen.getByText('Para cobrar con la app el cliente necesita su tarjeta. Mientras, el abono se captura en la oficina.'),
    ).toBeInTheDocument();
  });

  it('lists the cards, active or lost, and the customer’s orders in server order', async () => {
    const conPerdida: Cliente = { ...ana, notas: [], tarjetas: [...ana.tarjetas, { uid: '04AABBCCDDEEFF', estado: 'bloqueada', tipo: 'sencilla' }] };
    const { datos } = await dibujar(conPerdida);
    expect(screen.getByText('Con tarjeta')).toHaveClass('etiqueta', 'bien');
    const tarjetas = within(screen.getByRole('heading', { name: 'Tarjetas' }).nextElementSibling as HTMLElement).getAllByRole('listitem');
    // named by the end of the UID, as receipts name them, whether or not a number is printed on it
    expect(tarjetas.map((t) => t.textContent)).toEqual(['Tarjeta …E5F6Activa', 'Tarjeta …EEFFPerdida']);
    expect(screen.getByText('Si el cliente perdió su tarjeta o necesita otra, avisa a la oficina.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Notas por cobrar' })).toBeNull();

    const suyos = screen.getAllByRole('button', { name: /Garrafón/ });
    expect(suyos.map((b) => b.textContent)).toEqual(['HoyGarrafón 20 L × 2Por entregar', '09/03Garrafón 20 L × 2Entregado y validado']);
    await userEvent.click(suyos[1]!);
    expect(datos.abrirPedido).toHaveBeenCalledWith('p5');
  });

  it('says so when the driver has no orders for the customer', async () => {
    await dibujar({ id: 'c8', nombre: 'Sin pedidos', tarjetas: [] });
    expect(screen.getByText('No tienes pedidos de este cliente. Los pedidos los crea el negocio desde su panel.')).toBeInTheDocument();
  });
});
