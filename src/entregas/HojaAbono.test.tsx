import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cambiarEstado } from '../estado/estado';
import type { Funciones } from '../servidor/tipos';
import { ana, dibujarCon, prepararDia, serviciosDePrueba } from './entregasPrueba';
import { crearFlujoTarjeta } from './flujo';
import { HojaAbono } from './HojaAbono';
import type { Cliente, EventoGuardado, NotaPorCobrar } from './tipos';

beforeAll(() => {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
});

// 500 of balance less an unsent payment of 150 that carried one core of model 42
const nota: NotaPorCobrar = {
  id: 'n1',
  folio: 'A-100',
  total: 850,
  saldo: 500,
  vence: '2025-03-20',
  negocio: 'Agua Pelmo',
  cascos: [
    { producto_id: 'k42', nombre: 'Cargo de casco 42', precio: 150, cobrados: 3, recogidos: 1, en_nota: 3 },
    { producto_id: 'k24', nombre: 'Casco modelo 24', precio: 150, excedente: 50, cobrados: 1, recogidos: 0, en_nota: 1 },
  ],
};
const cliente: Cliente = { ...ana, notas: [nota] };
const enCamino: EventoGuardado = {
  evento: {
    id: 'a0',
    tipo: 'abono',
    hora_telefono: 1,
    reloj_interno: 1,
    num_encendido: 1,
    hora_gps: null,
    lat: null,
    lng: null,
    documento_id: 'n1',
    importe: 150,
    forma_pago: 'cascos',
    cascos: [{ producto_id: 'k42', piezas: 1 }],
  },
  cliente: ana.nombre,
  resultado: null,
};

async function abrir(funciones?: Funciones) {
  await cambiarEstado((e) => ({ ...e, clientes: [cliente], eventos: [enCamino], funciones }));
  const servicios = serviciosDePrueba();
  const flujo = crearFlujoTarjeta(servicios);
  const cerrar = vi.fn();
  dibujarCon(<HojaAbono cliente={cliente} nota={nota} cerrar={cerrar} />, { flujo });
  return { flujo, servicios, cerrar, usuario: userEvent.setup() };
}

const importe = () => screen.getByRole('textbox', { name: 'Importe del abono' });
const pedirTarjeta = () => screen.getByRole('button', { name: 'Pedir la tarjeta del cliente' });
const fila = (nombre: string) => within(screen.getByRole('textbox', { name: `Cascos de ${nombre}` }).closest('.fila-casco') as HTMLElement);

beforeEach(async () => {
  await prepararDia();
});

describe('HojaAbono en dinero', () => {
  it('resume la nota con lo que resta y rechaza lo que no cabe sin pedir la tarjeta', async () => {
    const { flujo, cerrar, usuario } = await abrir();
    expect(screen.getByRole('dialog', { name: 'Cobrar abono' })).toHaveTextContent(
      'Ana <b>López</b>Agua Pelmo · Nota A-100 · resta $350.00',
    );

    await usuario.click(pedirTarjeta());
    expect(screen.getByRole('alert')).toHaveTextContent('Escribe el importe en pesos, por ejemplo 350 o 350.50.');
    // changing the choice leaves the error; typing clears it
    await usuario.click(screen.getByRole('radio', { name: 'Transferencia' }));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await usuario.type(importe(), '350.01');
    expect(screen.queryByRole('alert')).toBeNull();

    await usuario.click(pedirTarjeta());
    expect(screen.getByRole('alert')).toHaveTextContent('No puede ser mayor a lo que resta de la nota: $350.00.');
    expect(flujo.leer().accion).toBeNull();
    expect(cerrar).not.toHaveBeenCalled();
  });

  it('"Liquidar la nota" escribe 350.00 y el abono espera la tarjeta con la forma marcada', async () => {
    const { flujo, servicios, cerrar, usuario } = await abrir();
    await usuario.click(screen.getByRole('button', { name: 'Liquidar la nota ($350.00)' }));
    expect(importe()).toHaveValue('350.00');
    await usuario.click(screen.getByRole('radio', { name: 'Transferencia' }));
    await usuario.click(pedirTarjeta());

    expect(flujo.leer().accion).toEqual({
      tipo: 'abono',
      cliente_id: 'c1',
      documento_id: 'n1',
      folio: 'A-100',
      importe: 350,
      forma_pago: 'transferencia',
    });
    expect(servicios.haptica).toHaveBeenCalledWith('lectura');
    expect(cerrar).toHaveBeenCalledOnce();
  });

  it.each([undefined, { abono_cascos: false }])('sin abono_cascos (%j) no hay opción "Cascos"', async (funciones) => {
    await abrir(funciones);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('value'))).toEqual(['efectivo', 'transferencia']);
  });
});

describe('HojaAbono en cascos', () => {
  it('cuenta hasta lo que se puede recoger y paga los de más a su excedente', async () => {
    const { usuario } = await abrir({ abono_cascos: true });
    await usuario.click(screen.getByRole('radio', { name: 'Cascos' }));
    expect(screen.queryByRole('textbox', { name: 'Importe del abono' })).toBeNull();

    // one of the three charged is collected and another one is on the way
    const de42 = fila('casco 42');
    expect(de42.getByText('Bonificación de $150.00 por casco. Puedes recoger 1.')).toBeInTheDocument();
    await usuario.click(de42.getByRole('button', { name: 'Uno más' }));
    await usuario.click(de42.getByRole('button', { name: 'Uno más' }));
    expect(de42.getByRole('textbox')).toHaveValue('1');

    const de24 = fila('Casco modelo 24');
    expect(de24.getByText(/Los de más se pagan a \$50\.00 y la oficina tiene que autorizarlos\.$/)).toBeInTheDocument();
    await usuario.type(de24.getByRole('textbox'), '3');
    expect(de24.getByText('2 de más, por autorizar')).toBeInTheDocument();
    expect(de24.getByText('$250.00')).toBeInTheDocument();
    expect(screen.getByText(/Abono con cascos:/)).toHaveTextContent('Abono con cascos: $400.00');
    expect(screen.getByRole('status')).toHaveTextContent(/^Lleva cascos de más: se manda como solicitud/);
    expect(screen.getByText(/^Solo se reciben cascos del mismo modelo/)).toBeInTheDocument();
  });

  it('rechaza ninguno y lo que pasa de lo que resta; lo que cabe espera la tarjeta con la lista', async () => {
    const { flujo, cerrar, usuario } = await abrir({ abono_cascos: true });
    await usuario.click(screen.getByRole('radio', { name: 'Cascos' }));
    await usuario.click(pedirTarjeta());
    expect(screen.getByRole('alert')).toHaveTextContent('Indica cuántos cascos te entregó el cliente.');

    const de42 = fila('casco 42');
    await usuario.click(de42.getByRole('button', { name: 'Uno más' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await usuario.type(fila('Casco modelo 24').getByRole('textbox'), '3');
    await usuario.click(pedirTarjeta());
    expect(screen.getByRole('alert')).toHaveTextContent('Los cascos ($400.00) pasan lo que resta de la nota: $350.00.');

    await usuario.click(de42.getByRole('button', { name: 'Uno menos' }));
    expect(de42.getByRole('textbox')).toHaveValue('');
    await usuario.click(pedirTarjeta());
    expect(flujo.leer().accion).toEqual({
      tipo: 'abono',
      cliente_id: 'c1',
      documento_id: 'n1',
      folio: 'A-100',
      importe: 250,
      forma_pago: 'cascos',
      cascos: [{ producto_id: 'k24', piezas: 3, nombre: 'Casco modelo 24' }],
    });
    expect(cerrar).toHaveBeenCalledOnce();
  });
});
