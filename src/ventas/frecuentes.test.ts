import { beforeEach, describe, expect, it } from 'vitest';
import { contarVenta, leerFrecuentes } from './frecuentes';

const CLAVE = 'tarvo.frecuentes';
const vacio = { clientes: {}, productos: {}, porCliente: {} };

beforeEach(() => localStorage.clear());

describe('leerFrecuentes', () => {
  it.each([
    ['nada guardado', null, vacio],
    ['texto ilegible', '{no es json', vacio],
    ['otro tipo', '[1,2]', vacio],
    ['faltan mapas', '{"clientes":{"c1":2}}', { ...vacio, clientes: { c1: 2 } }],
    [
      'valores que no son cuentas',
      '{"clientes":{"c1":"x","c2":3},"productos":7,"porCliente":{"c2":{"p":1,"q":null}}}',
      { clientes: { c2: 3 }, productos: {}, porCliente: { c2: { p: 1 } } },
    ],
  ])('%s', (_caso, guardado, esperado) => {
    if (guardado !== null) localStorage.setItem(CLAVE, guardado);
    expect(leerFrecuentes()).toEqual(esperado);
  });

  it('un id como constructor no hereda nada', () => {
    expect(leerFrecuentes().clientes['constructor']).toBeUndefined();
  });
});

describe('contarVenta', () => {
  it('cuenta una vez al cliente y una a cada línea, sin importar las piezas', () => {
    contarVenta('c1', [
      { producto_id: 'bat', cantidad: 3 },
      { producto_id: 'casco', cantidad: 3 },
      { producto_id: 'aceite', cantidad: 0.5 },
    ]);
    contarVenta('c1', [{ producto_id: 'bat', cantidad: 1 }]);
    contarVenta(9, [{ producto_id: 'bat', cantidad: 1 }]);
    expect(leerFrecuentes()).toEqual({
      clientes: { c1: 2, 9: 1 },
      productos: { bat: 3, casco: 1, aceite: 1 },
      porCliente: { c1: { bat: 2, casco: 1, aceite: 1 }, 9: { bat: 1 } },
    });
  });

  it('sobre un registro ilegible empieza de cero', () => {
    localStorage.setItem(CLAVE, 'basura');
    contarVenta('c1', []);
    expect(leerFrecuentes()).toEqual({ ...vacio, clientes: { c1: 1 }, porCliente: { c1: {} } });
  });
});
