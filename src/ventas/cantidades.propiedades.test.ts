import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cantidadMaxima as maximaAsistente, leerCantidad as cantidadAsistente } from './asistente';
import { anioDeLetra, cantidadMaxima as maximaFormulario, leerAnio, leerCantidad as cantidadFormulario, leerMes, mesDeLetra } from './pedidoFormulario';

const corridas = { numRuns: 10_000 };

const blanco = fc.constantFrom('', ' ', '  ', '\t', '\n', '\u00a0', '\u3000');
const digitos = fc.oneof(fc.stringMatching(/^\d{1,6}$/), fc.integer({ min: 1, max: 400 }).map((n) => '9'.repeat(n)));
// Digits between blanks, the form every good quantity takes.
const numeroTecleado = fc.tuple(blanco, digitos, blanco).map(([a, d, b]) => ({ texto: a + d + b, digitos: d }));
const cualquiera = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom(...'0123456789-., +e'), maxLength: 12 }),
  numeroTecleado.map((n) => n.texto),
);

describe('the wizard’s quantity field', () => {
  const avisos = ['La cantidad no puede ser negativa.', 'Escribe solo números enteros, sin letras ni puntos.', 'Es demasiado: a lo más 999 por artículo.'];

  it('never throws and gives nothing, a whole quantity in 0..999, or one of its messages', () => {
    fc.assert(
      fc.property(cualquiera, (texto) => {
        const leido = cantidadAsistente(texto);
        if (leido === null) expect(texto.trim()).toBe('');
        else if ('cantidad' in leido) {
          expect(Number.isInteger(leido.cantidad)).toBe(true);
          expect(leido.cantidad).toBeGreaterThanOrEqual(0);
          expect(leido.cantidad).toBeLessThanOrEqual(maximaAsistente);
        } else expect(avisos).toContain(leido.error);
      }),
      corridas,
    );
  });

  it('reads digits between blanks as their number, kept to 999, and refuses a slip past 9,999', () => {
    fc.assert(
      fc.property(numeroTecleado, ({ texto, digitos: d }) => {
        const n = Number(d);
        expect(cantidadAsistente(texto)).toEqual(n > 9999 ? { error: avisos[2] } : { cantidad: Math.min(maximaAsistente, n) });
        expect(cantidadAsistente(`-${texto.trimStart()}`)).toEqual({ error: avisos[0] });
      }),
      corridas,
    );
  });
});

describe('the order form’s quantity field', () => {
  const avisos = [
    'La cantidad máxima es 10,000.',
    'La cantidad no puede ser negativa.',
    'La cantidad va en piezas enteras.',
    'La cantidad va en números: escribe solo dígitos.',
  ];

  it('never throws and gives a whole quantity in 0..10,000 or one of its messages', () => {
    fc.assert(
      fc.property(cualquiera, (texto) => {
        const leido = cantidadFormulario(texto);
        if ('aviso' in leido) expect(avisos).toContain(leido.aviso);
        else {
          expect(Number.isInteger(leido.cantidad)).toBe(true);
          expect(leido.cantidad).toBeGreaterThanOrEqual(0);
          expect(leido.cantidad).toBeLessThanOrEqual(maximaFormulario);
        }
      }),
      corridas,
    );
  });

  it('reads digits between blanks as their number, and any more than 10,000 as the maximum’s message', () => {
    fc.assert(
      fc.property(numeroTecleado, ({ texto, digitos: d }) => {
        const n = Number(d);
        expect(cantidadFormulario(texto)).toEqual(n > maximaFormulario ? { aviso: avisos[0] } : { cantidad: n });
      }),
      corridas,
    );
  });
});

describe('warranty month and year', () => {
  const meses = 'ABCDEFGHJKLM';
  const anios = 'ABCDEFGHJKLMNPRSTUVWXYZ';
  const ascii = fc.oneof(fc.string({ unit: 'binary-ascii', maxLength: 4 }), fc.tuple(blanco, fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }), blanco).map((p) => p.join('')));

  // Plain text: a letter of the list, in either case, alone between blanks.
  const referencia = (texto: string, letras: string) => {
    const m = /^\s*([a-z])\s*$/i.exec(texto);
    const posicion = m ? letras.indexOf(m[1]!.toUpperCase()) : -1;
    return posicion < 0 ? null : posicion;
  };

  it('reads ASCII text as the reference does', () => {
    fc.assert(
      fc.property(ascii, (texto) => {
        const mes = referencia(texto, meses);
        const anio = referencia(texto, anios);
        expect(mesDeLetra(texto)).toBe(mes === null ? null : mes + 1);
        expect(anioDeLetra(texto)).toBe(anio === null ? null : 2008 + anio);
      }),
      corridas,
    );
  });

  it('never throws on any text and stays within the months and years the letters name, or a whole year', () => {
    fc.assert(
      fc.property(fc.oneof(cualquiera, ascii), (texto) => {
        const mes = mesDeLetra(texto);
        const anio = anioDeLetra(texto);
        if (mes !== null) expect(mes >= 1 && mes <= 12 && Number.isInteger(mes)).toBe(true);
        if (anio !== null) expect(anio >= 2008 && anio < 2008 + anios.length && Number.isInteger(anio)).toBe(true);
        const leidoMes = leerMes(texto);
        const leidoAnio = leerAnio(texto);
        if (leidoMes !== null) expect(Number.isInteger(leidoMes) && leidoMes >= 1 && leidoMes <= 12).toBe(true);
        // the year goes to the server as a JSON number: Infinity would arrive as null
        if (leidoAnio !== null) expect(Number.isSafeInteger(leidoAnio) && leidoAnio >= 2000 && leidoAnio <= 2100).toBe(true);
      }),
      corridas,
    );
  });
});
