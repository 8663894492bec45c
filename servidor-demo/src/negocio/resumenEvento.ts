// What the server keeps of an uploaded event larger than any a phone makes: the fields
// an event has, each within the bounds the judge holds a sound event to, and nothing
// else. However much such an event carried, refused or not, it keeps only this much,
// so no upload stores more than it sent.

import { CASCOS_MAXIMOS, LARGO_ID, LARGO_NOTA } from '../juicio/forma.ts';
import type { Crudo } from './contextosLote.ts';

/** Each field an event has, with the length its text may take. */
const LARGOS = new Map<string, number>(
  [
    'id', 'tipo', 'hora_telefono', 'reloj_interno', 'num_encendido', 'hora_gps', 'lat', 'lng', 'uid_leido', 'contador', 'cmac',
    'pedido_id', 'documento_id', 'importe', 'forma_pago', 'cascos', 'cliente_id', 'incidencia', 'nota',
  ].map((campo) => [campo, campo === 'nota' ? LARGO_NOTA : LARGO_ID]),
);

/** A text cut to its bound, any other plain value as it is; lists and objects are dropped. */
function acotado(valor: unknown, largo: number): unknown {
  if (typeof valor === 'string') return valor.length > largo ? valor.slice(0, largo) : valor;
  return valor === null || typeof valor === 'number' || typeof valor === 'boolean' ? valor : undefined;
}

function cascos(valor: unknown): unknown {
  if (!Array.isArray(valor)) return acotado(valor, LARGO_ID);
  return valor.slice(0, CASCOS_MAXIMOS).map((casco: unknown) => {
    const { producto_id, piezas } = typeof casco === 'object' && casco !== null ? (casco as Crudo) : {};
    return { producto_id: acotado(producto_id, LARGO_ID), piezas: acotado(piezas, LARGO_ID) };
  });
}

export function resumenEvento(crudo: Crudo): Crudo {
  const resumen: Crudo = {};
  for (const campo in crudo) {
    const largo = LARGOS.get(campo);
    if (largo === undefined) continue;
    const guardado = campo === 'cascos' ? cascos(crudo[campo]) : acotado(crudo[campo], largo);
    if (guardado !== undefined) resumen[campo] = guardado;
  }
  return resumen;
}
