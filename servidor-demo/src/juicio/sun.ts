// The signature a card puts on each read of its address: a MAC of the UID and the
// read counter under a session key the card derives from its own AES key.
import { timingSafeEqual } from 'node:crypto';
import { cmacPreparado, prepararCmac, type ClaveCmac } from './cmac.ts';
import { CONTADOR_MAXIMO, PATRON_CMAC, PATRON_UID } from './tipos.ts';
// Session vector prefix for the file-read MAC key: label 3CC3, counter 0001, length 0080.
const PREFIJO_SV2 = Uint8Array.of(0x3c, 0xc3, 0x00, 0x01, 0x00, 0x80);
const VACIO = new Uint8Array(0);
const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).toUpperCase().padStart(2, '0'));

function revisarLectura(uid: string, contador: number): void {
  if (!PATRON_UID.test(uid)) throw new RangeError('El UID debe tener 14 dígitos hexadecimales en mayúsculas.');
  if (!Number.isInteger(contador) || contador < 0 || contador > CONTADOR_MAXIMO) {
    throw new RangeError('El contador debe ser un entero de 0 a FFFFFF.');
  }
}

// A card's key checks every read of that card: its cipher and subkeys are prepared
// once. The entry keeps a copy of the bytes, so a key array changed in place is
// prepared again rather than trusted.
const preparadas = new WeakMap<Uint8Array, { bytes: Uint8Array; preparada: ClaveCmac }>();

function mismosBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function preparadaDe(clave: Uint8Array): ClaveCmac {
  const previa = preparadas.get(clave);
  if (previa !== undefined && mismosBytes(previa.bytes, clave)) return previa.preparada;
  const preparada = prepararCmac(clave);
  preparadas.set(clave, { bytes: clave.slice(), preparada });
  return preparada;
}

/** Session MAC key of one read: CMAC of prefix ‖ UID ‖ counter (3 bytes, least significant first). */
export function claveSesionMac(clave: Uint8Array, uid: string, contador: number): Uint8Array {
  revisarLectura(uid, contador);
  const sv2 = new Uint8Array(16);
  sv2.set(PREFIJO_SV2, 0);
  sv2.set(Buffer.from(uid, 'hex'), 6);
  sv2[13] = contador & 0xff;
  sv2[14] = (contador >> 8) & 0xff;
  sv2[15] = (contador >> 16) & 0xff;
  return cmacPreparado(preparadaDe(clave), sv2);
}

/** The read's signature as the address carries it: 16 upper-case hex digits. */
export function firmaLectura(clave: Uint8Array, uid: string, contador: number): string {
  // The MAC covers no file data here (the input ends where the MAC begins), so it is
  // the CMAC of the empty message, cut to its bytes at odd positions.
  // A session key serves one read: it is prepared for this one MAC and dropped.
  const completo = cmacPreparado(prepararCmac(claveSesionMac(clave, uid, contador)), VACIO);
  let firma = '';
  for (let i = 1; i < completo.length; i += 2) firma += HEX[completo[i] ?? 0];
  return firma;
}

/** Whether `cmac` is the card's signature of this UID and counter; never throws. */
export function firmaValida(clave: Uint8Array, uid: string, contador: number, cmac: string): boolean {
  if (clave.length !== 16 || !PATRON_CMAC.test(cmac)) return false;
  let esperada: string;
  try {
    esperada = firmaLectura(clave, uid, contador);
  } catch {
    return false;
  }
  return timingSafeEqual(Buffer.from(esperada), Buffer.from(cmac));
}

/**
 * A signed card address for `base`, as a card would present it: query keys
 * `uid`, `ctr` (6 hex digits, most significant first) and `cmac`.
 */
export function direccionFirmada(base: string, uid: string, contador: number, clave: Uint8Array): string {
  const direccion = new URL(base);
  direccion.searchParams.set('uid', uid);
  direccion.searchParams.set('ctr', contador.toString(16).toUpperCase().padStart(6, '0'));
  direccion.searchParams.set('cmac', firmaLectura(clave, uid, contador));
  return direccion.toString();
}
