// The event's time as the server can vouch for it. The phone's wall clock can be
// set by hand; its monotonic clock cannot, but it is only comparable within one
// boot. So an event is anchored when the batch's snapshot comes from the same boot:
// the monotonic time elapsed between the event and the snapshot, taken back from
// the moment the batch arrived, is when the event happened.
import type { LecturaReloj, MarcaRevision } from './tipos.ts';

/** How far the phone's wall time may stray before the event is held for review. */
export const TOLERANCIA_HORA_MS = 2 * 60 * 1000;

export interface HoraJuzgada {
  hora_confiable: number | null;
  marcas: MarcaRevision[];
}

export function juzgarHora(evento: LecturaReloj, reloj: LecturaReloj | null, recibido: number): HoraJuzgada {
  const marcas: MarcaRevision[] = [];
  let horaConfiable: number | null = null;
  if (reloj === null || reloj.num_encendido !== evento.num_encendido) {
    marcas.push('sin_ancla');
  } else {
    const transcurrido = reloj.reloj_interno - evento.reloj_interno;
    if (transcurrido < 0) {
      // The monotonic clock puts the event after the batch was taken: impossible.
      marcas.push('hora_futura');
    } else {
      horaConfiable = recibido - transcurrido;
      if (Math.abs(evento.hora_telefono - horaConfiable) > TOLERANCIA_HORA_MS) marcas.push('hora_alterada');
    }
  }
  // Allowing the same margin as above, so a clock a few seconds fast is not flagged.
  if (evento.hora_telefono > recibido + TOLERANCIA_HORA_MS && !marcas.includes('hora_futura')) {
    marcas.push('hora_futura');
  }
  return { hora_confiable: horaConfiable, marcas };
}
