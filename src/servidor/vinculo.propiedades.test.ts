import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { codigoCompleto, formatearCodigo, normalizarCodigo } from './vinculo';

const corridas = { numRuns: 10_000 };

// What a driver pastes: letters and digits of either case between blanks, hyphens and stray signs.
const signoDeCodigo = fc.constantFrom(...'ABCDEFGHJKLMNPQRSTUVWXYZabcdefz0123456789');
const separador = fc.constantFrom(' ', '-', '\t', '.', '·', '\u00a0', '–', '_');
const pegado = fc
  .array(fc.tuple(signoDeCodigo, fc.option(separador, { nil: '' })), { maxLength: 14 })
  .map((partes) => ({ codigo: partes.map(([s]) => s).join(''), texto: partes.map(([s, sep]) => s + sep).join('') }));

// Anything at all, full Unicode included.
const cualquiera = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme', maxLength: 30 }));

describe('link codes', () => {
  it('reads the letters and digits of a pasted code, upper case, first eight', () => {
    fc.assert(
      fc.property(pegado, ({ codigo, texto }) => {
        expect(normalizarCodigo(texto)).toBe(codigo.toUpperCase().slice(0, 8));
      }),
      corridas,
    );
  });

  it('never throws, gives at most eight capitals and digits, and normalising again changes nothing', () => {
    fc.assert(
      fc.property(cualquiera, (texto) => {
        const codigo = normalizarCodigo(texto);
        expect(codigo).toMatch(/^[A-Z0-9]{0,8}$/);
        expect(normalizarCodigo(codigo)).toBe(codigo);
      }),
      corridas,
    );
  });

  it('formats as XXXX-XXXX at most, formatting twice is formatting once, and keeps the code', () => {
    fc.assert(
      fc.property(fc.oneof(cualquiera, pegado.map((p) => p.texto)), (texto) => {
        const formado = formatearCodigo(texto);
        expect(formado).toMatch(/^[A-Z0-9]{0,4}(?:-[A-Z0-9]{1,4})?$/);
        expect(formatearCodigo(formado)).toBe(formado);
        expect(normalizarCodigo(formado)).toBe(normalizarCodigo(texto));
        expect(codigoCompleto(texto)).toBe(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/.test(formado));
      }),
      corridas,
    );
  });
});
