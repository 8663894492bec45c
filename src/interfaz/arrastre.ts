// The bookkeeping of dragging a sheet by its handle: where the finger asks the
// sheet to be, how fast it goes, and whether a release closes the sheet.

import { proyectarFin, suavizarVelocidad } from './resorte';

export interface Arrastre {
  /** Only the pointer that started the drag moves it. */
  readonly id: number;
  /** Pointer Y at pointer-down minus the sheet position then. */
  readonly agarre: number;
  readonly y: number;
  readonly velocidad: number;
  readonly yAntes: number;
  readonly tAntes: number;
}

const RESISTENCIA_ARRIBA = 0.2;
const SOLTADA_VIEJA = 80;

export function iniciarArrastre(id: number, punteroY: number, t: number, posicion: number): Arrastre {
  return { id, agarre: punteroY - posicion, y: posicion, velocidad: 0, yAntes: punteroY, tAntes: t };
}

export function moverArrastre(arrastre: Arrastre, punteroY: number, t: number): Arrastre {
  const velocidad = suavizarVelocidad(arrastre.velocidad, punteroY - arrastre.yAntes, t - arrastre.tAntes);
  const crudo = punteroY - arrastre.agarre;
  // Above the open position the sheet only follows a fifth of the finger.
  const y = crudo >= 0 ? crudo : crudo * RESISTENCIA_ARRIBA;
  return { ...arrastre, y, velocidad, yAntes: punteroY, tAntes: t };
}

/** A cancel, or a finger held still before lifting, releases with no speed. */
export function velocidadAlSoltar(arrastre: Arrastre, t: number, cancelado: boolean): number {
  return cancelado || t - arrastre.tAntes > SOLTADA_VIEJA ? 0 : arrastre.velocidad;
}

export function cierraAlSoltar(y: number, v: number, altura: number, cancelado: boolean): boolean {
  return !cancelado && proyectarFin(y, v) > altura / 2;
}
