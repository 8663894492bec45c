// Each card holds its own AES key, diversified from the business's master key and
// the card's UID, so one card read out in a lab gives away no other card. The
// diversification is the standard AES-128 one, so cards keyed by ordinary
// provisioning tools with the same master key, application id and system
// identifier verify here.

import { createCipheriv } from 'node:crypto';
import { prepararCmac } from '../juicio/cmac.ts';

/** What a card's key is diversified with besides its UID, as hex. */
export interface Diversificacion {
  /** Application id: 3 bytes. */
  aplicacion: string;
  /** System identifier: up to 21 bytes, so the whole input fits in 31. */
  sistema: string;
}

export const PATRON_APLICACION = /^[0-9A-F]{6}$/;
/** As configured, up to 13 bytes: each business's 8-byte mark follows it, within the 21 the input has room for. */
export const PATRON_SISTEMA = /^(?:[0-9A-F]{2}){0,13}$/;

const BLOQUE = 16;
const LARGO_MENSAJE = 2 * BLOQUE;
const CONSTANTE_AES128 = 0x01;

/**
 * The key of the card `uid` (14 hex digits): a CMAC under the master key of
 * 01 ‖ UID ‖ application id ‖ system identifier, taken over two blocks whatever
 * its length. A shorter input is padded with 80 00… to 32 bytes and its last block
 * masked with the second subkey; a full one with the first, as plain CMAC would.
 */
export function claveDeTarjeta(maestra: Uint8Array, uid: string, { aplicacion, sistema }: Diversificacion): Uint8Array {
  const entrada = Buffer.concat([Buffer.from([CONSTANTE_AES128]), Buffer.from(uid, 'hex'), Buffer.from(aplicacion, 'hex'), Buffer.from(sistema, 'hex')]);
  if (entrada.length > LARGO_MENSAJE) throw new RangeError('La entrada de la diversificación admite a lo más 31 bytes.');
  const { k1, k2 } = prepararCmac(maestra);
  const mensaje = Buffer.alloc(LARGO_MENSAJE);
  entrada.copy(mensaje);
  if (entrada.length < LARGO_MENSAJE) mensaje[entrada.length] = 0x80;
  const mascara = entrada.length < LARGO_MENSAJE ? k2 : k1;
  for (let i = 0; i < BLOQUE; i++) mensaje[BLOQUE + i] = (mensaje[BLOQUE + i] ?? 0) ^ (mascara[i] ?? 0);
  // CBC over the two blocks with a zero vector: the last cipher block is the MAC.
  const cifrador = createCipheriv('aes-128-cbc', maestra, Buffer.alloc(BLOQUE));
  cifrador.setAutoPadding(false);
  return new Uint8Array(cifrador.update(mensaje).subarray(BLOQUE));
}

export function claveMaestra(hex: string): Uint8Array {
  return new Uint8Array(Buffer.from(hex, 'hex'));
}
