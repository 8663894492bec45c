// Text forms of money, dates and quantities shared by screens and tickets.

import { redondearCentavos } from './precios';

/** Pesos as $2,244.94: comma thousands, point, two decimals; "Sin precio" for what is not an amount. */
export function formatoDinero(importe: number): string {
  // an amount the server left out or sent as text must never read "$NaN.NaN"
  if (!Number.isFinite(importe)) return 'Sin precio';
  const centavos = Math.round(redondearCentavos(Math.abs(importe)) * 100);
  const enteros = Math.floor(centavos / 100)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, ',');
  const signo = importe < 0 && centavos > 0 ? '-' : '';
  return `${signo}$${enteros}.${String(centavos % 100).padStart(2, '0')}`;
}

/** YYYY-MM-DD as DD/MM/YYYY. */
export function fechaCorta(fecha: string): string {
  return fecha.split('-').reverse().join('/');
}

/** A whole quantity as plain digits, any other with two decimals. */
export function formatoCantidad(cantidad: number): string {
  return Number.isInteger(cantidad) ? String(cantidad) : cantidad.toFixed(2);
}
