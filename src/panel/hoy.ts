// The business's today, on the server's calendar: the day under which the server files what
// the phones upload and which it hands the phones as theirs. An office computer set to
// another zone than the server's would otherwise open every screen on the wrong day for the
// hours between the two midnights.

import { fechaLocal } from '../entregas/formato';

let fechaDelNegocio: Intl.DateTimeFormat | null = null;

/** Takes the server's zone as it says it; an unknown or missing one leaves the computer's own. */
export function ponerZonaDelNegocio(zona: string | undefined): void {
  try {
    fechaDelNegocio = zona ? new Intl.DateTimeFormat('en-CA', { timeZone: zona, year: 'numeric', month: '2-digit', day: '2-digit' }) : null;
  } catch {
    fechaDelNegocio = null;
  }
}

/** YYYY-MM-DD of `ahora` on the business's calendar. */
export function hoyDelNegocio(ahora: number = Date.now()): string {
  if (!fechaDelNegocio) return fechaLocal(ahora);
  const partes = Object.fromEntries(fechaDelNegocio.formatToParts(ahora).map((p) => [p.type, p.value]));
  return `${partes.year}-${partes.month}-${partes.day}`;
}
