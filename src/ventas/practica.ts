// When a practice note is offered, and what finishing one records.

import type { EstadoApp } from '../estado/estado';

export function practicaDisponible(_estado: EstadoApp, _ahora: number): boolean {
  return false;
}

/** How many practices are recorded for the local day of `ahora`. */
export function practicasDeHoy(_estado: EstadoApp, _ahora: number): number {
  return 0;
}

/** Records a finished practice of `segundos`: today's list, the usage event and the report. */
export function terminarPractica(_segundos: number): void {}
