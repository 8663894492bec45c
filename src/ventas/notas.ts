// The last press of the wizard and what the result screen does with a created note:
// the server makes a sale note at once, an order request waits in the phone's queue,
// a practice makes nothing. Each answers a value the screen shows.

import { haptica } from '../interfaz/haptica';
import { esRegistro } from '../estado/registro';
import { ErrorServidor, pedirServidor } from '../servidor/cliente';
import { registrarUso } from '../servidor/uso';
import type { ModoAsistente, Resultado } from './asistente';
import { encolarPedido } from './colaPedidos';
import { compartirNota, imprimirNota } from './compartir';
import { contarVenta } from './frecuentes';
import type { SolicitudPedido } from './tipoSolicitud';
import type { NotaVenta, RenglonNota } from './tipos';

const textoSinSenalNota = 'Para hacer la nota necesitas señal: sale con su número y queda registrada al momento.';
const textoFalloNota = 'No se pudo hacer la nota. Intenta de nuevo.';
const textoFalloPedido = 'No se pudo guardar el pedido en el teléfono. Intenta de nuevo.';

const texto = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '');
const numero = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

function renglon(x: unknown): RenglonNota {
  const r = esRegistro(x) ? x : {};
  return { cantidad: numero(r.cantidad), nombre: texto(r.nombre), precio: numero(r.precio), importe: numero(r.importe) };
}

/** The server's note with every field the screens read, a missing one taking its empty value. */
export function leerNotaVenta(x: unknown): NotaVenta {
  if (!esRegistro(x)) throw new ErrorServidor(0, textoFalloNota);
  const pedido = x.pedido_id;
  return {
    numero: texto(x.numero),
    folio: texto(x.folio),
    ...(typeof x.estado === 'string' ? { estado: x.estado } : {}),
    desglosar_iva: x.desglosar_iva === true,
    negocio: texto(x.negocio),
    vendedor: texto(x.vendedor),
    fecha: texto(x.fecha),
    hora: texto(x.hora),
    cliente: texto(x.cliente),
    ...(typeof x.cliente_id === 'string' || typeof x.cliente_id === 'number' ? { cliente_id: x.cliente_id } : {}),
    contado: x.contado === true,
    renglones: Array.isArray(x.renglones) ? x.renglones.map(renglon) : [],
    subtotal: numero(x.subtotal),
    iva: numero(x.iva),
    total: numero(x.total),
    ...(typeof pedido === 'string' || typeof pedido === 'number' ? { pedido_id: pedido } : {}),
  };
}

export async function crearNota(cuerpo: SolicitudPedido): Promise<NotaVenta> {
  return leerNotaVenta(await pedirServidor('/api/vendedor/notas', { method: 'POST', body: JSON.stringify(cuerpo) }));
}

export interface Envio {
  modo: ModoAsistente;
  enLinea: boolean;
  cuerpo: SolicitudPedido;
  /** The customer's name, for the result. */
  cliente: string;
  /** The customer as the order queue shows it. */
  nombreEnCola: string;
  /** As the wizard priced it. */
  total: number;
}

/** Practice and the order queue need no signal; a sale note does. */
export async function crearDocumento(envio: Envio): Promise<{ resultado: Resultado } | { error: string }> {
  const { modo, cuerpo, cliente, total } = envio;
  if (modo === 'practica') {
    haptica('exito');
    return { resultado: { tipo: 'practica', cliente, total } };
  }
  if (modo === 'pedido') {
    try {
      await encolarPedido({ solicitud: cuerpo, cliente: envio.nombreEnCola, total });
    } catch {
      haptica('error');
      return { error: textoFalloPedido };
    }
    // counted once it is stored, so a request the phone lost does not rank anything
    contarVenta(cuerpo.cliente_id, cuerpo.renglones);
    haptica('exito');
    return { resultado: { tipo: 'pedido', cliente, total } };
  }
  if (!envio.enLinea) return { error: textoSinSenalNota };
  try {
    const nota = await crearNota(cuerpo);
    contarVenta(cuerpo.cliente_id, cuerpo.renglones);
    haptica('exito');
    registrarUso('nota_app', String(nota.numero).trim() || nota.folio);
    return { resultado: { tipo: 'nota', nota } };
  } catch (error) {
    haptica('error');
    // a session failure's message is its code, never fit to show
    const mensaje = error instanceof ErrorServidor ? error.message : '';
    return { error: mensaje || textoFalloNota };
  }
}

const detalleTicket = (nota: NotaVenta) => String(nota.numero ?? '').trim();

/** Prints the ticket; answers the message to show, if any. */
export function imprimirTicket(nota: NotaVenta): string | null {
  haptica('seleccion');
  registrarUso('ticket_impreso', detalleTicket(nota));
  return imprimirNota(nota) ? null : 'No se pudo abrir la impresión.';
}

/** Shares the text ticket; answers the message to show, if any. */
export async function compartirTicket(nota: NotaVenta): Promise<string | null> {
  haptica('seleccion');
  registrarUso('ticket_whatsapp', detalleTicket(nota));
  const resultado = await compartirNota(nota);
  if (resultado === 'copiada') return 'Nota copiada: pégala en WhatsApp.';
  return resultado === 'no' ? 'No se pudo compartir.' : null;
}
