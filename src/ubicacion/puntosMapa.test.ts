import { describe, expect, it } from 'vitest';
import { derivarDia } from '../entregas/dia';
import type { Cliente, EventoGuardado, NotaPorCobrar, Pedido } from '../entregas/tipos';
import { puntosDelMapa } from './puntosMapa';

const ahora = new Date(2024, 4, 14, 12).getTime();

const nota = (saldo: number): NotaPorCobrar => ({ id: `n${saldo}`, folio: '', total: saldo, saldo, vence: '2024-06-01' });

function cliente(id: string, lugar: [number, number] | null, saldos: number[] = [], nombre = `Cliente ${id}`): Cliente {
  return {
    id,
    nombre,
    tarjetas: [],
    ...(lugar && { lat: lugar[0], lng: lugar[1] }),
    ...(saldos.length > 0 && { notas: saldos.map(nota) }),
  };
}

function pedido(id: string, cliente_id: string, estado = 'pendiente', productos = [{ nombre: 'Garrafón', cantidad: 2 }]): Pedido {
  return { id, cliente_id, productos, estado, fecha_programada: '2024-05-14' };
}

function entregaGuardada(pedido_id: string): EventoGuardado {
  return {
    evento: { id: `e-${pedido_id}`, tipo: 'entrega', pedido_id, hora_telefono: ahora, reloj_interno: 1, num_encendido: 1, hora_gps: null, lat: null, lng: null },
    cliente: 'x',
    resultado: null,
  };
}

function puntosDe(clientes: Cliente[], pedidos: Pedido[], eventos: EventoGuardado[] = []) {
  const dia = derivarDia(pedidos, eventos, ahora);
  return puntosDelMapa(clientes, pedidos, dia.cola, dia.estatus);
}

describe('puntosDelMapa', () => {
  it('numbers the pending orders by their place in the queue, gaps included, and counts those it cannot place', () => {
    const clientes = [cliente('a', [19.1, -98.1]), cliente('b', null), cliente('c', [19.2, -98.3])];
    const pedidos = [
      pedido('o1', 'a', 'pendiente', [
        { nombre: 'Garrafón 20 L', cantidad: 4 },
        { nombre: 'Hielo', cantidad: 2.5 },
      ]),
      pedido('o2', 'b'),
      pedido('o3', 'c'),
      pedido('o4', 'a'),
    ];

    const { puntos, sinUbicacion } = puntosDe(clientes, pedidos);

    expect(sinUbicacion).toBe(1);
    expect(puntos).toEqual([
      { id: 'o1', pedido_id: 'o1', tipo: 'pendiente', orden: 1, nombre: 'Cliente a', detalle: '4 Garrafón 20 L, 2.50 Hielo', lat: 19.1, lng: -98.1 },
      { id: 'o3', pedido_id: 'o3', tipo: 'pendiente', orden: 3, nombre: 'Cliente c', detalle: '2 Garrafón', lat: 19.2, lng: -98.3 },
      // a second open order of the same customer is a second numbered point
      { id: 'o4', pedido_id: 'o4', tipo: 'pendiente', orden: 4, nombre: 'Cliente a', detalle: '2 Garrafón', lat: 19.1, lng: -98.1 },
    ]);
  });

  it('gives each served customer one point, and none to a customer that still has a pending one', () => {
    const clientes = [cliente('a', [19.1, -98.1]), cliente('b', [19.2, -98.2]), cliente('c', [19.3, -98.3]), cliente('d', [19.4, -98.4])];
    const pedidos = [
      pedido('o1', 'a'),
      pedido('o2', 'a', 'validado'),
      pedido('o3', 'b', 'validado'),
      pedido('o4', 'b', 'cancelado'),
      pedido('o5', 'c'),
      pedido('o6', 'd', 'solicitado'),
    ];

    const { puntos } = puntosDe(clientes, pedidos, [entregaGuardada('o5')]);

    expect(puntos.map(({ id, tipo, detalle }) => [id, tipo, detalle])).toEqual([
      ['o1', 'pendiente', '2 Garrafón'],
      ['o3', 'hecho', 'Entregado'],
      // delivered on the phone, not yet uploaded
      ['o5', 'hecho', 'Entregado'],
      ['o6', 'hecho', 'Entregado'],
    ]);
    expect(puntos.find((p) => p.tipo === 'hecho')).not.toHaveProperty('orden');
  });

  it('adds the owing customers that are not placed yet, with their whole balance in pesos', () => {
    const clientes = [
      cliente('a', [19.1, -98.1], [500]),
      cliente('b', [19.2, -98.2], [1000.1, 234.55], '<b>Tienda & "Hijos"</b>'),
      cliente('c', null, [300]),
      cliente('d', [19.4, -98.4], [0]),
      cliente('e', [19.5, -98.5], [200]),
    ];
    const pedidos = [pedido('o1', 'a'), pedido('o2', 'e', 'validado')];

    const { puntos, sinUbicacion } = puntosDe(clientes, pedidos);

    expect(puntos.map((p) => p.tipo)).toEqual(['pendiente', 'hecho', 'saldo']);
    // names are data here; the popups escape them
    expect(puntos[2]).toEqual({
      id: 'b',
      tipo: 'saldo',
      nombre: '<b>Tienda & "Hijos"</b>',
      detalle: 'Saldo $1,234.65',
      lat: 19.2,
      lng: -98.2,
    });
    // only the queue counts customers without a place
    expect(sinUbicacion).toBe(0);
  });
});
