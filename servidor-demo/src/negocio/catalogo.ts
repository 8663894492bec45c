// The seller's catalog, and the pricing of the lines a phone sends, with the same
// rules the phone shows them by, so the note the server makes matches the screen.

import type { Catalogo } from '../../../src/ventas/tipos.ts';
import { calcularLinea, totalesNota } from '../../../src/ventas/precios.ts';
import type { Bd } from '../bd/abrir.ts';
import type { Consultas } from '../bd/motor.ts';
import { rechazo } from '../errores.ts';
import { fechaLocal, sumarDias } from '../fechas.ts';

/** How far ahead an advance order may be dated. */
export const DIAS_ADELANTADA = 30;

interface FilaCliente {
  id: string;
  nombre: string;
  numero: number;
  negocio_venta_id: string | null;
  ruta: string;
  saldo: number;
  limite: number;
  descuentos: string;
}

interface FilaArticulo {
  id: string;
  negocio_venta_id: string;
  nombre: string;
  clave: string;
  precio: number;
  precio_contado: number | null;
  sin_descuento: number;
  ajustable: number;
}

export async function catalogo(db: Bd, negocioId: string, ahora: number): Promise<Catalogo> {
  const hoy = fechaLocal(ahora);
  const negocio = await db.uno<{ desglosar_iva: number }>('SELECT desglosar_iva FROM negocios WHERE id = ?', [negocioId]);
  const negocios = (await db.todos<{ id: string; etiqueta: string; desglosar_iva: number | null }>(
      `SELECT id, etiqueta, desglosar_iva FROM negocios_venta WHERE negocio_id = ? ORDER BY ${db.d.alta('negocios_venta')}`,
      [negocioId],
    ))
    .map((n) => ({ id: n.id, etiqueta: n.etiqueta, ...(n.desglosar_iva === null ? {} : { desglosar_iva: n.desglosar_iva === 1 }) }));
  const clientes = (await db.todos<FilaCliente>('SELECT * FROM clientes WHERE negocio_id = ? ORDER BY orden', [negocioId]))
    .map((c) => ({
      id: c.id,
      nombre: c.nombre,
      numero: c.numero,
      ...(c.negocio_venta_id ? { negocio_id: c.negocio_venta_id } : {}),
      ruta: c.ruta,
      saldo: c.saldo,
      limite: c.limite,
      descuentos: JSON.parse(c.descuentos) as number[],
    }));
  const articulos = (await db.todos<FilaArticulo>(
      `SELECT a.* FROM articulos a JOIN negocios_venta v ON v.id = a.negocio_venta_id WHERE v.negocio_id = ? ORDER BY a.orden`,
      [negocioId],
    ))
    .map((a) => ({
      id: a.id,
      nombre: a.nombre,
      clave: a.clave,
      precio: a.precio,
      precio_contado: a.precio_contado,
      negocio_id: a.negocio_venta_id,
      sin_descuento: a.sin_descuento === 1,
      ajustable: a.ajustable === 1,
    }));
  const relaciones = await db.todos<{ padre_id: string; hijo_id: string }>(
      `SELECT r.padre_id, r.hijo_id FROM relaciones r JOIN articulos a ON a.id = r.padre_id
         JOIN negocios_venta v ON v.id = a.negocio_venta_id WHERE v.negocio_id = ? ORDER BY ${db.d.alta('r')}`,
      [negocioId],
    );
  return {
    hoy,
    limite_adelantada: sumarDias(hoy, DIAS_ADELANTADA),
    desglosar_iva: negocio?.desglosar_iva === 1,
    negocios,
    clientes,
    articulos,
    relaciones,
  };
}

export interface Renglon {
  producto_id: string;
  cantidad: number;
}

export interface RenglonPreciado {
  producto_id: string;
  nombre: string;
  cantidad: number;
  /** Unit price as the document shows it: without IVA when it breaks IVA down. */
  precio: number;
  importe: number;
  /** A child article (a core) brought by another line. */
  casco: boolean;
}

export interface Cotizacion {
  cliente: FilaCliente & { etiqueta: string | null };
  desglosar_iva: boolean;
  renglones: RenglonPreciado[];
  subtotal: number;
  iva: number;
  total: number;
}

const ARTICULO = 'SELECT a.* FROM articulos a JOIN negocios_venta v ON v.id = a.negocio_venta_id WHERE a.id = ? AND v.negocio_id = ?';
const ES_HIJO = 'SELECT COUNT(*) AS n FROM relaciones WHERE hijo_id = ?';

/** Prices the lines for the customer; refuses (422) a customer or article the seller cannot sell. */
export async function cotizar(q: Consultas, negocioId: string, clienteId: string, contado: boolean, renglones: readonly Renglon[]): Promise<Cotizacion> {
  const cliente = await q.uno<FilaCliente & { etiqueta: string | null; desglose: number | null; desglose_negocio: number }>(
      `SELECT c.*, v.etiqueta, v.desglosar_iva AS desglose, n.desglosar_iva AS desglose_negocio
         FROM clientes c JOIN negocios n ON n.id = c.negocio_id LEFT JOIN negocios_venta v ON v.id = c.negocio_venta_id
        WHERE c.id = ? AND c.negocio_id = ?`,
      [clienteId, negocioId],
    );
  if (!cliente) throw rechazo('El cliente ya no existe. Descarga de nuevo y elige otro.');
  const desglosar = (cliente.desglose ?? cliente.desglose_negocio) === 1;
  const descuentos = JSON.parse(cliente.descuentos) as number[];
  const preciados: (RenglonPreciado & { importe_con_iva: number; importe_sin_iva: number })[] = [];
  for (const r of renglones) {
    const a = await q.uno<FilaArticulo>(ARTICULO, [r.producto_id, negocioId]);
    if (!a) throw rechazo(`El artículo ${r.producto_id} ya no está en el catálogo.`);
    if (cliente.negocio_venta_id && a.negocio_venta_id !== cliente.negocio_venta_id) {
      throw rechazo(`${a.nombre} no es del negocio de ${cliente.nombre}.`);
    }
    const lista = contado ? (a.precio_contado ?? a.precio) : a.precio;
    const linea = calcularLinea(r.cantidad, lista, a.sin_descuento ? [] : descuentos);
    preciados.push({
      producto_id: a.id,
      nombre: a.nombre,
      cantidad: r.cantidad,
      precio: desglosar ? linea.precio_descuento : linea.precio_iva,
      importe: desglosar ? linea.importe_sin_iva : linea.importe_con_iva,
      casco: (await q.uno<{ n: number }>(ES_HIJO, [a.id]))!.n > 0,
      importe_con_iva: linea.importe_con_iva,
      importe_sin_iva: linea.importe_sin_iva,
    });
  }
  const totales = totalesNota(preciados, 0, desglosar ? 'factura' : 'remision');
  return {
    cliente,
    desglosar_iva: desglosar,
    renglones: preciados.map(({ importe_con_iva: _c, importe_sin_iva: _s, ...r }) => r),
    subtotal: totales.subtotal,
    iva: totales.iva_importe,
    total: totales.total,
  };
}
