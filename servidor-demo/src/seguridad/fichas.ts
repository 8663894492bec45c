// Bearer tokens and one-time link codes: random, and kept only as hashes, so a copy
// of the database lets nobody in. A token has 256 bits and its plain SHA-256 is
// enough; a code is short, so its hash is keyed with the server's secret.

import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';

/**
 * A token lives this long after the phone last used it. The phone works up to seven
 * days without signal, so no honest phone ever finds its token lapsed; one that has not
 * called for a month links again with a new code.
 */
export const VIGENCIA_FICHA_MS = 30 * 24 * 3600_000;

export function hashSecreto(texto: string): string {
  return createHash('sha256').update(texto, 'utf8').digest('hex');
}

/** The stored form of a link code, typed in any case and spacing. */
export function hashCodigo(secreto: Buffer, codigo: string): string {
  return createHmac('sha256', secreto).update(normalizarCodigo(codigo), 'utf8').digest('hex');
}

/** 256 random bits, URL-safe. */
export function nuevaFicha(): string {
  return randomBytes(32).toString('base64url');
}

// Without 0/O, 1/I/L and 5/S, which a driver reading it aloud would mix up.
const letrasCodigo = 'ABCDEFGHJKMNPQRTUVWXYZ2346789';

/** Eight characters shown as XXXX-XXXX. */
export function nuevoCodigo(): string {
  let codigo = '';
  for (let i = 0; i < 8; i++) codigo += letrasCodigo[randomInt(letrasCodigo.length)];
  return `${codigo.slice(0, 4)}-${codigo.slice(4)}`;
}

/** Upper-cased, everything but A–Z and 0–9 removed: what the phone types is compared so. */
export function normalizarCodigo(texto: string): string {
  return texto.toUpperCase().replace(/[^A-Z0-9]/g, '');
}
