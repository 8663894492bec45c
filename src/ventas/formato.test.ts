import { describe, expect, it } from 'vitest';
import { fechaCorta, formatoCantidad, formatoDinero } from './formato';
import { esPublico, iniciales } from './nombres';

describe('formatos', () => {
  it.each([
    [2244.94, '$2,244.94'],
    [0, '$0.00'],
    [1234567.5, '$1,234,567.50'],
    [999.999, '$1,000.00'],
    [1.005, '$1.01'],
    [-35.2, '-$35.20'],
    [-0.001, '$0.00'],
    [Number.NaN, 'Sin precio'],
    [Number.POSITIVE_INFINITY, 'Sin precio'],
  ])('dinero %s → %s', (importe, texto) => expect(formatoDinero(importe)).toBe(texto));

  it.each([
    [3, '3'],
    [2, '2'],
    [2.5, '2.50'],
    [1.5, '1.50'],
  ])('cantidad %s → %s', (cantidad, texto) => expect(formatoCantidad(cantidad)).toBe(texto));

  it('fecha corta', () => expect(fechaCorta('2024-05-09')).toBe('09/05/2024'));
});

describe('nombres de clientes', () => {
  it.each([
    ['PÚBLICO EN GENERAL', true],
    ['Venta de Mostrador', true],
    ['  publico ', true],
    ['Abarrotes la Esquina', false],
  ])('esPublico(%s) = %s', (nombre, esperado) => expect(esPublico(nombre)).toBe(esperado));

  it.each([
    ['Abarrotes la Esquina', 'AL'],
    ['Taller 3 Hermanos', 'TH'],
    ['  Óscar   ñandú  ', 'ÓÑ'],
    ['(El) Güero', 'G'],
    ['123 456', ''],
    ['', ''],
  ])('iniciales(%s) = %s', (nombre, esperado) => expect(iniciales(nombre)).toBe(esperado));
});
