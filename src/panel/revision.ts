// The evidence of an event held for review, worded for the office: why it was held, the
// card and counter read, the clocks, and where it happened against the customer's place.

import { fechaHora } from '../entregas/formato';
import { marcasRevision, textoDe } from '../entregas/vocabulario';
import type { EventoEnRevision } from './tipos';

/**
 * The list is never empty: an event without marks gets the general text, and so does each mark the
 * vocabulary has no words for.
 */
export function textosMarcas(item: EventoEnRevision): string[] {
  const marcas = item.resultado.marcas ?? [];
  return marcas.length > 0 ? marcas.map((m) => textoDe(marcasRevision, m) ?? 'revisión de la oficina') : ['revisión de la oficina'];
}

export const autorizaCascos = (item: EventoEnRevision): boolean => (item.resultado.marcas ?? []).includes('cascos_de_mas');

export function textoTarjeta(item: EventoEnRevision): string {
  const { evento, tarjeta } = item;
  // Without a UID nothing was read, so the counter and signature are left out.
  if (!evento.uid_leido) return 'Sin tarjeta';
  // A UID with no card record and a card without a number read the same here.
  const numero = tarjeta?.numero ? `Tarjeta ${tarjeta.numero}` : 'Tarjeta no registrada';
  // Tells only that the event carries a `cmac`; nothing is verified at this point.
  const firma = evento.cmac ? 'firmada' : 'sin firma';
  // `??` keeps a counter of 0 as a real reading; the dash is for a missing one.
  return `${numero} · UID ${evento.uid_leido} · lectura ${evento.contador ?? '—'} · ${firma}`;
}

/**
 * Narrows values of unknown shape: strings, NaN and infinities become null, so callers can fall
 * back with `??`.
 */
const numero = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The clock evidence, one line each: the event's snapshot, the server's trusted time, and the batch's snapshot. */
export function lineasReloj(item: EventoEnRevision): { nombre: string; valor: string }[] {
  const { evento, resultado } = item;
  // The trusted time may come as a date string or as a number. An unparseable string becomes NaN,
  // which the finite check below words as having no anchor.
  const confiable = typeof resultado.hora_confiable === 'string' ? Date.parse(resultado.hora_confiable) : resultado.hora_confiable;
  // `reloj` is typed unknown; null becomes an empty record, which then reads as a phone that sent
  // no clock.
  const lote = (item.reloj ?? {}) as Record<string, unknown>;
  const loteTelefono = numero(lote.hora_telefono);
  return [
    { nombre: 'Hora del teléfono', valor: fechaHora(evento.hora_telefono) },
    { nombre: 'Hora confiable', valor: typeof confiable === 'number' && Number.isFinite(confiable) ? fechaHora(confiable) : 'sin ancla: el servidor no pudo fijarla' },
    { nombre: 'Reloj interno y encendido', valor: `${evento.reloj_interno} ms · encendido ${evento.num_encendido}` },
    {
      nombre: 'Al subir',
      valor:
        loteTelefono === null
          ? 'el teléfono no mandó su reloj'
          : `${fechaHora(loteTelefono)} · ${numero(lote.reloj_interno) ?? '—'} ms · encendido ${numero(lote.num_encendido) ?? '—'}`,
    },
    { nombre: 'Recibido en el servidor', valor: fechaHora(item.recibido) },
  ];
}

export function textoLugar(item: EventoEnRevision): string {
  // The loose comparison catches undefined as well as null, while a coordinate of 0 still counts
  // as a position.
  if (item.evento.lat == null || item.evento.lng == null) return 'El teléfono no tuvo ubicación.';
  if (!item.lugar) return 'El cliente no tiene lugar registrado.';
  const d = item.distancia ?? 0;
  // Switches to kilometres at 1000: 999 gives "A 999 m", 1000 gives "A 1.0 km" and 1240 gives "A
  // 1.2 km".
  return d >= 1000 ? `A ${(d / 1000).toFixed(1)} km del cliente.` : `A ${d} m del cliente.`;
}
