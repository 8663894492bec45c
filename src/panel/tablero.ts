// What the board shows of the day, worded as the phone words it: the same status texts,
// reasons and marks, so the office and the driver read one thing.

import { estatusEvento, estatusPedido } from '../entregas/estatus';
import type { Estatus, EstatusPedido, EventoGuardado } from '../entregas/tipos';
import { motivosIncidencia } from '../entregas/vocabulario';
import { formatoDinero } from '../ventas/formato';
import type { EventoTablero, PedidoTablero, Tablero, VendedorTablero } from './tipos';

export const guardadoDe = (e: EventoTablero): EventoGuardado => ({ evento: e.evento, cliente: e.cliente, resultado: e.resultado });

/** The event's status in the phone's words, and who at the office decided it when someone did. */
export function estatusEnTablero(e: EventoTablero): Estatus {
  const estatus = estatusEvento(guardadoDe(e));
  if (!e.resuelto) return estatus;
  const quien = e.resuelto.decision === 'aprobar' ? 'aprobó' : 'rechazó';
  return { ...estatus, texto: `${estatus.texto} (${quien} ${e.resuelto.usuario})` };
}

const formas: Readonly<Record<string, string>> = { efectivo: 'en efectivo', transferencia: 'por transferencia', cascos: 'en cascos' };

/** What the event was about, in one line. */
export function detalleEvento(e: EventoTablero): string {
  const { evento } = e;
  if (e.tipo === 'abono') {
    const piezas = (evento.cascos ?? []).reduce((n, c) => n + c.piezas, 0);
    const forma = formas[evento.forma_pago ?? ''] ?? '';
    return `${formatoDinero(Number(evento.importe))} ${forma}${piezas > 0 ? ` (${piezas} ${piezas === 1 ? 'pieza' : 'piezas'})` : ''}`.trim();
  }
  if (e.tipo === 'incidencia') {
    const motivo = motivosIncidencia.find((m) => m.clave === evento.incidencia)?.texto ?? 'Incidencia';
    return evento.nota ? `${motivo}: ${evento.nota}` : motivo;
  }
  return '';
}

export interface CuentasVendedor {
  entregas: number;
  enRevision: number;
  rechazadas: number;
  abonos: number;
  incidencias: number;
}

export function cuentasDe(v: VendedorTablero): CuentasVendedor {
  const cuentas = { entregas: 0, enRevision: 0, rechazadas: 0, abonos: 0, incidencias: 0 };
  for (const e of v.eventos) {
    const { tono } = estatusEvento(guardadoDe(e));
    if (tono === 'mal') cuentas.rechazadas += 1;
    else if (e.tipo === 'entrega' && e.resultado.estado === 'revision') cuentas.enRevision += 1;
    else if (e.tipo === 'entrega') cuentas.entregas += 1;
    if (e.tipo === 'abono' && tono !== 'mal') cuentas.abonos += 1;
    if (e.tipo === 'incidencia') cuentas.incidencias += 1;
  }
  return cuentas;
}

/** Each order of the day with its status: its delivery's when one was uploaded, else the server's state. */
export function pedidosConEstatus(tablero: Tablero): { pedido: PedidoTablero; estatus: EstatusPedido }[] {
  const eventos = tablero.vendedores.flatMap((v) => v.eventos).sort((a, b) => b.hora - a.hora).map(guardadoDe);
  return tablero.pedidos.map((pedido) => ({ pedido, estatus: estatusPedido(pedido, eventos) }));
}

/** Sum of what drivers should hand in, in pesos. */
export const totalCorte = (v: VendedorTablero): number => Math.round((v.corte.efectivo + v.corte.transferencia) * 100) / 100;
