/*
 * Pins the signing code to fixed expected values, then varies the UID, counter, signature or key
 * and expects refusal. The cases share one key array that none of them modifies, so their order is
 * free; the case that mutates a key makes its own.
 */
import { describe, expect, it } from 'vitest';
import { claveSesionMac, direccionFirmada, firmaLectura, firmaValida } from './sun.ts';

// Worked example of the published application note on signed card reads: zero key,
// UID 04DE5F1EACC040, read counter 0x3D.
const CLAVE_CERO = new Uint8Array(16);
const UID = '04DE5F1EACC040';
const CONTADOR = 0x3d;

describe('card read signature', () => {
  it('derives the session MAC key and the truncated MAC of the worked example', () => {
    expect(Buffer.from(claveSesionMac(CLAVE_CERO, UID, CONTADOR)).toString('hex')).toBe('3fb5f6e3a807a03d5e3570ace393776f');
    expect(firmaLectura(CLAVE_CERO, UID, CONTADOR)).toBe('94EED9EE65337086');
  });

  // Lower-case and short signatures stop at the pattern check, while the bad UID and 0x1000000
  // throw RangeError inside, which firmaValida turns into false.
  it.each([
    ['the signature of the read', UID, CONTADOR, '94EED9EE65337086', true],
    ['another counter', UID, CONTADOR + 1, '94EED9EE65337086', false],
    ['another UID', '04DE5F1EACC041', CONTADOR, '94EED9EE65337086', false],
    ['a lower-case signature', UID, CONTADOR, '94eed9ee65337086', false],
    ['a short signature', UID, CONTADOR, '94EED9EE653370', false],
    ['a malformed UID', 'XYZ', CONTADOR, '94EED9EE65337086', false],
    ['a counter beyond 3 bytes', UID, 0x1000000, '94EED9EE65337086', false],
  ])('firmaValida with %s is %s', (_caso, uid, contador, cmac, valida) => {
    expect(firmaValida(CLAVE_CERO, uid, contador, cmac)).toBe(valida);
  });

  it('rejects the right signature under another key', () => {
    const otra = new Uint8Array(16).fill(1);
    expect(firmaValida(otra, UID, CONTADOR, '94EED9EE65337086')).toBe(false);
  });

  it('checks against the key as it is now when the same key array is changed in place', () => {
    const clave = new Uint8Array(16);
    // This call caches the prepared key under the array's identity; without it the later change
    // would meet no stale entry.
    expect(firmaValida(clave, UID, CONTADOR, '94EED9EE65337086')).toBe(true);
    clave.fill(1);
    expect(firmaValida(clave, UID, CONTADOR, '94EED9EE65337086')).toBe(false);
    // A fresh array is a separate cache entry, so the expected signature does not depend on the
    // one refreshed above.
    expect(firmaValida(clave, UID, CONTADOR, firmaLectura(new Uint8Array(16).fill(1), UID, CONTADOR))).toBe(true);
  });

  it('writes a signed address with the query keys the app reads, keeping the base query', () => {
    const direccion = new URL(direccionFirmada('https://demo.ejemplo/t?n=1', UID, CONTADOR, CLAVE_CERO));
    expect(direccion.origin + direccion.pathname).toBe('https://demo.ejemplo/t');
    // The counter 0x3D is padded to 00003D here, but enters the MAC as bytes 3D 00 00.
    expect(Object.fromEntries(direccion.searchParams)).toEqual({
      n: '1',
      uid: UID,
      ctr: '00003D',
      cmac: '94EED9EE65337086',
    });
  });

  it('refuses to sign a counter the card cannot hold', () => {
    expect(() => direccionFirmada('https://demo.ejemplo/t', UID, -1, CLAVE_CERO)).toThrow(RangeError);
  });
});
