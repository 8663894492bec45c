// A route business's catalog and the queries its sellers type, generated the same in
// every run, for the benchmarks of search and of the sale-note wizard.

import { generador } from '../e2e/ayuda-azar';
import type { Articulo } from '../src/ventas/tipos';

const tipos = [
  'ACUMULADOR', 'ACEITE MOTOR', 'ANTICONGELANTE', 'FILTRO DE AIRE', 'FILTRO DE ACEITE', 'BUJÍA', 'LLANTA',
  'BALATA DELANTERA', 'GARRAFÓN AGUA PURIFICADA', 'REFRESCO DE COLA', 'GALLETAS MARÍAS', 'PAN BLANCO',
  'DETERGENTE EN POLVO', 'CLORO', 'JABÓN DE TOCADOR', 'TORTILLAS DE HARINA', 'LECHE ENTERA', 'HUEVO BLANCO',
  'CILINDRO DE GAS', 'LIMPIAPARABRISAS', 'AMORTIGUADOR TRASERO', 'BOMBA DE AGUA', 'TERMINAL DE BATERÍA',
];
const marcas = ['TITÁN', 'AZTECA', 'NORTEÑA', 'SOLAR', 'VOLCÁN', 'DEL VALLE', 'PLUS', 'MAGNA', 'ÁGUILA', 'SIERRA'];
const medidas = ['12V', '650A', '20W-50', '15W-40', '1 L', '4 L', '20 L', '500 ML', 'R15', 'R16', 'CHICO', 'GRANDE'];

/** `n` articles of a route business, the same in every run. */
export function articulosDePrueba(n: number): Articulo[] {
  // the same seed in every run, so every run searches the same catalog
  const r = generador(20240509);
  const uno = <T>(lista: readonly T[]): T => lista[Math.floor(r() * lista.length)]!;
  return Array.from({ length: n }, (_, i) => {
    const tipo = uno(tipos);
    const clave = `${tipo.slice(0, 1)}${uno(['', '-'])}${10 + Math.floor(r() * 90)}${uno(['', 'A', 'B', 'X'])}`;
    return {
      id: i,
      nombre: `${tipo} ${uno(marcas)} ${uno(medidas)}${r() < 0.4 ? ` ${uno(medidas)}` : ''}`,
      clave,
      precio: Math.round(r() * 300000) / 100,
      precio_contado: r() < 0.5 ? null : Math.round(r() * 280000) / 100,
      negocio_id: 1 + (i % 2),
      sin_descuento: r() < 0.1,
      ajustable: r() < 0.2,
    };
  });
}

/** What sellers type: whole words, beginnings, typos, codes and customers' own words. */
export const consultasDePrueba: readonly string[] = [
  'acum', 'aceite', 'filtro aire', 'bateria', 'pila 12v', 'refrigerante', 'garrafon', 'agua purificada 20',
  'acumulaor', 'anticongelnte', 'galetas', 'detergnete polvo', 'l42', 'a-15', '20w50', '15w40 magna', 'bujia',
  'llanta r15', 'balata', 'pan', 'leche entera', 'huevo', 'cilindro gas', 'gas 20 l', 'titan', 'azteca 650a',
  'nortena', 'del valle', 'agula', 'sierra chico', 'clor', 'jabon', 'tortillas', 'limpia', 'amortiguador tras',
  'bomba agua', 'terminal bateria', 'baterias titan', 'acumuladores', 'ref cola', 'refresco', 'marias',
  'filtro aceite magna', 'solar 4 l', 'volcan', 'plus grande', 'magna r16', 'b12', 'x', 'acumulador solar 12v',
];

