// How stored events and downloaded orders read on screen. Nothing here is stored:
// the frame recomputes it from `pedidos` and `eventos` whenever either changes.

import { fechaLocal } from './formato';
import type { AvanceDia, Estatus, EstatusPedido, EventoGuardado, Pedido, ResultadoEvento } from './tipos';
import { marcasRevision, motivosRechazo, textoDe } from './vocabulario';

export function esRechazo(resultado: ResultadoEvento): boolean {
  return resultado.resultado === 'rechazado' || resultado.estado === 'rechazada';
}

function textoRechazo(motivo: unknown): string {
  if (motivo === undefined || motivo === null || motivo === '') return 'sin motivo';
  return textoDe(motivosRechazo, motivo) ?? 'avisa a la oficina';
}

function textoMarcas(marcas: unknown): string {
  const lista = Array.isArray(marcas) ? marcas : [];
  // A review without any mark is still the office's review; never leave the colon bare.
  if (lista.length === 0) return 'revisión de la oficina';
  return lista.map((m) => textoDe(marcasRevision, m) ?? 'revisión de la oficina').join(', ');
}

export function estatusEvento({ evento, resultado }: EventoGuardado): Estatus {
  if (!resultado) {
    if (evento.tipo === 'entrega') return { tono: '', texto: 'Entregado, pendiente de validar' };
    if (evento.tipo === 'abono') return { tono: '', texto: 'Abono guardado, pendiente de subir' };
    return { tono: '', texto: 'Pendiente de subir' };
  }
  if (esRechazo(resultado)) return { tono: 'mal', texto: `Rechazado: ${textoRechazo(resultado.motivo)}` };
  const enRevision = resultado.estado === 'revision';
  switch (evento.tipo) {
    case 'incidencia':
      return { tono: 'bien', texto: 'Incidencia registrada' };
    case 'asignacion':
      return { tono: 'bien', texto: 'Tarjeta asignada' };
    case 'abono':
      return enRevision
        ? { tono: '', texto: 'Abono por confirmar en la oficina' }
        : { tono: 'bien', texto: 'Abono registrado' };
    default:
      return enRevision
        ? { tono: '', texto: `En revisión: ${textoMarcas(resultado.marcas)}` }
        : { tono: 'bien', texto: 'Entregado y validado' };
  }
}

// Each order's newest delivery that the server has not rejected, found in one pass over a
// list of events. Stored lists are never changed in place, so the index of a list holds for
// as long as the list itself: every status, the queue and the progress of one change share it.
const entregasPorLista = new WeakMap<readonly EventoGuardado[], ReadonlyMap<string, EventoGuardado>>();

function entregasVigentes(eventos: readonly EventoGuardado[]): ReadonlyMap<string, EventoGuardado> {
  let indice = entregasPorLista.get(eventos);
  if (!indice) {
    const nuevo = new Map<string, EventoGuardado>();
    for (const g of eventos) {
      const pedidoId = g.evento.pedido_id;
      if (g.evento.tipo !== 'entrega' || pedidoId === undefined || nuevo.has(pedidoId)) continue;
      // the server's rejection is the one verdict that sets a delivery aside: asked of the
      // result itself, as building the status text of every stored delivery slows the start
      if (!g.resultado || !esRechazo(g.resultado)) nuevo.set(pedidoId, g);
    }
    indice = nuevo;
    entregasPorLista.set(eventos, indice);
  }
  return indice;
}

/** The newest delivery of the order that the server has not rejected. */
export function entregaDelPedido(pedidoId: string, eventos: readonly EventoGuardado[]): EventoGuardado | undefined {
  return entregasVigentes(eventos).get(pedidoId);
}

const porEstadoServidor: Readonly<Record<string, EstatusPedido>> = {
  validado: { tono: 'bien', texto: 'Entregado y validado', abierto: false },
  revision: { tono: '', texto: 'En revisión', abierto: false },
  cancelado: { tono: 'mal', texto: 'Cancelado', abierto: false },
  solicitado: { tono: '', texto: 'Por aceptar', abierto: false },
  rechazado: { tono: 'mal', texto: 'Entrega rechazada: repítela', abierto: true },
};
const porEntregar: EstatusPedido = { tono: '', texto: 'Por entregar', abierto: true };

/** A delivery stored on the phone wins over whatever the server last said of the order. */
export function estatusPedido(pedido: Pedido, eventos: readonly EventoGuardado[]): EstatusPedido {
  const entrega = entregaDelPedido(pedido.id, eventos);
  if (entrega) return { ...estatusEvento(entrega), abierto: false };
  const propio = Object.hasOwn(porEstadoServidor, pedido.estado) ? porEstadoServidor[pedido.estado] : undefined;
  return { ...(propio ?? porEntregar) };
}

/**
 * The open orders in the order they are offered: those without an incident today first,
 * then those with one, each part in the server's order.
 */
export function colaDelDia(pedidos: readonly Pedido[], eventos: readonly EventoGuardado[], ahora: number): Pedido[] {
  const hoy = fechaLocal(ahora);
  const conIncidencia = new Set<string>();
  for (const { evento } of eventos) {
    if (evento.tipo === 'incidencia' && evento.pedido_id !== undefined && fechaLocal(evento.hora_telefono) === hoy) {
      conIncidencia.add(evento.pedido_id);
    }
  }
  const abiertos = pedidos.filter((p) => estatusPedido(p, eventos).abierto);
  return [...abiertos.filter((p) => !conIncidencia.has(p.id)), ...abiertos.filter((p) => conIncidencia.has(p.id))];
}

/**
 * Today's progress: every open order counts, whatever its date; a closed one counts as
 * done only when it was delivered today (on the phone) or, without a stored delivery,
 * when the server closed it and it was scheduled for today.
 */
export function avanceDelDia(pedidos: readonly Pedido[], eventos: readonly EventoGuardado[], ahora: number): AvanceDia {
  const hoy = fechaLocal(ahora);
  let hechas = 0;
  let abiertas = 0;
  for (const pedido of pedidos) {
    if (estatusPedido(pedido, eventos).abierto) {
      abiertas += 1;
      continue;
    }
    const entrega = entregaDelPedido(pedido.id, eventos);
    if (entrega) {
      if (fechaLocal(entrega.evento.hora_telefono) === hoy) hechas += 1;
    } else if ((pedido.estado === 'validado' || pedido.estado === 'revision') && pedido.fecha_programada === hoy) {
      hechas += 1;
    }
  }
  const total = hechas + abiertas;
  return { hechas, total, completa: total > 0 && abiertas === 0 };
}
