// Which key each business's cards are keyed with. Every business has a master key of
// its own, and the business also enters each card's diversification, so no two
// businesses share a card key, not even when one master key was given to both by
// mistake. The key published with this server serves the demonstration business only.

import { createHash } from 'node:crypto';
import { claveDeTarjeta, claveMaestra, type Diversificacion } from './clavesTarjeta.ts';

/** Bytes of the business's mark, appended to the system identifier. */
export const LARGO_MARCA_NEGOCIO = 8;

/**
 * The diversification of the cards of `negocioId`: the configured system identifier
 * followed by the first bytes of the SHA-256 of the business's id. A provisioning tool
 * keys that business's cards with its master key, the application id and this identifier.
 */
export function diversificacionDe(negocioId: string, { aplicacion, sistema }: Diversificacion): Diversificacion {
  const marca = createHash('sha256').update(negocioId, 'utf8').digest().subarray(0, LARGO_MARCA_NEGOCIO);
  return { aplicacion, sistema: `${sistema}${marca.toString('hex').toUpperCase()}` };
}

export interface Llavero {
  /** The key of the card `uid` of `negocioId`; null when that business has no master key. */
  claveDe(negocioId: string, uid: string): Uint8Array | null;
  tieneClave(negocioId: string): boolean;
}

/** `maestras`: each business's master key, 32 hex digits, by business id. */
export function crearLlavero(maestras: Readonly<Record<string, string>>, diversificacion: Diversificacion): Llavero {
  const negocios = new Map(
    Object.entries(maestras).map(([negocio, hex]) => [negocio, { maestra: claveMaestra(hex), diversificacion: diversificacionDe(negocio, diversificacion) }]),
  );
  // Deriving a card's key costs as much as checking a read: each is derived once.
  const claves = new Map<string, Uint8Array>();
  return {
    tieneClave: (negocioId) => negocios.has(negocioId),
    claveDe(negocioId, uid) {
      const negocio = negocios.get(negocioId);
      if (negocio === undefined) return null;
      const llave = `${negocioId} ${uid}`;
      let clave = claves.get(llave);
      if (clave === undefined) {
        if (claves.size >= 10_000) claves.clear();
        clave = claveDeTarjeta(negocio.maestra, uid, negocio.diversificacion);
        claves.set(llave, clave);
      }
      return clave;
    },
  };
}
