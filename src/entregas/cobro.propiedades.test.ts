import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { importeDeTexto } from './cobro';

const corridas = { numRuns: 10_000 };

/** Pesos with thousands commas every three digits, from the right: 1350 gives 1,350. */
const conComas = (entero: string) => entero.replace(/\B(?=(\d{3})+$)/g, ',');

// An amount as a driver may type it, and its value in cents.
const tecleado = fc
  .record({
    entero: fc.stringMatching(/^\d{1,9}$/),
    centavos: fc.option(fc.stringMatching(/^\d{1,2}$/), { nil: undefined }),
    signo: fc.constantFrom('', '$', '$ ', ' $'),
    comas: fc.boolean(),
    relleno: fc.constantFrom('', ' ', '  ', '\t', '\u00a0'),
  })
  .map(({ entero, centavos, signo, comas, relleno }) => ({
    texto: `${relleno}${signo}${comas ? conComas(entero) : entero}${centavos === undefined ? '' : `.${centavos}`}${relleno}`,
    enCentavos: Number(entero) * 100 + Number((centavos ?? '').padEnd(2, '0')),
  }));

const cualquiera = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom(...'0123456789.,$ -+e'), maxLength: 20 }),
  // far more digits than any note: the amount must still be a usable number or none
  fc.integer({ min: 1, max: 500 }).map((n) => '9'.repeat(n)),
);

describe('importeDeTexto', () => {
  it('reads what the driver typed as the same amount in cents, or none when it is 0', () => {
    fc.assert(
      fc.property(tecleado, ({ texto, enCentavos }) => {
        const importe = importeDeTexto(texto);
        if (enCentavos === 0) expect(importe).toBeNull();
        else expect(Math.round(importe! * 100)).toBe(enCentavos);
      }),
      corridas,
    );
  });

  it('never throws, and whatever it gives is a finite positive amount of whole cents', () => {
    fc.assert(
      fc.property(cualquiera, (texto) => {
        const importe = importeDeTexto(texto);
        if (importe === null) return;
        expect(Number.isFinite(importe)).toBe(true);
        expect(importe).toBeGreaterThan(0);
        // cents are exact below a billion pesos; past that only finiteness matters
        if (importe < 1e9) expect(Math.abs(importe * 100 - Math.round(importe * 100))).toBeLessThan(1e-6);
      }),
      corridas,
    );
  });

  it.each(['-350', '350.', '.50', '350.505', '0', '0.00', '1e3', '350,50.1.2', '３５０'])('refuses %j', (texto) => {
    expect(importeDeTexto(texto)).toBeNull();
  });
});
