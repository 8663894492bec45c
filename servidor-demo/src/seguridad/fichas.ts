// Bearer tokens and one-time link codes: random, and kept only as their SHA-256,
// so a copy of the database lets nobody in.

import { createHash, randomBytes, randomInt } from 'node:crypto';

export function hashSecreto(texto: string): string {
  return createHash('sha256').update(texto, 'utf8').digest('hex');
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
