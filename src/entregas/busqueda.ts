// What the lists and the card sheets ask of a customer: whether it matches the frame's
// search text, and whether it has a card to confirm with.

import { normalizarTexto } from '../ventas/texto';
import type { Cliente } from './tipos';

/**
 * A blank search matches everything; otherwise the folded text must appear in
 * "{nombre} {direccion}". A missing customer has neither, so it never matches a search.
 */
export function coincideBusqueda(cliente: Cliente | undefined, busqueda: string): boolean {
  const buscado = normalizarTexto(busqueda);
  if (!buscado) return true;
  return normalizarTexto(`${cliente?.nombre ?? ''} ${cliente?.direccion ?? ''}`).includes(buscado);
}

/** At least one of the customer's cards is assigned; a lost or unassigned card confirms nothing. */
export function tieneTarjeta(cliente: Cliente | undefined): boolean {
  return cliente?.tarjetas.some((t) => t.estado === 'asignada') ?? false;
}
