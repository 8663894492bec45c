// AES-128 CMAC (RFC 4493) on top of node:crypto, which offers the block cipher
// but not the MAC mode.
import { createCipheriv } from 'node:crypto';

const BLOQUE = 16;
// Reduction constant of GF(2^128) for the subkey doubling.
const RB = 0x87;

function cifrarBloque(clave: Uint8Array, bloque: Uint8Array): Uint8Array {
  const cifrador = createCipheriv('aes-128-ecb', clave, null);
  cifrador.setAutoPadding(false);
  return new Uint8Array(Buffer.concat([cifrador.update(bloque), cifrador.final()]));
}

/** Shift left by one bit; XOR the constant when the top bit falls off. */
function duplicar(bloque: Uint8Array): Uint8Array {
  const salida = new Uint8Array(BLOQUE);
  for (let i = 0; i < BLOQUE; i++) {
    const siguiente = i + 1 < BLOQUE ? (bloque[i + 1] ?? 0) : 0;
    salida[i] = (((bloque[i] ?? 0) << 1) | (siguiente >> 7)) & 0xff;
  }
  if (((bloque[0] ?? 0) & 0x80) !== 0) salida[BLOQUE - 1] = (salida[BLOQUE - 1] ?? 0) ^ RB;
  return salida;
}

/** The subkeys K1 and K2 of a key. */
export function subclavesCmac(clave: Uint8Array): [Uint8Array, Uint8Array] {
  const k1 = duplicar(cifrarBloque(clave, new Uint8Array(BLOQUE)));
  return [k1, duplicar(k1)];
}

/** AES-128 CMAC of `mensaje` under a 16-byte key; 16 bytes. */
export function cmacAes(clave: Uint8Array, mensaje: Uint8Array): Uint8Array {
  if (clave.length !== BLOQUE) throw new RangeError('La clave AES-128 debe tener 16 bytes.');
  const [k1, k2] = subclavesCmac(clave);
  const completo = mensaje.length > 0 && mensaje.length % BLOQUE === 0;
  const bloques = Math.max(1, Math.ceil(mensaje.length / BLOQUE));
  // The last block is masked with K1 when whole, else padded with 10…0 and masked with K2.
  const ultimo = new Uint8Array(BLOQUE);
  const inicioUltimo = (bloques - 1) * BLOQUE;
  ultimo.set(mensaje.subarray(inicioUltimo));
  if (!completo) ultimo[mensaje.length - inicioUltimo] = 0x80;
  const mascara = completo ? k1 : k2;
  for (let i = 0; i < BLOQUE; i++) ultimo[i] = (ultimo[i] ?? 0) ^ (mascara[i] ?? 0);
  // CBC-MAC with a zero IV: the last cipher block is the tag.
  const cifrador = createCipheriv('aes-128-cbc', clave, new Uint8Array(BLOQUE));
  cifrador.setAutoPadding(false);
  const entrada = Buffer.concat([mensaje.subarray(0, inicioUltimo), ultimo]);
  const cifrado = cifrador.update(entrada);
  return new Uint8Array(cifrado.subarray(cifrado.length - BLOQUE));
}
