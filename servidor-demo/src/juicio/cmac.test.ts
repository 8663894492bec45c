import { describe, expect, it } from 'vitest';
import { cmacAes, cmacPreparado, prepararCmac } from './cmac.ts';

const hex = (texto: string) => new Uint8Array(Buffer.from(texto.replace(/\s/g, ''), 'hex'));
const aHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

// The key and message of RFC 4493, section 4.
const CLAVE = hex('2b7e1516 28aed2a6 abf71588 09cf4f3c');
const MENSAJE = hex(`6bc1bee2 2e409f96 e93d7e11 7393172a ae2d8a57 1e03ac9c 9eb76fac 45af8e51
  30c81c46 a35ce411 e5fbc119 1a0a52ef f69f2445 df4f9b17 ad2b417b e66c3710`);

describe('cmacAes', () => {
  it('derives the subkeys of the RFC example', () => {
    const { k1, k2 } = prepararCmac(CLAVE);
    expect([k1, k2].map(aHex)).toEqual(['fbeed618357133667c85e08f7236a8de', 'f7ddac306ae266ccf90bc11ee46d513b']);
  });

  it.each([
    [0, 'bb1d6929e95937287fa37d129b756746'],
    [16, '070a16b46b4d4144f79bdd9dd04a287c'],
    [40, 'dfa66747de9ae63030ca32611497c827'],
    [64, '51f0bebf7e3b9d92fc49741779363cfe'],
  ])('matches the RFC 4493 tag of a %i-byte message', (largo, etiqueta) => {
    expect(aHex(cmacAes(CLAVE, MENSAJE.subarray(0, largo)))).toBe(etiqueta);
  });

  it('gives every RFC tag again from one prepared key, in any order', () => {
    const preparada = prepararCmac(CLAVE);
    const tags = [64, 0, 40, 16, 0].map((largo) => aHex(cmacPreparado(preparada, MENSAJE.subarray(0, largo))));
    expect(tags).toEqual([
      '51f0bebf7e3b9d92fc49741779363cfe',
      'bb1d6929e95937287fa37d129b756746',
      'dfa66747de9ae63030ca32611497c827',
      '070a16b46b4d4144f79bdd9dd04a287c',
      'bb1d6929e95937287fa37d129b756746',
    ]);
  });

  it('refuses a key that is not 16 bytes', () => {
    expect(() => cmacAes(new Uint8Array(15), new Uint8Array(0))).toThrow(RangeError);
  });
});
