// The one way a read enters the app, from the reader or from the manual form. The gate
// decides only where a read goes; what it means is the card flow's business.

import { leerUrlTarjeta } from './direccion';
import type { ToqueTarjeta } from './tipos';

/** A card held still after a confirmation is read again: for this long it opens nothing. */
export const pausaTrasGuardar = 3000;

/** What the gate reads of the card flow, and where it hands a read. */
export interface DestinoLectura<Accion> {
  vinculado(): boolean;
  /** A read that passed the checks is being saved. */
  ocupado(): boolean;
  /** The action waiting for a card at this moment; none while the card sheet closes. */
  pendiente(): Accion | null;
  /** Phone time of the last stored event. */
  ultimoGuardado(): number;
  confirmar(toque: ToqueTarjeta, accion: Accion): Promise<unknown>;
  /** A read with nothing pending, with the UID to find its customers by. */
  libre(toque: ToqueTarjeta, uid: string): void;
}

export async function alTocarTarjeta<Accion>(
  toque: ToqueTarjeta,
  destino: DestinoLectura<Accion>,
  ahora: number = Date.now(),
): Promise<void> {
  if (!destino.vinculado() || destino.ocupado()) return;
  const accion = destino.pendiente();
  if (accion !== null) {
    await destino.confirmar(toque, accion);
    return;
  }
  if (ahora - destino.ultimoGuardado() < pausaTrasGuardar) return;
  destino.libre(toque, leerUrlTarjeta(toque.url)?.uid ?? toque.uid);
}
