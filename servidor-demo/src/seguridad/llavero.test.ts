/*
 * Checks that a card's key depends on its business as well as on the master key and UID, by
 * comparing the keyring's answers with the same derivation done step by step.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { claveDeTarjeta, claveMaestra } from './clavesTarjeta.ts';
import { crearLlavero, diversificacionDe } from './llavero.ts';

const MAESTRA = '00112233445566778899AABBCCDDEEFF';
const UID = '04782E21801D80';
const BASE = { aplicacion: '000001', sistema: '54617276696E6F' };
/**
 * Hex strings compare by content and read well in a failure; null stays null, so a missing key
 * cannot pass for one.
 */
const hex = (bytes: Uint8Array | null) => (bytes ? Buffer.from(bytes).toString('hex') : null);

describe('llavero de las tarjetas', () => {
  it('añade al identificador de sistema la marca del negocio', () => {
    // Sixteen hex digits are the mark's 8 bytes, upper-cased as `diversificacionDe` writes them.
    const marca = createHash('sha256').update('neg-gas').digest('hex').slice(0, 16).toUpperCase();
    expect(diversificacionDe('neg-gas', BASE)).toEqual({ aplicacion: '000001', sistema: `54617276696E6F${marca}` });
    // The longest identifier the settings take still leaves room for the mark.
    const largo = diversificacionDe('neg-gas', { aplicacion: '000001', sistema: 'AB'.repeat(13) });
    // 1 constant byte + 7 of UID + 3 of application id + 13 + 8 of mark = 32, exactly the two
    // blocks allowed.
    expect(() => claveDeTarjeta(claveMaestra(MAESTRA), UID, largo)).not.toThrow();
  });

  it('da a cada negocio claves propias, aun con la misma maestra, y ninguna al que no tiene', () => {
    // With one master for both, only the mark can make their keys differ.
    const llavero = crearLlavero({ 'neg-gas': MAESTRA, 'neg-pan': MAESTRA }, BASE);
    const gas = hex(llavero.claveDe('neg-gas', UID));
    expect(gas).toBe(hex(claveDeTarjeta(claveMaestra(MAESTRA), UID, diversificacionDe('neg-gas', BASE))));
    expect(gas).not.toBe(hex(llavero.claveDe('neg-pan', UID)));
    // Not the key the same master gives without the business in the derivation.
    expect(gas).not.toBe(hex(claveDeTarjeta(claveMaestra(MAESTRA), UID, BASE)));
    expect(llavero.claveDe('neg-otro', UID)).toBeNull();
    expect([llavero.tieneClave('neg-gas'), llavero.tieneClave('neg-otro')]).toEqual([true, false]);
  });
});
