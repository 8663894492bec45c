// AES-128 CMAC (RFC 4493) on top of node:crypto, which offers the block cipher
// but not the MAC mode. Creating a cipher costs far more than running it, so a
// prepared key keeps one ECB cipher for all its blocks and its subkeys with it.
import { createCipheriv, type Cipher } from 'node:crypto';

const BLOQUE = 16;
// Reduction constant of GF(2^128) for the subkey doubling.
const RB = 0x87;

/** A key ready for CMAC: its block cipher and its subkeys. */
export interface ClaveCmac {
  readonly cifrador: Cipher;
  readonly k1: Uint8Array;
  readonly k2: Uint8Array;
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

const CERO = new Uint8Array(BLOQUE);
// The block being fed to a cipher. The cipher copies it in, and every MAC runs to
// its end before the next begins, so one serves them all.
const entrada = new Uint8Array(BLOQUE);

/** One block through the key's cipher. ECB without padding gives each block back at once. */
function cifrarBloque(cifrador: Cipher, bloque: Uint8Array): Uint8Array {
  return cifrador.update(bloque);
}

export function prepararCmac(clave: Uint8Array): ClaveCmac {
  if (clave.length !== BLOQUE) throw new RangeError('La clave AES-128 debe tener 16 bytes.');
  const cifrador = createCipheriv('aes-128-ecb', clave, null);
  cifrador.setAutoPadding(false);
  const k1 = duplicar(cifrarBloque(cifrador, CERO));
  return { cifrador, k1, k2: duplicar(k1) };
}

/** CMAC of `mensaje` under a prepared key; 16 bytes. */
export function cmacPreparado({ cifrador, k1, k2 }: ClaveCmac, mensaje: Uint8Array): Uint8Array {
  const completo = mensaje.length > 0 && mensaje.length % BLOQUE === 0;
  const bloques = Math.max(1, Math.ceil(mensaje.length / BLOQUE));
  // CBC-MAC with a zero IV, chained by hand over the ECB cipher.
  let cadena: Uint8Array = CERO;
  for (let b = 0; b < bloques - 1; b++) {
    for (let i = 0; i < BLOQUE; i++) entrada[i] = (cadena[i] ?? 0) ^ (mensaje[b * BLOQUE + i] ?? 0);
    cadena = cifrarBloque(cifrador, entrada);
  }
  // The last block is masked with K1 when whole, else padded with 10…0 and masked with K2.
  const inicio = (bloques - 1) * BLOQUE;
  const resto = mensaje.length - inicio;
  const mascara = completo ? k1 : k2;
  for (let i = 0; i < BLOQUE; i++) {
    const byte = i < resto ? (mensaje[inicio + i] ?? 0) : i === resto ? 0x80 : 0;
    entrada[i] = byte ^ (mascara[i] ?? 0) ^ (cadena[i] ?? 0);
  }
  return cifrarBloque(cifrador, entrada);
}

/** AES-128 CMAC of `mensaje` under a 16-byte key; 16 bytes. */
export function cmacAes(clave: Uint8Array, mensaje: Uint8Array): Uint8Array {
  return cmacPreparado(prepararCmac(clave), mensaje);
}
