// The event's time as the server can vouch for it. The phone's wall clock can be set
// by hand; its monotonic clock cannot, but it is only comparable within one boot, and
// a snapshot is only the phone's word. What the server knows for itself is when each
// snapshot reached it. So an event is anchored to the latest reading the server
// observed from that phone in the same boot before the event: the monotonic time
// elapsed since that reading, added to the moment the reading arrived, is when the
// event happened. An event no observed reading precedes cannot be dated by the server.
import type { ContextoJuicio, LecturaReloj, MarcaRevision } from './tipos.ts';

/** How far the phone's wall time may stray before the event is held for review. */
export const TOLERANCIA_HORA_MS = 2 * 60 * 1000;

export interface HoraJuzgada {
  hora_confiable: number | null;
  marcas: MarcaRevision[];
}

export function juzgarHora(evento: LecturaReloj, { ancla, reloj, recibido }: Pick<ContextoJuicio, 'ancla' | 'reloj' | 'recibido'>): HoraJuzgada {
  const marcas = new Set<MarcaRevision>();
  let horaConfiable: number | null = null;
  if (ancla === null || ancla.num_encendido !== evento.num_encendido || ancla.reloj_interno > evento.reloj_interno) {
    marcas.add('sin_ancla');
  } else {
    horaConfiable = ancla.recibido + (evento.reloj_interno - ancla.reloj_interno);
    if (Math.abs(evento.hora_telefono - horaConfiable) > TOLERANCIA_HORA_MS) marcas.add('hora_alterada');
  }
  // After the batch by the phone's own monotonic clock, or after the batch arrived by the
  // anchored time or the wall time (with the same margin, so a clock a few seconds fast
  // is not flagged): none of these can be.
  const despuesDelLote = reloj.num_encendido === evento.num_encendido && reloj.reloj_interno < evento.reloj_interno;
  const limite = recibido + TOLERANCIA_HORA_MS;
  if (despuesDelLote || (horaConfiable !== null && horaConfiable > limite) || evento.hora_telefono > limite) marcas.add('hora_futura');
  return { hora_confiable: horaConfiable, marcas: [...marcas] };
}
