// A small catalog for the wizard's tests: two businesses (water without IVA breakdown,
// batteries with it), a counter customer in each, two battery models sharing one core,
// and an article the office left without a price.

import type { Articulo, Catalogo, ClienteVenta, NotaVenta } from './tipos';

export function articuloPrueba(id: string, extra: Partial<Articulo> = {}): Articulo {
  return {
    id,
    nombre: id,
    clave: id.toUpperCase(),
    precio: 100,
    precio_contado: null,
    negocio_id: 'agua',
    sin_descuento: false,
    ajustable: false,
    ...extra,
  };
}

export function clientePrueba(id: string, extra: Partial<ClienteVenta> = {}): ClienteVenta {
  return { id, nombre: id, numero: 1, negocio_id: 'agua', ruta: '', saldo: 0, limite: 0, descuentos: [], ...extra };
}

export const catalogoPrueba: Catalogo = {
  hoy: '2025-03-11',
  limite_adelantada: '2025-04-10',
  desglosar_iva: false,
  negocios: [
    { id: 'agua', etiqueta: 'Agua Clara' },
    { id: 'acum', etiqueta: 'Baterías Sol', desglosar_iva: true },
  ],
  clientes: [
    clientePrueba('pub-agua', { nombre: 'PÚBLICO EN GENERAL', numero: 0 }),
    clientePrueba('tienda', { nombre: 'Tienda <b>Lupita</b>', numero: 101, ruta: 'Centro', saldo: 250, limite: 1000 }),
    clientePrueba('fonda', { nombre: 'Fonda El Sol', numero: 102 }),
    clientePrueba('taller', { nombre: 'Taller Ruiz', numero: 201, negocio_id: 'acum', ruta: 'Norte', descuentos: [10] }),
    clientePrueba('pub-acum', { nombre: 'Venta de Mostrador', numero: 0, negocio_id: 'acum' }),
  ],
  articulos: [
    articuloPrueba('g20', { nombre: 'Garrafón 20 L', clave: 'G20', precio: 32, precio_contado: 30 }),
    articuloPrueba('h5', { nombre: 'Hielo 5 kg', clave: 'H5', precio: 40 }),
    articuloPrueba('raro', { nombre: 'Bomba <i>nueva</i>', clave: 'B1', precio: null as unknown as number }),
    articuloPrueba('l42', { nombre: 'Acumulador L-42', clave: 'L42', precio: 1000, precio_contado: 950, negocio_id: 'acum' }),
    articuloPrueba('l55', { nombre: 'Acumulador L-55', clave: 'L55', precio: 1200, negocio_id: 'acum' }),
    articuloPrueba('casco', { nombre: 'Casco chico', clave: 'C1', precio: 150, sin_descuento: true, negocio_id: 'acum' }),
  ],
  relaciones: [
    { padre_id: 'l42', hijo_id: 'casco' },
    { padre_id: 'l55', hijo_id: 'casco' },
  ],
};

/** The same catalog for a seller of the water business alone. */
export const catalogoUnNegocio: Catalogo = {
  ...catalogoPrueba,
  negocios: undefined,
  clientes: catalogoPrueba.clientes.filter((c) => c.negocio_id === 'agua'),
  articulos: catalogoPrueba.articulos.filter((a) => a.negocio_id === 'agua'),
};

export function notaPrueba(extra: Partial<NotaVenta> = {}): NotaVenta {
  return {
    numero: '1001',
    folio: 'NV-001001',
    estado: 'aplicada',
    desglosar_iva: false,
    negocio: 'Agua Clara',
    vendedor: 'Rosa',
    fecha: '2025-03-11',
    hora: '10:15',
    cliente: 'Fonda El Sol',
    cliente_id: 'fonda',
    contado: false,
    renglones: [{ cantidad: 3, nombre: 'Garrafón 20 L', precio: 37.12, importe: 111.36 }],
    subtotal: 111.36,
    iva: 0,
    total: 111.36,
    pedido_id: 'ped-1',
    ...extra,
  };
}
