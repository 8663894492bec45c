// Shapes of the judging core. Everything here is plain data: the server fills a
// `ContextoJuicio` from its database and the judge answers a `ResultadoEvento`
// without touching storage, so every rule can be tested with literal records.

import type { CascoDevuelto, Evento } from '../../../src/entregas/tipos.ts';
import type { LecturaReloj } from '../../../src/estado/reloj.ts';

// The phone's own records are the wire format: the clock snapshot, the returned cores
// of a payment and the field event travel exactly as the app keeps them.
export type { CascoDevuelto, LecturaReloj };

export const TIPOS_EVENTO = ['entrega', 'abono', 'asignacion', 'incidencia'] as const;
export type TipoEvento = (typeof TIPOS_EVENTO)[number];

export const FORMAS_PAGO = ['efectivo', 'transferencia', 'cascos'] as const;
export type FormaPago = (typeof FORMAS_PAGO)[number];

export const MOTIVOS_INCIDENCIA = ['cliente_ausente', 'producto_danado', 'rechazo', 'otro'] as const;

/** A card's UID and a read's signature as they travel: upper-case hex digits. */
export const PATRON_UID = /^[0-9A-F]{14}$/;
export const PATRON_CMAC = /^[0-9A-F]{16}$/;
/** The read counter has 3 bytes. */
export const CONTADOR_MAXIMO = 0xffffff;

/**
 * A field event as uploaded in `eventos` of POST /api/sync/eventos. Which fields
 * are present depends on `tipo`; the judge checks them itself (`evento_invalido`),
 * so the server may hand over whatever came on the wire.
 */
export type EventoSubido = Evento;

export const MOTIVOS_RECHAZO = [
  'evento_invalido',
  'tarjeta_desconocida',
  'tarjeta_bloqueada',
  'tarjeta_sin_asignar',
  'tarjeta_de_otro_cliente',
  'tarjeta_no_disponible',
  'solo_administracion',
  'falta_firma',
  'firma_invalida',
  'contador_repetido',
  'contador_fuera_de_orden',
  'pedido_desconocido',
  'pedido_ya_entregado',
  'cliente_desconocido',
  'rechazada_por_el_negocio',
  'documento_desconocido',
  'documento_cancelado',
  'documento_saldado',
  'importe_invalido',
  'importe_mayor_al_saldo',
  'cascos_invalidos',
  'cascos_no_aceptados',
] as const;
export type MotivoRechazo = (typeof MOTIVOS_RECHAZO)[number];

/** Listed in the order in which they appear in a verdict. */
export const MARCAS_REVISION = [
  'tarjeta_sin_firma',
  'sin_ancla',
  'hora_alterada',
  'hora_futura',
  'contador_fuera_de_orden',
  'lejos_del_cliente',
  'pedido_cancelado',
  'cascos_de_mas',
] as const;
export type MarcaRevision = (typeof MARCAS_REVISION)[number];

/**
 * The verdict on one event, answered in `resultados` and stored by the phone as is.
 * Rejected: `resultado` `rechazado`, `estado` `rechazada` and a `motivo`.
 * Accepted: `resultado` `aceptado`; `estado` `revision` when there is any mark,
 * else `validada`.
 */
export interface ResultadoEvento {
  id: string;
  resultado: 'aceptado' | 'rechazado';
  estado: 'validada' | 'revision' | 'rechazada';
  motivo?: MotivoRechazo;
  /** Always present; empty unless `estado` is `revision`. */
  marcas: MarcaRevision[];
  /** ms since the epoch, when a reading the server observed anchors the event's clock. */
  hora_confiable?: number;
}

/** The card whose UID the event carries, as the business knows it. */
export interface TarjetaJuicio {
  uid: string;
  /** `ntag424` cards must sign every read. */
  tipo: string;
  /** `asignada`, `bloqueada` (lost), anything else: not assigned yet. */
  estado: string;
  /** Customers the card is assigned to (several for a practice card). */
  clientes: string[];
  /** The card's AES-128 key (16 bytes); null when the business holds none. */
  clave: Uint8Array | null;
  /** Highest counter among this card's reads validated outright; null before the first. */
  ultimo_contador: number | null;
  /** `hora_confiable` of the read holding `ultimo_contador`, when it had one. */
  hora_ultimo_contador: number | null;
  /** Whether an accepted read of this card already carries the event's `contador`. */
  contador_usado: boolean;
}

/** The customer the event's card must belong to (order's, note's, or `cliente_id`). */
export interface ClienteJuicio {
  id: string;
  lat: number | null;
  lng: number | null;
}

/** The order of an `entrega` or `incidencia`. */
export interface PedidoJuicio {
  id: string;
  cliente_id: string;
  /** The order's state as downloaded: `validado` and `revision` mean delivered. */
  estado: string;
}

/** A core model that can be returned against a note. */
export interface CascoJuicio {
  producto_id: string;
  /** Credit per core within the allowance, pesos. */
  precio: number;
  /** Price per core beyond the allowance; 0 or null: no extra cores are taken. */
  excedente: number | null;
  cobrados: number;
  /** Cores already collected, counting accepted payments, also those in review. */
  recogidos: number;
}

/** The credit note of an `abono`. */
export interface NotaJuicio {
  id: string;
  cliente_id: string;
  /** Outstanding pesos, less every accepted payment, also those in review. */
  saldo: number;
  cancelada: boolean;
  cascos: CascoJuicio[];
}

/**
 * A clock reading the server observed from the phone: a snapshot's boot and monotonic
 * time, and when it reached the server (ms since the epoch).
 */
export interface AnclaReloj {
  num_encendido: number;
  reloj_interno: number;
  recibido: number;
}

/**
 * What judging one event needs, read by the server before the batch is stored.
 * Lookups that find nothing are null; the judge decides what that means.
 */
export interface ContextoJuicio {
  /** Server time at which the batch arrived, ms since the epoch. */
  recibido: number;
  /** The batch's `reloj`, as the phone took it just before sending. */
  reloj: LecturaReloj;
  /**
   * The latest reading observed from this phone, in the event's boot, at or before the
   * event's monotonic time; null when there is none.
   */
  ancla: AnclaReloj | null;
  /** Found by the event's `uid_leido` within the business. */
  tarjeta: TarjetaJuicio | null;
  /** Found by the order's, the note's or the event's `cliente_id`. */
  cliente: ClienteJuicio | null;
  /** Found by `pedido_id`. */
  pedido: PedidoJuicio | null;
  /** Found by `documento_id`. */
  nota: NotaJuicio | null;
  /** Whether the business lets phones assign cards; absent means no. */
  asignacion_desde_telefono?: boolean;
  /** Whether the business takes returned cores as payment; absent means no. */
  abono_cascos?: boolean;
}

/** One element of a batch handed to `juzgarLote`. */
export interface EntradaJuicio {
  evento: EventoSubido;
  contexto: ContextoJuicio;
}
