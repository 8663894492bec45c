// The records of the card flow: what waits for the customer's card, what the card sheet
// shows, and a read that came while nothing waited. None of them is stored.

import type { ToqueTarjeta } from '../tarjetas/tipos';
import type { Estatus, FormaPago } from './tipos';

/** A returned core as the payment sheet lists it; the event keeps only id and pieces. */
export interface CascoPedido {
  producto_id: string;
  piezas: number;
  nombre: string;
}

export type AccionPendiente =
  | { tipo: 'entrega'; cliente_id: string; pedido_id: string }
  | {
      tipo: 'abono';
      cliente_id: string;
      documento_id: string;
      /** The note's folio, for display. */
      folio: string;
      /** Pesos. */
      importe: number;
      forma_pago: FormaPago;
      /** Only for payments in cores. */
      cascos?: CascoPedido[];
    };

/** What the card sheet shows when no action waits. */
export interface ResultadoLectura extends Estatus {
  /** Second line: the customer's name, or an explanation on failures. */
  detalle: string;
  /** Time of the read (ms), shown under the heading. */
  cuando?: number;
  /** Warning that the event has no position. */
  nota?: string;
  /** Set when the result belongs to a stored event. */
  evento_id?: string;
  /** The stored event's order, for deliveries and incidents. */
  pedido_id?: string;
  /** The sheet offers the sync-now button. */
  sincronizar?: boolean;
  /** The event is being built and stored. */
  guardando?: boolean;
}

/** A read that came with no action pending, and the UID to look its customers up by. */
export interface ToqueLibre {
  tap: ToqueTarjeta;
  uid: string;
}

/** Everything the card flow holds, as the sheets and the gate read it. */
export interface EstadoFlujo {
  accion: AccionPendiente | null;
  resultado: ResultadoLectura | null;
  libre: ToqueLibre | null;
  /** From a passed check until the event is stored: the gate drops every read. */
  ocupado: boolean;
  /** The card sheet is closing: the pending action takes no reads. */
  cerrando: boolean;
  /** Phone time (ms) the last field event was stored; 0 at start. */
  ultimoGuardado: number;
  /** Grows at every read that fails the checks; drives the sheet's shake. */
  fallos: number;
}
