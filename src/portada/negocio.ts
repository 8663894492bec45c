// Where each kind of visitor goes from the entry chooser, and the business word the
// customer typed last. Portals live on sub-domains of the service's public domain.

import { dominioPublico } from '../configuracion';
import { almacenLocal } from '../plataforma/almacenLocal';
import { irA } from './navegar';

const clavePortal = 'tarvo.portal';

/** Sub-domains of the service that never belong to a business. */
const palabrasReservadas = new Set(['www', 'app', 'qr', 't', 'tarjeta']);

// 1 to 63 characters, letters, digits and hyphens, never starting or ending with a hyphen:
// the shape of one label of a host name.
const formaDePalabra = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

function dominio(): string {
  return dominioPublico.toLowerCase();
}

/**
 * The business word in what a customer typed: the word itself, its sub-domain, or the
 * portal's whole address as copied from a browser. Nothing when it cannot be a business.
 */
export function extraerNegocio(texto: string): string | null {
  let resto = texto.trim().toLowerCase().replace(/^https?:\/\//, '');
  const corte = resto.search(/[/?#]/);
  if (corte >= 0) resto = resto.slice(0, corte);
  const final = '.' + dominio();
  if (resto.endsWith(final)) resto = resto.slice(0, -final.length);
  if (!formaDePalabra.test(resto) || palabrasReservadas.has(resto)) return null;
  return resto;
}

export function direccionPortal(palabra: string): string {
  return `https://${palabra}.${dominio()}/acceso`;
}

/** Replaces the page with the business's customer portal. */
export function irAlPortal(palabra: string): void {
  irA(direccionPortal(palabra));
}

export function direccionAdministracion(): string {
  return `https://${dominio()}/entrar`;
}

export function direccionDemoCliente(): string {
  return `https://demo.${dominio()}/demo`;
}

/** The business chosen last on this device; a stored value that is no longer a word is none. */
export function negocioRecordado(): string | null {
  const guardado = almacenLocal.leer(clavePortal);
  return guardado === null ? null : extraerNegocio(guardado);
}

export function recordarNegocio(palabra: string): void {
  almacenLocal.escribir(clavePortal, palabra);
}
