// Dates and summaries shared by every view of deliveries. Calendar dates are local
// YYYY-MM-DD texts, compared as text.

import type { EventoGuardado, Pedido } from './tipos';

const dosCifras = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of a moment, YYYY-MM-DD. */
export function fechaLocal(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${dosCifras(d.getMonth() + 1)}-${dosCifras(d.getDate())}`;
}

/** The local time of day of a moment, HH:MM on a 24-hour clock. */
export function horaLocal(ms: number): string {
  const d = new Date(ms);
  return `${dosCifras(d.getHours())}:${dosCifras(d.getMinutes())}`;
}

export function hoyLocal(): string {
  return fechaLocal(Date.now());
}

/** "Hoy" for today's date, else DD/MM. */
export function diaCorto(fecha: string): string {
  if (fecha === hoyLocal()) return 'Hoy';
  const [, mes = '', dia = ''] = fecha.split('-');
  return `${dia}/${mes}`;
}

/** The line that names an order by its day: "Entrega de hoy", else "Entrega del DD/MM". */
export function entregaDelDia(fecha: string): string {
  const dia = diaCorto(fecha);
  return dia === 'Hoy' ? 'Entrega de hoy' : `Entrega del ${dia}`;
}

// The first date format of a page loads the locale's data, about a tenth of a second on a
// cheap phone: it is built when first asked for, never while the app starts.
let formatoFechaHora: Intl.DateTimeFormat | undefined;

/** A moment as day, short month and 24-hour time with seconds, in local time. */
export function fechaHora(ms: number): string {
  formatoFechaHora ??= new Intl.DateTimeFormat('es-MX', {
    day: '2-digit',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return formatoFechaHora.format(ms);
}

/**
 * The time to show for an event: the server's trusted time when it sent one (as ms or
 * as a date-time text), else the phone's time of the event.
 */
export function horaDelEvento(guardado: EventoGuardado): number {
  const confiable = guardado.resultado?.hora_confiable;
  const ms = typeof confiable === 'string' ? Date.parse(confiable) : confiable;
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : guardado.evento.hora_telefono;
}

/** "{negocio}: " when the order has one, then "nombre × cantidad" per product. */
export function resumenPedido(pedido: Pedido): string {
  const productos = pedido.productos.map((p) => `${p.nombre} × ${p.cantidad}`).join(', ');
  return pedido.negocio ? `${pedido.negocio}: ${productos}` : productos;
}
