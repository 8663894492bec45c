// What a customer's name says: whether it is a counter customer, and its initials.

import { normalizarTexto } from './texto';

/** PÚBLICO EN GENERAL, Venta de Mostrador, … */
export function esPublico(nombre: string): boolean {
  const n = normalizarTexto(nombre);
  return n.includes('publico') || n.includes('mostrador');
}

const EMPIEZA_CON_LETRA = /^[A-Za-zÁÉÍÓÚÑáéíóúñ]/;

/** The first letters of the first two words that start with a letter: Taller 3 Hermanos gives TH. */
export function iniciales(nombre: string): string {
  return nombre
    .split(/\s+/)
    .filter((palabra) => EMPIEZA_CON_LETRA.test(palabra))
    .slice(0, 2)
    .map((palabra) => palabra[0])
    .join('')
    .toUpperCase();
}
