// How a stored payment reads wherever it shows after the card: its amount and how it was
// paid, in the same words on the card sheet, the history and the receipt.

import { formatoDinero } from '../ventas/formato';
import type { Evento, FormaPago } from './tipos';

/** "en efectivo", "en cascos", or "por transferencia" for anything else the record holds. */
export function formaDePago(forma: FormaPago | undefined): string {
  if (forma === 'cascos') return 'en cascos';
  return forma === 'efectivo' ? 'en efectivo' : 'por transferencia';
}

/** "$350.50 en efectivo". */
export function importeYForma(evento: Pick<Evento, 'importe' | 'forma_pago'>): string {
  return `${formatoDinero(evento.importe ?? 0)} ${formaDePago(evento.forma_pago)}`;
}
