// Which way a view change animates: into a detail slides forward, out of one
// slides back, between tabs follows the tab order.

import { direccionPestana, type Direccion } from '../interfaz/atras';
import { esDetalle, pestanaDe, type Vista } from './vista';

export function direccionCambio(actual: Vista, nueva: Vista, dada?: Direccion): Direccion {
  if (dada) return dada;
  if (esDetalle(nueva)) return 'adelante';
  if (esDetalle(actual)) return 'atras';
  return direccionPestana(pestanaDe(actual), pestanaDe(nueva));
}
