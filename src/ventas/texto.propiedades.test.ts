import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compactarTexto, normalizarTexto } from './texto';

const corridas = { numRuns: 10_000 };

// The letters of Spanish names with their plain forms: the reference folding.
const plano: Record<string, string> = {
  á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n',
  Á: 'a', É: 'e', Í: 'i', Ó: 'o', Ú: 'u', Ü: 'u', Ñ: 'n',
};
const letraDeNombre = fc.constantFrom(...'abcxyzABCXYZ0129 -.,/\'', ...Object.keys(plano));
const nombre = fc.string({ unit: letraDeNombre, maxLength: 30 });
const referencia = (texto: string) => [...texto].map((c) => plano[c] ?? c.toLowerCase()).join('').trim();

const cualquiera = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme', maxLength: 20 }), nombre);

describe('search folding', () => {
  it('folds Spanish names as the reference table does', () => {
    fc.assert(
      fc.property(nombre, fc.boolean(), (texto, compuesto) => {
        // the same name typed with combining accents reads the same
        const escrito = compuesto ? texto.normalize('NFD') : texto;
        expect(normalizarTexto(escrito)).toBe(referencia(texto));
        expect(compactarTexto(escrito)).toBe(referencia(texto).replace(/[^a-z0-9]/g, ''));
      }),
      corridas,
    );
  });

  it('never throws; folding twice is folding once; no accents, capitals or edge blanks are left', () => {
    fc.assert(
      fc.property(cualquiera, (texto) => {
        const normal = normalizarTexto(texto);
        expect(normalizarTexto(normal)).toBe(normal);
        expect(normal).not.toMatch(/[\u0300-\u036f]/);
        expect(normal).toBe(normal.trim());
        expect(normal).toBe(normal.toLowerCase());

        const compacto = compactarTexto(texto);
        expect(compacto).toMatch(/^[a-z0-9]*$/);
        expect(compactarTexto(compacto)).toBe(compacto);
        expect(compactarTexto(normal)).toBe(compacto);
      }),
      corridas,
    );
  });
});
