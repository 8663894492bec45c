import { describe, expect, it } from 'vitest';
import { calcularLinea, precioConDescuentos, redondearCentavos, totalesNota } from './precios';

describe('redondearCentavos', () => {
  it.each([
    [1.005, 1.01],
    [0.285, 0.29],
    [1.255, 1.26],
    [2.675, 2.68],
    [1.004, 1],
    [-1.5, -1.5],
    [0, 0],
  ])('%s → %s', (x, esperado) => expect(redondearCentavos(x)).toBe(esperado));
});

describe('precioConDescuentos', () => {
  it.each([
    ['en cascada, no sumados', 100, [10, 5], 85.5],
    ['sin descuentos', 10.01, [], 10.01],
    ['entradas vacías o en cero no cuentan', 100, [0, null, '', 10], 90],
    ['redondea una sola vez al final', 33.33, [7, 7], 28.83],
  ])('%s', (_caso, precio, descuentos, esperado) =>
    expect(precioConDescuentos(precio, descuentos as unknown[])).toBe(esperado),
  );
});

describe('calcularLinea y totalesNota', () => {
  it('100 con 10 % y 5 %, 3 piezas', () => {
    const linea = calcularLinea(3, 100, [10, 5]);
    expect(linea).toEqual({
      cantidad: 3,
      precio_lista: 100,
      precio_descuento: 85.5,
      precio_iva: 99.18,
      importe_con_iva: 297.54,
      importe_sin_iva: 256.5,
    });
    expect(totalesNota([linea], 0, 'factura')).toEqual({
      parcial: 256.5,
      descuento_importe: 0,
      subtotal: 256.5,
      iva_importe: 41.04,
      total: 297.54,
    });
  });

  it('el IVA de una factura se toma una vez y puede diferir en un centavo de la remisión', () => {
    const linea = calcularLinea(7, 10.01, []);
    expect([linea.precio_descuento, linea.precio_iva]).toEqual([10.01, 11.61]);
    expect(totalesNota([linea], 0, 'remision')).toEqual({
      parcial: 81.27,
      descuento_importe: 0,
      subtotal: 81.27,
      iva_importe: 0,
      total: 81.27,
    });
    expect(totalesNota([linea], 0, 'factura')).toMatchObject({ subtotal: 70.07, iva_importe: 11.21, total: 81.28 });
  });

  it('suma varias líneas en centavos y aplica el descuento global', () => {
    const lineas = [calcularLinea(1, 0.1, []), calcularLinea(1, 0.2, [])];
    expect(totalesNota(lineas, undefined, 'factura')).toMatchObject({ parcial: 0.3, iva_importe: 0.05, total: 0.35 });
    expect(totalesNota(lineas, 10, 'factura')).toEqual({
      parcial: 0.3,
      descuento_importe: 0.03,
      subtotal: 0.27,
      iva_importe: 0.04,
      total: 0.31,
    });
  });

  it.each(['remision', 'factura'] as const)('sin líneas, %s da 0 en todo', (tipo) => {
    expect(totalesNota([], 0, tipo)).toEqual({
      parcial: 0,
      descuento_importe: 0,
      subtotal: 0,
      iva_importe: 0,
      total: 0,
    });
  });
});
