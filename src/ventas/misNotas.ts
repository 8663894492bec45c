// The seller's notes and orders as the server keeps them, and the requests to modify or
// cancel one. Nothing of it is stored on the phone: it needs signal every time.

import { esRegistro, type Registro } from '../estado/registro';
import { pedirServidor } from '../servidor/cliente';
import { palabrasRevision, type MotivoCancelacion } from './cancelacion';
import { leerNotaVenta } from './notas';
import type { IdVenta, NotaInicial, NotaVenta } from './tipos';

/** One document of the seller's history, as the server lists it. */
export interface VentaHistorial {
  /** Absent for documents the phone can neither modify nor cancel. */
  id?: IdVenta;
  cliente: string;
  negocio?: string;
  /** Shown as it comes. */
  fecha: string;
  /** The note's number; "0" when the document has none. */
  remision: string;
  folio: string;
  /** May be empty. */
  tipo_pago: string;
  total: number;
  /** Shown as it comes; "Aplicado" and "Cancelado" are told apart by colour. */
  estado: string;
  /** The note as it was created, for its ticket; only while it may still be handed out. */
  nota?: NotaVenta;
}

export interface CuerpoCancelacion {
  venta_id: IdVenta;
  accion: 'modificar' | 'cancelar';
  motivo: MotivoCancelacion;
  revision: string;
}

export interface RespuestaCancelacion {
  numero: string;
  /** Only for a modification: the cancelled note to build again. */
  para_modificar?: Omit<NotaInicial, 'reemplaza'>;
}

/** What the dialog hands back: the note to rebuild, or the number whose cancellation was asked. */
export type DesenlaceCancelacion = { modificar: NotaInicial } | { pedida: string };

const texto = (valor: unknown, omision = ''): string =>
  typeof valor === 'string' ? valor : typeof valor === 'number' ? String(valor) : omision;

const esId = (valor: unknown): valor is IdVenta => (typeof valor === 'string' && valor !== '') || typeof valor === 'number';

function aVenta(fila: Registro): VentaHistorial {
  const venta: VentaHistorial = {
    cliente: texto(fila.cliente),
    fecha: texto(fila.fecha),
    remision: texto(fila.remision, '0'),
    folio: texto(fila.folio),
    tipo_pago: texto(fila.tipo_pago),
    total: typeof fila.total === 'number' && Number.isFinite(fila.total) ? fila.total : 0,
    estado: texto(fila.estado),
  };
  if (esId(fila.id)) venta.id = fila.id;
  const negocio = texto(fila.negocio);
  if (negocio !== '') venta.negocio = negocio;
  if (esRegistro(fila.nota)) venta.nota = leerNotaVenta(fila.nota);
  return venta;
}

/** The seller's documents dated from `desde` to `hasta` (YYYY-MM-DD), in the server's order. */
export async function consultarVentas(desde: string, hasta: string): Promise<VentaHistorial[]> {
  const consulta = new URLSearchParams({ desde, hasta });
  const respuesta = await pedirServidor(`/api/vendedor/pedidos?${consulta.toString()}`);
  const pedidos = esRegistro(respuesta) ? respuesta.pedidos : undefined;
  // an answer without its list fails with no text of its own: the screen says the query failed
  if (!Array.isArray(pedidos)) throw new Error('');
  return pedidos.filter(esRegistro).map(aVenta);
}

function aNotaInicial(valor: Registro): Omit<NotaInicial, 'reemplaza'> {
  const renglones = Array.isArray(valor.renglones) ? valor.renglones.filter(esRegistro) : [];
  return {
    ...(esId(valor.negocio_id) ? { negocio_id: valor.negocio_id } : {}),
    cliente_id: esId(valor.cliente_id) ? valor.cliente_id : '',
    renglones: renglones
      .filter((r) => esId(r.producto_id) && typeof r.cantidad === 'number')
      .map((r) => ({ producto_id: r.producto_id as IdVenta, cantidad: r.cantidad as number })),
    contado: valor.contado === true,
  };
}

/** Asks to modify (cancelled at once) or cancel (the office approves) a note. */
export async function pedirCancelacion(cuerpo: CuerpoCancelacion): Promise<RespuestaCancelacion> {
  const respuesta = await pedirServidor('/api/vendedor/notas/cancelar', { method: 'POST', body: JSON.stringify(cuerpo) });
  const registro = esRegistro(respuesta) ? respuesta : {};
  const numero = texto(registro.numero);
  return esRegistro(registro.para_modificar) ? { numero, para_modificar: aNotaInicial(registro.para_modificar) } : { numero };
}

export function desenlaceCancelacion({ numero, para_modificar }: RespuestaCancelacion): DesenlaceCancelacion {
  return para_modificar ? { modificar: { ...para_modificar, reemplaza: numero } } : { pedida: numero };
}

/** How a document is named in its row: its note number, or its order folio when it has none. */
export function documentoDe(venta: VentaHistorial): string {
  return venta.remision === '0' ? `Pedido ${venta.folio}` : venta.remision;
}

/** How the dialog names the note. */
export function etiquetaNota(venta: VentaHistorial): string {
  return venta.remision !== '' && venta.remision !== '0' ? venta.remision : `pedido ${venta.folio}`;
}

export function tonoEstado(estado: string): string {
  return estado === 'Aplicado' ? 'bien' : estado === 'Cancelado' ? 'mal' : '';
}

/** How the footer counts the documents still standing: "1 nota", "3 pedidos". */
export function textoCuantas(cuantas: number, notas: boolean): string {
  const documento = notas ? 'nota' : 'pedido';
  return `${cuantas} ${cuantas === 1 ? documento : `${documento}s`}`;
}

/** The count and the total of the documents still standing. */
export function sumaVigentes(ventas: readonly VentaHistorial[]): { cuantas: number; suma: number } {
  const vigentes = ventas.filter((v) => v.estado !== 'Cancelado');
  // whole cents, so a long list adds up as the office adds it
  const centavos = vigentes.reduce((total, v) => total + Math.round(v.total * 100), 0);
  return { cuantas: vigentes.length, suma: centavos / 100 };
}

export function textoContador(palabras: number): string {
  return palabras < palabrasRevision
    ? `${palabras} de ${palabrasRevision} palabras: faltan ${palabrasRevision - palabras}`
    : `${palabras} palabras: listo`;
}
