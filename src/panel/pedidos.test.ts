/*
 * Checks that typed lines become products, with `×` or `x` and a decimal comma accepted, and that
 * a line without a positive quantity is refused by its number.
 */
import { describe, expect, it } from 'vitest';
import { escribirProductos, leerProductos } from './pedidos';

describe('leerProductos', () => {
  it.each([
    ['Garrafón 20 L × 4\n\nHielo 5 kg x 2,5', { productos: [{ nombre: 'Garrafón 20 L', cantidad: 4 }, { nombre: 'Hielo 5 kg', cantidad: 2.5 }] }],
    ['', { error: 'Escribe al menos un producto.' }],
    ['Garrafón × 2\nHielo', { error: 'Renglón 2: escribe el producto como «Garrafón 20 L × 4».' }],
    ['Garrafón × 0', { error: 'Renglón 1: escribe el producto como «Garrafón 20 L × 4».' }],
  ])('%j', (texto, resultado) => {
    expect(leerProductos(texto)).toEqual(resultado);
  });

  // The name itself ends in a number, yet 24 stays in it because no separator stands before it.
  it('lee lo que escribe', () => {
    const productos = [{ nombre: 'Botella 600 ml caja con 24', cantidad: 2 }];
    expect(leerProductos(escribirProductos(productos))).toEqual({ productos });
  });
});
