// What the driver collected today, to hand in at the end of the day: payments stored on
// the phone today that the server has not turned down, by how they were paid, and how
// much of it still has to reach the office. Amounts are added in whole cents.

import { esRechazo } from './estatus';
import { fechaLocal } from './formato';
import type { EventoGuardado } from './tipos';

export interface CobrosDelDia {
  /** Pesos. */
  efectivo: number;
  transferencia: number;
  /** Pesos the returned cores are worth, and how many cores they are. */
  cascos: number;
  piezas: number;
  /** Pesos of today's payments still to upload. */
  porSubir: number;
}

const aCentavos = (pesos: number) => Math.round(pesos * 100);

/** Today's collections by the phone's clock, or null when nothing was collected today. */
export function cobrosDelDia(eventos: readonly EventoGuardado[], ahora: number): CobrosDelDia | null {
  const hoy = fechaLocal(ahora);
  const centavos = { efectivo: 0, transferencia: 0, cascos: 0, porSubir: 0 };
  let piezas = 0;
  let alguno = false;
  for (const { evento, resultado } of eventos) {
    if (evento.tipo !== 'abono' || fechaLocal(evento.hora_telefono) !== hoy) continue;
    // a refused payment was not collected: its retry is another event
    if (resultado && esRechazo(resultado)) continue;
    alguno = true;
    const importe = aCentavos(evento.importe ?? 0);
    const forma = evento.forma_pago === 'cascos' || evento.forma_pago === 'efectivo' ? evento.forma_pago : 'transferencia';
    centavos[forma] += importe;
    if (!resultado) centavos.porSubir += importe;
    for (const casco of evento.cascos ?? []) piezas += casco.piezas;
  }
  if (!alguno) return null;
  return {
    efectivo: centavos.efectivo / 100,
    transferencia: centavos.transferencia / 100,
    cascos: centavos.cascos / 100,
    piezas,
    porSubir: centavos.porSubir / 100,
  };
}
