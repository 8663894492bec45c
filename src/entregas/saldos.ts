// What remains to pay on a credit note once the payments stored on the phone count.
// The server's `saldo` lags behind payments it has not made final, so those are taken
// off here. Amounts are added in whole cents.

import { redondearCentavos } from '../ventas/precios';
import { esRechazo } from './estatus';
import type { EventoGuardado } from './tipos';

const aCentavos = (pesos: number) => Math.round(redondearCentavos(pesos) * 100);

/** Pesos of the note's payments still unsent or accepted but held for review. */
export function pendienteDeNota(notaId: string, eventos: readonly EventoGuardado[]): number {
  let centavos = 0;
  for (const { evento, resultado } of eventos) {
    if (evento.tipo !== 'abono' || evento.documento_id !== notaId) continue;
    const cuenta = !resultado || (!esRechazo(resultado) && resultado.estado === 'revision');
    if (cuenta) centavos += aCentavos(evento.importe ?? 0);
  }
  return centavos / 100;
}

/** The note's balance less what is pending, never below zero. */
export function restaDeNota(saldo: number, pendiente: number): number {
  return Math.max(0, aCentavos(saldo) - aCentavos(pendiente)) / 100;
}
