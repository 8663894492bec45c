import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ana, beto, dibujarCon, prepararDia, sinTarjeta } from './entregasPrueba';
import { ListaClientes } from './ListaClientes';
import { entregaDe } from './vistasPrueba';

const filas = () => screen.queryAllByRole('button', { name: /tarjeta$/ }).map((b) => b.textContent);

describe('ListaClientes', () => {
  it('shows each customer’s businesses, open orders and card', async () => {
    await prepararDia({ clientes: [{ ...ana, negocios: ['Agua Pelmo', 'Gas Norte'] }, beto, sinTarjeta], eventos: [entregaDe('p2')] });
    const { datos } = dibujarCon(<ListaClientes />);
    expect(filas()).toEqual([
      'Ana <b>López</b>Agua Pelmo y Gas Norte · 1 por entregarCon tarjeta',
      'Beto RuizSin pedidos por entregarCon tarjeta',
      'Carla Sin Tarjeta1 por entregarSin tarjeta',
    ]);
    expect(screen.getAllByText('Con tarjeta')[0]).toHaveClass('etiqueta', 'bien');
    expect(screen.getByText('Sin tarjeta')).not.toHaveClass('bien');

    await userEvent.click(screen.getByRole('button', { name: /^Beto Ruiz/ }));
    expect(datos.abrirCliente).toHaveBeenCalledWith('c2');
  });

  it.each<[string, string[]]>([
    ['ruiz', ['Beto Ruiz1 por entregarCon tarjeta']],
    ['zzz', []],
  ])('filters by the search %j', async (busqueda, esperadas) => {
    await prepararDia();
    dibujarCon(<ListaClientes />, { busqueda });
    expect(filas()).toEqual(esperadas);
    expect(screen.queryByText(`Ningún cliente coincide con «${busqueda}».`) !== null).toBe(esperadas.length === 0);
  });

  it.each([
    [true, 'Buscando tus clientes'],
    [false, null],
  ])('without customers, during the first download %s, shows the loading list %j or the empty state', async (primeraCarga, carga) => {
    await prepararDia({ clientes: [] });
    dibujarCon(<ListaClientes />, { primeraCarga });
    expect(screen.queryByRole('status')?.getAttribute('aria-label') ?? null).toBe(carga);
    expect(screen.queryByText('Aparecen aquí cuando el negocio los da de alta.') !== null).toBe(!primeraCarga);
    expect(screen.queryByRole('button', { name: 'Sincronizar ahora' }) !== null).toBe(!primeraCarga);
  });
});
