import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dominioPublico } from '../configuracion';
import { direccionPortal, extraerNegocio } from './negocio';

const corridas = { numRuns: 10_000 };
const reservadas = ['www', 'app', 'qr', 't', 'tarjeta'];

// A word of a host name: 1 to 63 letters, digits and inner hyphens.
const palabra = fc
  .stringMatching(/^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/)
  .filter((p) => p.length <= 63 && !reservadas.includes(p));

// Upper-cases a random selection of the word's letters.
const mezclarCaja = (texto: string, mascara: number) =>
  [...texto].map((c, i) => ((mascara >> i % 30) & 1 ? c.toUpperCase() : c)).join('');

const escrita = fc
  .record({
    palabra,
    mascara: fc.nat(),
    esquema: fc.constantFrom('', 'http://', 'https://', 'HTTPS://'),
    conDominio: fc.boolean(),
    cola: fc.constantFrom('', '/', '/acceso', '?t=1', '#inicio', '/a/b?c#d'),
    blanco: fc.constantFrom('', ' ', '\t', ' \n'),
  })
  .map(({ palabra: p, mascara, esquema, conDominio, cola, blanco }) => ({
    palabra: p,
    texto: `${blanco}${esquema}${mezclarCaja(conDominio ? `${p}.${dominioPublico}` : p, mascara)}${cola}${blanco}`,
  }));

const cualquiera = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom(...'aZ09-./:?#'), maxLength: 30 }),
  fc.webUrl(),
  escrita.map((e) => e.texto),
);

describe('extraerNegocio', () => {
  it('finds the word in the word itself, its sub-domain or the portal’s address, in any case', () => {
    fc.assert(
      fc.property(escrita, ({ palabra: p, texto }) => {
        expect(extraerNegocio(texto)).toBe(p);
        expect(extraerNegocio(direccionPortal(p))).toBe(p);
      }),
      corridas,
    );
  });

  it('never throws, gives a word of a host name that is not reserved, and reading it again gives it back', () => {
    fc.assert(
      fc.property(cualquiera, (texto) => {
        const negocio = extraerNegocio(texto);
        if (negocio === null) return;
        expect(negocio).toMatch(/^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/);
        expect(reservadas).not.toContain(negocio);
        expect(extraerNegocio(negocio)).toBe(negocio);
      }),
      corridas,
    );
  });
});
