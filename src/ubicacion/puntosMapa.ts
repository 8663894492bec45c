// The day map's points.

import type { Cliente, EstatusPedido, Pedido } from '../entregas/tipos';

export interface PuntoMapa {
  cliente_id: string;
}

export function puntosDelMapa(
  _clientes: readonly Cliente[],
  _pedidos: readonly Pedido[],
  _cola: readonly Pedido[],
  _estatus: ReadonlyMap<string, EstatusPedido>,
): { puntos: PuntoMapa[]; sinUbicacion: number } {
  return { puntos: [], sinUbicacion: 0 };
}
