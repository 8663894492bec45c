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

type ConPosicion<T> = T & { lat: number; lng: number };

/** A customer has a position when both coordinates are present. */
export function tienePosicion<T extends { lat?: number; lng?: number }>(cliente: T | undefined): cliente is ConPosicion<T> {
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

  const dePedido = (pedido: Pedido, cliente: ConPosicion<Cliente>) => ({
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
    if (!tienePosicion(cliente)) {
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
    if (!tienePosicion(cliente) || colocados.has(cliente.id)) continue;
    colocados.add(cliente.id);
    puntos.push({ ...dePedido(pedido, cliente), tipo: 'hecho', detalle: 'Entregado' });
  }

  for (const cliente of clientes) {
    const centavos = centavosDeSaldo(cliente);
    if (centavos <= 0 || !tienePosicion(cliente) || colocados.has(cliente.id)) continue;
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
