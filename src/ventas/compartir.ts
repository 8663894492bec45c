// Printing a note and sharing texts: the native bridge first, then what the web
// view offers, and the clipboard as the last resort.

import {
  abrirDireccion,
  compartirPorPuente,
  copiarTexto,
  hojaCompartir,
  imprimirEnVentana,
  imprimirPorPuente,
} from '../plataforma/impresora';
import { enlaceWhatsApp } from '../portada/contacto';
import { ticketImprimible, ticketTexto, tituloNota } from './ticket';
import type { NotaVenta } from './tipos';

/** `compartida`: handed to the bridge, the share sheet or WhatsApp; `copiada`: on the clipboard. */
export type ResultadoCompartir = 'compartida' | 'copiada' | 'no';

/** Whether printing could start; a failure inside the print dialog is not seen. */
export function imprimirNota(nota: NotaVenta): boolean {
  const documento = ticketImprimible(nota);
  return imprimirPorPuente(documento, tituloNota(nota)) || imprimirEnVentana(documento);
}

export async function compartirTexto(texto: string, titulo: string): Promise<ResultadoCompartir> {
  if (compartirPorPuente(texto) || (await hojaCompartir(titulo, texto))) return 'compartida';
  return (await copiarTexto(texto)) ? 'copiada' : 'no';
}

export function compartirNota(nota: NotaVenta): Promise<ResultadoCompartir> {
  return compartirTexto(ticketTexto(nota), tituloNota(nota));
}

/**
 * Opens a WhatsApp chat with the text on a Mexican number (its last ten digits,
 * whatever the writing); a shorter number is not guessed at and the text is
 * shared generally instead.
 */
export async function compartirPorWhatsApp(
  texto: string,
  telefono?: string | number | null,
): Promise<ResultadoCompartir> {
  const digitos = String(telefono ?? '')
    .replace(/\D/g, '')
    .slice(-10);
  if (digitos.length !== 10) return compartirTexto(texto, 'Comprobante');
  abrirDireccion(enlaceWhatsApp(`52${digitos}`, texto));
  return 'compartida';
}
