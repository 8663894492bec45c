// An order request queued on the phone until the office has answered it.

import type { EstadoApp } from '../estado/estado';
import type { IdVenta } from './tipos';

export interface AjusteGarantia {
  /** 1 to 12. */
  mes: number;
  /** Four digits. */
  anio: number;
}

export interface RenglonSolicitud {
  producto_id: IdVenta;
  cantidad: number;
  ajuste?: AjusteGarantia;
}

/** The body sent for one request. */
export interface SolicitudPedido {
  id: string;
  cliente_id: IdVenta;
  contado: boolean;
  notas: string;
  /** YYYY-MM-DD: the day the office applies it. */
  fecha: string;
  renglones: RenglonSolicitud[];
}

/** An entry of `pedidos_por_enviar`: pending while both `resultado` and `error` are null. */
export interface PedidoPorEnviar {
  solicitud: SolicitudPedido;
  /** Name shown in the queue. */
  cliente: string;
  /** Total in pesos as the phone priced it. */
  total: number;
  creado: number;
  /** The server's answer once accepted; its `folio` is shown. */
  resultado: ({ folio?: string | number | null } & Record<string, unknown>) | null;
  /** The refusal text once refused. */
  error: string | null;
}

/** Neither accepted nor refused yet: the sync cycle still has to send it. */
export function estaPendiente(p: Pick<PedidoPorEnviar, 'resultado' | 'error'>): boolean {
  return p.resultado == null && p.error == null;
}

// The keys of the app record this subsystem owns.
declare module '../estado/estado' {
  interface EstadoApp {
    /** Newest first. */
    pedidos_por_enviar?: PedidoPorEnviar[];
  }
}

/** Queued order requests the server has neither accepted nor refused. */
export function solicitudesPendientes(estado: EstadoApp): PedidoPorEnviar[] {
  return (estado.pedidos_por_enviar ?? []).filter(estaPendiente);
}
