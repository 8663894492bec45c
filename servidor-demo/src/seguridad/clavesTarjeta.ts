// Each card holds its own AES key, diversified from the business's master key and
// the card's UID, so one card read out in a lab gives away no other card.

import { cmacAes } from '../juicio/index.ts';

const ETIQUETA = Buffer.from('TARVO', 'ascii');

/** The key of the card `uid` (14 hex digits): CMAC of 01 ‖ UID ‖ label under the master key. */
export function claveDeTarjeta(maestra: Uint8Array, uid: string): Uint8Array {
  const entrada = Buffer.concat([Buffer.from([0x01]), Buffer.from(uid, 'hex'), ETIQUETA]);
  return cmacAes(maestra, entrada);
}

export function claveMaestra(hex: string): Uint8Array {
  return new Uint8Array(Buffer.from(hex, 'hex'));
}
