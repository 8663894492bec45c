// What the inner views share about the day, computed in one pass for each
// change of the orders or the events instead of once per row. The sheets and the views
// behind them ask for it at different moments of one change: the same lists give back
// the same answer, not a second pass.

import { avanceDelDia, colaDelDia, estatusPedido } from './estatus';
import type { AvanceDia, EstatusPedido, EventoGuardado, Pedido } from './tipos';

export interface DerivadosDia {
  estatus: ReadonlyMap<string, EstatusPedido>;
  abiertosPorCliente: ReadonlyMap<string, number>;
  cola: readonly Pedido[];
  avance: AvanceDia;
}

function calcularDia(pedidos: readonly Pedido[], eventos: readonly EventoGuardado[], ahora: number): DerivadosDia {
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

// Stored lists are never changed in place: the events list, with the orders and the day
// it was derived with, names its answer for as long as it lives.
const derivadosPorEventos = new WeakMap<
  readonly EventoGuardado[],
  { pedidos: readonly Pedido[]; ahora: number; derivados: DerivadosDia }
>();

export function derivarDia(pedidos: readonly Pedido[], eventos: readonly EventoGuardado[], ahora: number): DerivadosDia {
  const previo = derivadosPorEventos.get(eventos);
  if (previo && previo.pedidos === pedidos && previo.ahora === ahora) return previo.derivados;
  const derivados = calcularDia(pedidos, eventos, ahora);
  derivadosPorEventos.set(eventos, { pedidos, ahora, derivados });
  return derivados;
}
