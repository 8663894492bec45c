/*
 * Checks that searches over the hand-picked battery articles put the expected article first, and
 * that the L42 battery is linked to its group's core. One catalog, built at load, serves all the
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { buscarDifuso } from '../../../src/ventas/buscar.ts';
import { catalogoDemo } from './catalogo.ts';

// What a seller of the battery business can pick by hand: its articles without the cores.
const { articulos, relaciones } = catalogoDemo();
/**
 * Each relation is a [battery id, core id] pair, so its second element names a core.
 */
const cascos = new Set(relaciones.map(([, hijo]) => hijo));
const elegibles = articulos.filter((a) => a.venta === 'nv-acum' && !cascos.has(a.id));
const buscar = (consulta: string) => buscarDifuso(elegibles, (a) => `${a.nombre} ${a.clave}`, consulta, 25).map((a) => a.nombre);

describe('el catálogo de demostración', () => {
  it.each([
    ['L42', /^Acumulador grupo L42 /],
    ['batería L42', /^Acumulador grupo L42 /],
    ['20w50', /^Aceite para motor 20W-50 /],
    ['aceite', /^Aceite /],
  ])('el ejemplo %j de la búsqueda y del tutorial encuentra primero %s', (consulta, primero) => {
    expect(buscar(consulta)[0]).toMatch(primero);
  });

  it('la batería L42 trae el casco de su grupo, como lo muestra el tutorial', () => {
    expect(relaciones).toContainEqual(['acu-l42-ec', 'cas-l42']);
  });
});
