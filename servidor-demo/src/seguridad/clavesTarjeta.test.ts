import { describe, expect, it } from 'vitest';
import { cmacAes } from '../juicio/index.ts';
import { claveDeTarjeta, claveMaestra } from './clavesTarjeta.ts';

const aHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase();
// The published worked example of the standard AES-128 key diversification.
const MAESTRA = claveMaestra('00112233445566778899AABBCCDDEEFF');
const UID = '04782E21801D80';
const EJEMPLO = { aplicacion: '3042F5', sistema: '4E585020416275' };

describe('claveDeTarjeta', () => {
  it('gives the key of the published example, its input padded to two blocks', () => {
    expect(aHex(claveDeTarjeta(MAESTRA, UID, EJEMPLO))).toBe('A8DD63A3B89D54B37CA802473FDA9175');
  });

  it('is plain CMAC when the input fills 32 bytes; an input of one block is still padded to two', () => {
    const lleno = { aplicacion: '3042F5', sistema: 'AB'.repeat(21) };
    const entrada = Buffer.from(`01${UID}${lleno.aplicacion}${lleno.sistema}`, 'hex');
    expect(entrada.length).toBe(32);
    expect(aHex(claveDeTarjeta(MAESTRA, UID, lleno))).toBe(aHex(cmacAes(MAESTRA, entrada)));
    // Without a system identifier the input is 11 bytes, which plain CMAC would pad to one block only.
    const corto = { ...EJEMPLO, sistema: '' };
    expect(aHex(claveDeTarjeta(MAESTRA, UID, corto))).not.toBe(aHex(cmacAes(MAESTRA, Buffer.from(`01${UID}3042F5`, 'hex'))));
  });

  it.each([
    ['another UID', '04782E21801D81', EJEMPLO],
    ['another application id', UID, { ...EJEMPLO, aplicacion: '3042F6' }],
    ['another system identifier', UID, { ...EJEMPLO, sistema: '4E585020416276' }],
    ['no system identifier', UID, { ...EJEMPLO, sistema: '' }],
  ])('gives another key for %s', (_caso, uid, diversificacion) => {
    expect(aHex(claveDeTarjeta(MAESTRA, uid, diversificacion))).not.toBe('A8DD63A3B89D54B37CA802473FDA9175');
  });

  it('refuses an input longer than 32 bytes', () => {
    expect(() => claveDeTarjeta(MAESTRA, UID, { aplicacion: '3042F5', sistema: 'AB'.repeat(22) })).toThrow(RangeError);
  });
});
