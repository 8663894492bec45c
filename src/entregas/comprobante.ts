// The delivery receipt that the driver sends to the customer by WhatsApp, and the
// short folio that every receipt prints.

import { leerEstado } from '../estado/estado';
import { haptica } from '../interfaz/haptica';
import { registrarUso } from '../servidor/uso';
import { compartirPorWhatsApp, type ResultadoCompartir } from '../ventas/compartir';
import { fechaCorta, formatoCantidad } from '../ventas/formato';
import { fechaLocal, horaDelEvento, horaLocal } from './formato';
import type { RenglonPedido } from './tipos';

/** The event's id without hyphens, its first 8 characters, upper-cased. */
export function folioCorto(id: string): string {
  return id.replace(/-/g, '').slice(0, 8).toUpperCase();
}

export interface DatosComprobante {
  negocio: string;
  cliente: string;
  /** Time of the delivery, ms. */
  cuando: number;
  productos: readonly RenglonPedido[];
  vendedor: string;
  folio: string;
}

/** DD/MM/YYYY HH:MM in local time. */
function fechaYHora(ms: number): string {
  return `${fechaCorta(fechaLocal(ms))} ${horaLocal(ms)}`;
}

export function textoComprobante({ negocio, cliente, cuando, productos, vendedor, folio }: DatosComprobante): string {
  const lineas = [
    // the asterisks make the name bold in WhatsApp
    `*${negocio || 'Tarvino'}* · Comprobante de entrega`,
    `Cliente: ${cliente}`,
    fechaYHora(cuando),
    '',
    ...productos.map((p) => `• ${formatoCantidad(p.cantidad)} × ${p.nombre}`),
    '',
    `Confirmada con tu tarjeta. Folio ${folio}.`,
    `Te atendió: ${vendedor}`,
  ];
  // without products the two blank lines meet: one is enough
  return lineas.filter((linea, i) => linea !== '' || lineas[i - 1] !== '').join('\n');
}

/**
 * Sends the receipt of a stored delivery to its customer's WhatsApp, or through the
 * other ways of sharing when the customer has no usable number. Null when there is no
 * such delivery.
 */
export async function reenviarComprobante(eventoId: string): Promise<ResultadoCompartir | null> {
  const { eventos, pedidos, clientes, sesion } = leerEstado();
  const guardado = eventos.find((g) => g.evento.id === eventoId);
  if (guardado?.evento.tipo !== 'entrega') return null;
  const pedido = pedidos.find((p) => p.id === guardado.evento.pedido_id);
  const cliente = pedido && clientes.find((c) => c.id === pedido.cliente_id);

  haptica('seleccion');
  registrarUso('ticket_whatsapp', 'entrega');
  const texto = textoComprobante({
    negocio: pedido?.negocio || sesion?.negocio || '',
    cliente: guardado.cliente,
    cuando: horaDelEvento(guardado),
    productos: pedido?.productos ?? [],
    vendedor: sesion?.vendedor ?? '',
    folio: folioCorto(eventoId),
  });
  return compartirPorWhatsApp(texto, cliente?.telefono ?? null);
}
