// What the inner views share about the day, computed in one pass for each
// change of the orders or the events instead of once per row.

import { avanceDelDia, colaDelDia, estatusPedido } from './estatus';
import type { AvanceDia, EstatusPedido, EventoGuardado, Pedido } from './tipos';

export interface DerivadosDia {
  estatus: ReadonlyMap<string, EstatusPedido>;
  abiertosPorCliente: ReadonlyMap<string, number>;
  cola: readonly Pedido[];
  avance: AvanceDia;
}

export function derivarDia(pedidos: readonly Pedido[], eventos: readonly EventoGuardado[], ahora: number): DerivadosDia {
  const estatus = new Map<string, EstatusPedido>();
  const abiertosPorCliente = new Map<string, number>();
  for (const pedido of pedidos) {
    const suyo = estatusPedido(pedido, eventos);
    estatus.set(pedido.id, suyo);
    if (suyo.abierto) abiertosPorCliente.set(pedido.cliente_id, (abiertosPorCliente.get(pedido.cliente_id) ?? 0) + 1);
  }
  return {
    estatus,
    abiertosPorCliente,
    cola: colaDelDia(pedidos, eventos, ahora),
    avance: avanceDelDia(pedidos, eventos, ahora),
  };
}
