// Pricing of lines and notes. Money is a double of pesos, brought to cents at
// each step; discounts multiply one after another and round once at the end.

import type { PrecioLinea, TipoDocumento, TotalesNota } from './tipos';

const TASA_IVA = 0.16;
const FACTOR_IVA = 1.16;
// A double can hold 1.005 as 1.00499…; the nudge lifts such half cents over the line.
const EMPUJE = 2 ** -52;

/** Rounds to cents, halves upwards. */
export function redondearCentavos(x: number): number {
  return Math.round((x + EMPUJE) * 100) / 100;
}

/** The price after every discount in turn; an empty or zero entry is no discount. */
export function precioConDescuentos(precio: number, descuentos: readonly unknown[]): number {
  let resultado = precio;
  for (const d of descuentos) resultado *= 1 - (Number(d) || 0) / 100;
  return redondearCentavos(resultado);
}

export function calcularLinea(cantidad: number, precioLista: number, descuentos: readonly unknown[]): PrecioLinea {
  const precio_descuento = precioConDescuentos(precioLista, descuentos);
  // The amount with IVA comes from the rounded unit price, as the ticket shows it.
  const precio_iva = redondearCentavos(precio_descuento * FACTOR_IVA);
  return {
    cantidad,
    precio_lista: precioLista,
    precio_descuento,
    precio_iva,
    importe_con_iva: redondearCentavos(precio_iva * cantidad),
    importe_sin_iva: redondearCentavos(precio_descuento * cantidad),
  };
}

/** The unit price a note shows: without IVA where IVA is added on the subtotal, with it otherwise. */
export function unitarioMostrado(precio: Pick<PrecioLinea, 'precio_descuento' | 'precio_iva'>, desglose: boolean): number {
  return desglose ? precio.precio_descuento : precio.precio_iva;
}

/**
 * A `remision` adds up the lines with their IVA; a `factura` adds them without
 * it and takes the IVA once on the subtotal, so the two may differ by a cent.
 */
export function totalesNota(
  lineas: readonly Pick<PrecioLinea, 'importe_con_iva' | 'importe_sin_iva'>[],
  descuentoGlobal: number | undefined,
  tipo: TipoDocumento,
): TotalesNota {
  let suma = 0;
  for (const l of lineas) suma += tipo === 'remision' ? l.importe_con_iva : l.importe_sin_iva;
  const parcial = redondearCentavos(suma);
  const descuento_importe = redondearCentavos((parcial * (descuentoGlobal ?? 0)) / 100);
  const subtotal = redondearCentavos(parcial - descuento_importe);
  const iva_importe = tipo === 'factura' ? redondearCentavos(subtotal * TASA_IVA) : 0;
  return { parcial, descuento_importe, subtotal, iva_importe, total: redondearCentavos(subtotal + iva_importe) };
}
