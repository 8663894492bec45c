import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { leerDireccion, leerUrlTarjeta } from './direccion';

const hexa = (n: number) => fc.string({ unit: fc.constantFrom(...'0123456789abcdefABCDEF'), minLength: n, maxLength: n });

const base = 'https://tarvino.mx/t';
const uid = '04a23c116c5e80';
const cmac = '9f3b2c1d0e4a5b6c';

describe('leerUrlTarjeta', () => {
  it.each([
    ['lower-case digits, upper-cased', `${base}?uid=${uid}&ctr=00002a&cmac=${cmac}`, { uid: '04A23C116C5E80', contador: 42, cmac: '9F3B2C1D0E4A5B6C' }],
    ['no cmac gives null', `${base}?uid=${uid}&ctr=000001`, { uid: '04A23C116C5E80', contador: 1, cmac: null }],
    ['the largest counter', `${base}?uid=${uid}&ctr=FFFFFF`, { uid: '04A23C116C5E80', contador: 0xffffff, cmac: null }],
    ['the combined form wins over ctr', `${base}?uid=${uid}x00000A&ctr=000063`, { uid: '04A23C116C5E80', contador: 10, cmac: null }],
    ['a combined form with an upper-case X', `${base}?uid=${uid}X000010&cmac=${cmac}`, { uid: '04A23C116C5E80', contador: 16, cmac: '9F3B2C1D0E4A5B6C' }],
    ['any scheme, host and path', `tarvo:otra/cosa?ctr=000002&uid=${uid}`, { uid: '04A23C116C5E80', contador: 2, cmac: null }],
  ])('accepts %s', (_caso, texto, lectura) => {
    expect(leerUrlTarjeta(texto)).toEqual(lectura);
  });

  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['a relative address', `/t?uid=${uid}&ctr=000001`],
    ['markup', `<script>alert(1)</script>?uid=${uid}&ctr=000001`],
    ['markup inside the uid', `${base}?uid=<b>${uid}</b>&ctr=000001`],
    ['an enormous query', `${base}?uid=${uid}&ctr=000001&cmac=${'A'.repeat(100_000)}`],
    ['a short uid', `${base}?uid=04a23c116c5e8&ctr=000001`],
    ['a long uid', `${base}?uid=${uid}0&ctr=000001`],
    ['a short counter', `${base}?uid=${uid}&ctr=00001`],
    ['a long counter', `${base}?uid=${uid}&ctr=0000001`],
    ['a non-hex counter', `${base}?uid=${uid}&ctr=00000g`],
    ['no counter', `${base}?uid=${uid}`],
    ['no uid', `${base}?ctr=000001`],
    ['an empty cmac', `${base}?uid=${uid}&ctr=000001&cmac=`],
    ['a short cmac', `${base}?uid=${uid}&ctr=000001&cmac=${cmac.slice(1)}`],
    ['a combined form with a short counter', `${base}?uid=${uid}x0001&ctr=000001`],
  ])('refuses %s', (_caso, texto) => {
    expect(leerUrlTarjeta(texto)).toBeNull();
  });

  it('gives back the uid, counter and cmac of any well-formed address', () => {
    fc.assert(
      fc.property(
        fc.webUrl({ withQueryParameters: false, withFragments: false }),
        hexa(14),
        hexa(6),
        fc.option(hexa(16), { nil: undefined }),
        fc.boolean(),
        (direccion, suUid, ctr, suCmac, junta) => {
          const q = new URLSearchParams(junta ? { uid: `${suUid}x${ctr}`, ctr: 'basura' } : { uid: suUid, ctr });
          if (suCmac !== undefined) q.set('cmac', suCmac);
          expect(leerUrlTarjeta(`${direccion}?${q}`)).toEqual({
            uid: suUid.toUpperCase(),
            contador: Number.parseInt(ctr, 16),
            cmac: suCmac?.toUpperCase() ?? null,
          });
        },
      ),
      { numRuns: 10_000 },
    );
  });

  it('never throws, and whatever it accepts is well formed', () => {
    const texto = fc.oneof(fc.string(), fc.webUrl({ withQueryParameters: true }), fc.string().map((s) => `${base}?uid=${s}`));
    fc.assert(
      fc.property(texto, (t) => {
        const lectura = leerUrlTarjeta(t);
        if (lectura === null) return;
        expect(lectura.uid).toMatch(/^[0-9A-F]{14}$/);
        expect(lectura.contador).toBeGreaterThanOrEqual(0);
        expect(lectura.contador).toBeLessThanOrEqual(0xffffff);
        expect(lectura.cmac === null || /^[0-9A-F]{16}$/.test(lectura.cmac)).toBe(true);
      }),
      { numRuns: 10_000 },
    );
  });
});

describe('leerDireccion', () => {
  it('never throws on arbitrary texts', () => {
    const parte = fc.option(fc.string(), { nil: undefined });
    fc.assert(fc.property(parte, parte, parte, (a, b, c) => void leerDireccion(a, b, c)), { numRuns: 10_000 });
  });
});
