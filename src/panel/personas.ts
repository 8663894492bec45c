// Words of the people and phones section.

import { fechaHora } from '../entregas/formato';
import type { Funcion, TelefonoOficina } from './tipos';

/**
 * Keyed by Funcion, so adding one to FUNCIONES won't compile until it has its texts here.
 */
export const nombresFunciones: Readonly<Record<Funcion, { titulo: string; texto: string }>> = {
  ventas: { titulo: 'Ventas', texto: 'La pestaña de ventas con el catálogo y los precios.' },
  notas: { titulo: 'Notas de venta', texto: 'Los vendedores que hacen notas las crean en el teléfono; los demás mandan pedidos.' },
  practica: { titulo: 'Notas de práctica', texto: 'En horario, una o dos notas de práctica al día para aprender.' },
  fotos: { titulo: 'Fotos de notas de papel', texto: 'El chofer fotografía sus notas de papel para la oficina.' },
  abono_cascos: { titulo: 'Abonos con cascos', texto: 'Los clientes pagan sus notas devolviendo cascos.' },
};

/**
 * Deactivation is tested first, so a deactivated phone reads "Desactivado" even if it has synced
 * before.
 */
export function estadoTelefono(t: TelefonoOficina): { tono: string; texto: string } {
  if (t.desactivado) return { tono: 'mal', texto: 'Desactivado' };
  return t.ultima_sync === null ? { tono: '', texto: 'Sin sincronizar' } : { tono: 'bien', texto: 'Activo' };
}

/**
 * Null means the phone has never synced, the same test estadoTelefono uses for "Sin sincronizar".
 */
export const textoUltimaSync = (t: TelefonoOficina): string => (t.ultima_sync === null ? 'Todavía no' : fechaHora(t.ultima_sync));

const dos = (n: number) => String(n).padStart(2, '0');

/** "Vale hasta las 10:30, un solo uso." */
export function textoVigencia(expira: number): string {
  // `expira` is in milliseconds since the epoch, and the hour comes out in the zone of the
  // computer showing it, not the business's. Five past nine reads "09:05" thanks to the padding.
  const d = new Date(expira);
  return `Vale hasta las ${dos(d.getHours())}:${dos(d.getMinutes())}, un solo uso.`;
}
