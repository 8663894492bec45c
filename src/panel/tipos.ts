// Records of the office API as the panel reads them.

import type { Evento, ResultadoEvento } from '../entregas/tipos';

export type Rol = 'dueño' | 'capturista';

export interface Usuario {
  usuario: string;
  rol: Rol;
  negocio: string;
  negocio_id: string;
}

export interface EstadoSesion {
  usuario: Usuario | null;
  csrf: string;
  /** The server's time zone (IANA name), whose calendar the business's days follow. */
  zona?: string;
}


/** An uploaded event as the board lists it, with its verdict (final once the office resolved it). */
export interface EventoTablero {
  id: string;
  tipo: string;
  hora: number;
  cliente: string;
  evento: Evento;
  resultado: ResultadoEvento;
  resuelto: { usuario: string; decision: string; cuando: number } | null;
}

export interface CorteDia {
  efectivo: number;
  transferencia: number;
  cascos: number;
  valor_cascos: number;
}

export interface VendedorTablero {
  id: string;
  nombre: string;
  eventos: EventoTablero[];
  corte: CorteDia;
}

export interface PedidoTablero {
  id: string;
  cliente_id: string;
  cliente: string;
  productos: { nombre: string; cantidad: number }[];
  estado: string;
  fecha_programada: string;
  vendedor: string | null;
}

export interface Tablero {
  fecha: string;
  vendedores: VendedorTablero[];
  pedidos: PedidoTablero[];
}

export interface EventoEnRevision extends EventoTablero {
  vendedor: string;
  reloj: unknown;
  recibido: number;
  lugar: { lat: number; lng: number } | null;
  distancia: number | null;
  tarjeta: { uid: string; numero: string | null } | null;
}

export interface TarjetaOficina {
  uid: string;
  numero: string | null;
  tipo: string;
  estado: string;
  clientes: { id: string; nombre: string }[];
}

export interface ClienteCorto {
  id: string;
  nombre: string;
  numero: number;
}

export interface TelefonoOficina {
  id: string;
  modelo: string;
  version_app: string;
  creado: number;
  ultima_sync: number | null;
  desactivado: boolean;
}

export interface VendedorOficina {
  id: string;
  nombre: string;
  notas: boolean;
  telefonos: TelefonoOficina[];
}

export const FUNCIONES = ['ventas', 'notas', 'practica', 'fotos', 'abono_cascos'] as const;
export type Funcion = (typeof FUNCIONES)[number];

export interface Personas {
  negocio: { nombre: string; suspendido: boolean; funciones: Record<Funcion, boolean> };
  vendedores: VendedorOficina[];
}

export interface FotoOficina {
  id: string;
  vendedor: string;
  tomada_en: number;
  recibido: number;
  /** `pendiente`, `aplicada`, `ya_capturada`, `ilegible`… as the phone reads it. */
  estado: string;
  folio: string | null;
  motivo: string | null;
}

export interface NotaOficina {
  id: string;
  numero: string;
  fecha: string;
  vendedor: string;
  cliente: string;
  total: number;
  contado: boolean;
  /** `aplicada`, `retenida`, `cancelada`, `cancelacion_pedida`. */
  estado: string;
  /** The seller's reason and review, when cancelling was asked. */
  motivo: string | null;
  revision: string | null;
  resuelta_por: string | null;
  decision: string | null;
}

export interface RutaVendedor {
  id: string;
  nombre: string;
  /** The trail the phone recorded, in time order. */
  recorrido: { lat: number; lng: number; hora: number }[];
  /** The day's events that carry a position, in time order. */
  eventos: EventoTablero[];
}
