import type { Tarjeta } from '../tarjetas/tipos';

export type TipoEvento = 'entrega' | 'abono' | 'asignacion' | 'incidencia';
export type FormaPago = 'efectivo' | 'transferencia' | 'cascos';

/** Cores returned against a note, by model. */
export interface CascoDevuelto {
  producto_id: string;
  piezas: number;
}

/**
 * One field event, uploaded exactly as stored. Fields that belong to some kinds
 * only are optional here; the builders of each kind fill theirs.
 */
export interface Evento {
  id: string;
  tipo: TipoEvento;
  hora_telefono: number;
  reloj_interno: number;
  num_encendido: number;
  /** Always null: the phone never trusts a satellite time of its own. */
  hora_gps: null;
  lat: number | null;
  lng: number | null;
  /** Card kinds (`entrega`, `abono`, `asignacion`). */
  uid_leido?: string;
  contador?: number;
  cmac?: string | null;
  /** `entrega` and `incidencia`. */
  pedido_id?: string;
  /** `abono`. */
  documento_id?: string;
  importe?: number;
  forma_pago?: FormaPago;
  /** `abono` paid in cores only; absent otherwise. */
  cascos?: CascoDevuelto[];
  /** `asignacion`. */
  cliente_id?: string;
  /** `incidencia`: key of the incident reasons, and the driver's note. */
  incidencia?: string;
  nota?: string;
}

/** The server's verdict on one event, stored unchanged. */
export interface ResultadoEvento {
  id: string;
  /** `rechazado` means rejected. */
  resultado: string;
  /** `rechazada` also means rejected; `revision` means accepted but held for review. */
  estado: string;
  motivo?: string;
  marcas?: string[];
  /** The event's time as the server established it (ms or a date-time text). */
  hora_confiable?: number | string;
}

/** An element of `eventos` (newest first) and of the events kept for another business. */
export interface EventoGuardado {
  evento: Evento;
  /** The customer's display name when the event happened; never looked up again. */
  cliente: string;
  /** Null while the event is still to upload. */
  resultado: ResultadoEvento | null;
}

export interface RenglonPedido {
  nombre: string;
  cantidad: number;
}

/** An order to deliver, in the order the server sent. */
export interface Pedido {
  id: string;
  cliente_id: string;
  productos: RenglonPedido[];
  /** `validado`, `revision`, `cancelado`, `solicitado`, `rechazado`, or anything else while still to deliver. */
  estado: string;
  /** Local date YYYY-MM-DD. */
  fecha_programada: string;
  notas?: string;
  negocio?: string;
}

/** A battery-core model that can be returned against a note. */
export interface CascoDeNota {
  producto_id: string;
  nombre: string;
  precio: number;
  /** Price per core beyond the allowance; 0 or absent: no extra cores taken. */
  excedente?: number;
  cobrados: number;
  recogidos: number;
  /** 0 for a model not charged on the note. */
  en_nota: number;
}

/** A credit note the customer still owes on. */
export interface NotaPorCobrar {
  id: string;
  folio: string;
  total: number;
  saldo: number;
  /** Due date YYYY-MM-DD. */
  vence: string;
  negocio?: string;
  cascos?: CascoDeNota[];
}

export interface Cliente {
  id: string;
  nombre: string;
  direccion?: string;
  telefono?: string;
  /** Absent (not null) while the business has no place for the customer. */
  lat?: number;
  lng?: number;
  tarjetas: Tarjeta[];
  notas?: NotaPorCobrar[];
  negocios?: string[];
}

/** `bien` done, `mal` rejected or needing action, empty while waiting. */
export type Tono = 'bien' | 'mal' | '';

/** How an event or an order is shown. */
export interface Estatus {
  tono: Tono;
  texto: string;
}

export interface EstatusPedido extends Estatus {
  /** True while the order is still to be delivered. */
  abierto: boolean;
}

export interface AvanceDia {
  hechas: number;
  total: number;
  completa: boolean;
}

// The keys of the app record this subsystem owns.
declare module '../estado/estado' {
  interface EstadoApp {
    pedidos: Pedido[];
    clientes: Cliente[];
    /** Newest first. */
    eventos: EventoGuardado[];
  }
}
