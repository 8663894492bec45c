// Links that take the driver out of the app to call a customer or to find the way there.

import { hostMapas } from '../configuracion';

/** A `tel:` link of the digits (and plus sign) of the text; none when no digit is left. */
export function enlaceLlamar(telefono?: string): string | null {
  const marcado = (telefono ?? '').replace(/[^\d+]/g, '');
  return /\d/.test(marcado) ? `tel:${marcado}` : null;
}

/** A maps search for the address; none for a blank one. */
export function enlaceMapa(direccion?: string): string | null {
  const limpia = (direccion ?? '').trim();
  if (!limpia) return null;
  return `${hostMapas.replace(/\/+$/, '')}/maps/search/?api=1&query=${encodeURIComponent(limpia)}`;
}
