// The day map's points: the customers still to be served, numbered in delivery order,
// the customers already served and those who owe on credit notes. Derived again from the
// downloaded lists whenever they change; nothing of it is stored.

import type { Cliente, EstatusPedido, Pedido } from '../entregas/tipos';
import { formatoCantidad, formatoDinero } from '../ventas/formato';

export type TipoPunto = 'pendiente' | 'hecho' | 'saldo';

export interface PuntoMapa {
  /** The order's id; the customer's for a `saldo` point. */
  id: string;
  /** Present for `pendiente` and `hecho`. */
  pedido_id?: string;
  tipo: TipoPunto;
  /** `pendiente` only: the order's 1-based place in the day's queue. */
  orden?: number;
  nombre: string;
  detalle: string;
  lat: number;
  lng: number;
}

/** Colour of each kind, on the markers and in the legend, and of the driver's own position. */
export const coloresMapa = {
  pendiente: '#c2410c',
  hecho: '#0f8f5e',
  saldo: '#2563eb',
  propia: '#1d4ed8',
} as const;

type ConPosicion = Cliente & { lat: number; lng: number };

function conPosicion(cliente: Cliente | undefined): cliente is ConPosicion {
  return cliente?.lat !== undefined && cliente.lng !== undefined;
}

/** What a customer owes on all its credit notes, in whole cents. */
function centavosDeSaldo(cliente: Cliente): number {
  return (cliente.notas ?? []).reduce((suma, nota) => suma + Math.round(nota.saldo * 100), 0);
}

export function puntosDelMapa(
  clientes: readonly Cliente[],
  pedidos: readonly Pedido[],
  cola: readonly Pedido[],
  estatus: ReadonlyMap<string, EstatusPedido>,
): { puntos: PuntoMapa[]; sinUbicacion: number } {
  const porId = new Map(clientes.map((c) => [c.id, c]));
  const colocados = new Set<string>();
  const puntos: PuntoMapa[] = [];
  let sinUbicacion = 0;

  const dePedido = (pedido: Pedido, cliente: ConPosicion) => ({
    id: pedido.id,
    pedido_id: pedido.id,
    nombre: cliente.nombre,
    lat: cliente.lat,
    lng: cliente.lng,
  });

  // The number is the place in the queue even when an earlier customer cannot be drawn,
  // so the numbers on the map match the order list.
  cola.forEach((pedido, i) => {
    const cliente = porId.get(pedido.cliente_id);
    if (!conPosicion(cliente)) {
      sinUbicacion += 1;
      return;
    }
    colocados.add(cliente.id);
    const detalle = pedido.productos.map((r) => `${formatoCantidad(r.cantidad)} ${r.nombre}`).join(', ');
    puntos.push({ ...dePedido(pedido, cliente), tipo: 'pendiente', orden: i + 1, detalle });
  });

  for (const pedido of pedidos) {
    if (estatus.get(pedido.id)?.abierto !== false) continue;
    const cliente = porId.get(pedido.cliente_id);
    if (!conPosicion(cliente) || colocados.has(cliente.id)) continue;
    colocados.add(cliente.id);
    puntos.push({ ...dePedido(pedido, cliente), tipo: 'hecho', detalle: 'Entregado' });
  }

  for (const cliente of clientes) {
    const centavos = centavosDeSaldo(cliente);
    if (centavos <= 0 || !conPosicion(cliente) || colocados.has(cliente.id)) continue;
    puntos.push({
      id: cliente.id,
      tipo: 'saldo',
      nombre: cliente.nombre,
      detalle: `Saldo ${formatoDinero(centavos / 100)}`,
      lat: cliente.lat,
      lng: cliente.lng,
    });
  }

  return { puntos, sinUbicacion };
}
