import { describe, expect, it } from 'vitest';
import { buscarClientes, coincideBusqueda, tieneTarjeta } from './busqueda';
import type { Cliente } from './tipos';

const cliente = (nombre: string, direccion?: string, estados: string[] = []): Cliente => ({
  id: 'c',
  nombre,
  ...(direccion !== undefined && { direccion }),
  tarjetas: estados.map((estado, i) => ({ uid: `0${i}`, estado, tipo: 'sencilla' })),
});

describe('coincideBusqueda', () => {
  it.each<[string, Cliente | undefined, string, boolean]>([
    ['a blank search matches a missing customer', undefined, '   ', true],
    ['a missing customer matches no search', undefined, 'cliente', false],
    ['accents and case do not count', cliente('José Peña', 'Av. Juárez 12'), 'JUAREZ', true],
    ['the name and the address are joined by a blank', cliente('Beto', 'Calle 5'), ' beto calle ', true],
    ['a missing address is empty text', cliente('Beto'), 'undefined', false],
    ['no part of it', cliente('Beto', 'Calle 5'), 'ana', false],
    ['a letter missing and one wrong', cliente('Abarrotes La Esperanza'), 'abarotes esperansa', true],
    ['a letter missing in a short word', cliente('Tienda Don Chucho'), 'chuco', true],
    ['a typo in the address', cliente('Beto', 'Av. Reforma 1520'), 'refroma', true],
    ['a word too far from any', cliente('Tienda Don Chucho'), 'chango', false],
  ])('%s', (_caso, quien, busqueda, sale) => {
    expect(coincideBusqueda(quien, busqueda)).toBe(sale);
  });
});

describe('buscarClientes', () => {
  const nombres = (clientes: Cliente[]) => clientes.map((c) => c.nombre);
  const clientes = [cliente('Tienda Don Chucho'), cliente('Abarrotes Chuy'), cliente('Tacos El Chuco', 'Calle Chucho 3'), cliente('Fonda Rosy')];

  it('puts the customers that hold the text as typed first, in list order, then the near ones', () => {
    expect(nombres(buscarClientes(clientes, 'chuco'))).toEqual(['Tacos El Chuco', 'Tienda Don Chucho']);
    expect(nombres(buscarClientes(clientes, 'CHUCH'))).toEqual(['Tienda Don Chucho', 'Tacos El Chuco']);
  });

  it('a blank search keeps every customer in list order', () => {
    expect(nombres(buscarClientes(clientes, '  '))).toEqual(nombres(clientes));
  });
});

describe('tieneTarjeta', () => {
  it.each<[string, Cliente | undefined, boolean]>([
    ['no cards', cliente('A', undefined, []), false],
    ['only a lost card', cliente('A', undefined, ['bloqueada', 'disponible']), false],
    ['a lost card and an assigned one', cliente('A', undefined, ['bloqueada', 'asignada']), true],
    ['a missing customer', undefined, false],
  ])('%s', (_caso, quien, tiene) => {
    expect(tieneTarjeta(quien)).toBe(tiene);
  });
});
