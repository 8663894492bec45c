// Rules over the catalog shared by every sales screen: whose articles a customer
// may buy, which document a note is, and the lines a note is made of, children
// (battery cores) included.

import { calcularLinea } from './precios';
import type {
  Articulo,
  CantidadesFijadas,
  Catalogo,
  ClienteVenta,
  IdVenta,
  LineaCapturada,
  LineaVenta,
  PrecioLinea,
  Relacion,
  TipoDocumento,
} from './tipos';

type Cliente = ClienteVenta | null | undefined;

export function variosNegocios(catalogo: Catalogo): boolean {
  return (catalogo.negocios?.length ?? 0) >= 2;
}

/** Whether the customer may buy the article: it is of the customer's business, or the customer has none. */
function esDelCliente(articulo: Articulo, cliente: Cliente): boolean {
  const negocio = cliente?.negocio_id;
  return negocio === undefined || negocio === null || articulo.negocio_id === negocio;
}

/** The articles of the customer's business; all of them without a customer or a business. */
export function articulosDelCliente(catalogo: Catalogo, cliente: Cliente): Articulo[] {
  return catalogo.articulos.filter((a) => esDelCliente(a, cliente));
}

/** The business's own setting wins, `false` included; otherwise the catalog's. */
export function ivaDelNegocio(catalogo: Catalogo, cliente: Pick<ClienteVenta, 'negocio_id'> | null | undefined): boolean {
  const negocio = cliente?.negocio_id;
  const propio = negocio === undefined ? undefined : catalogo.negocios?.find((n) => n.id === negocio)?.desglosar_iva;
  return typeof propio === 'boolean' ? propio : catalogo.desglosar_iva;
}

export function tipoDocumento(catalogo: Catalogo, cliente: Cliente): TipoDocumento {
  return ivaDelNegocio(catalogo, cliente) ? 'factura' : 'remision';
}

/** The price an article is sold at: its cash price on a cash note when it has one, else the list price. */
export function precioSegunPago(articulo: Articulo, contado: boolean): number {
  return contado ? (articulo.precio_contado ?? articulo.precio) : articulo.precio;
}

function descuentosPara(articulo: Articulo, cliente: Cliente): readonly unknown[] {
  return articulo.sin_descuento ? [] : (cliente?.descuentos ?? []);
}

/** One piece of the article priced as a line of this customer's note: the price a search row shows is the one the line then charges. */
export function precioDePieza(articulo: Articulo, cliente: Cliente, contado: boolean): PrecioLinea {
  return calcularLinea(1, precioSegunPago(articulo, contado), descuentosPara(articulo, cliente));
}

export function idsHijos(relaciones: readonly Relacion[]): Set<IdVenta> {
  return new Set(relaciones.map((r) => r.hijo_id));
}

function cantidadFijada(fijadas: CantidadesFijadas, id: IdVenta): number | undefined {
  if (fijadas instanceof Map) return fijadas.get(id);
  const registro = fijadas as Readonly<Record<string, number>>;
  return Object.hasOwn(registro, String(id)) ? registro[String(id)] : undefined;
}

/**
 * The child lines the entered parents bring, one per child in order of first
 * appearance. A quantity the seller typed for a child replaces the sum, and 0
 * removes the line; it does nothing while no parent brings that child.
 */
export function lineasHijas(
  capturadas: readonly LineaCapturada[],
  relaciones: readonly Relacion[],
  existe: (id: IdVenta) => boolean,
  fijadas: CantidadesFijadas,
): LineaCapturada[] {
  const sumas = new Map<IdVenta, number>();
  for (const linea of capturadas) {
    if (!(linea.cantidad > 0)) continue;
    for (const r of relaciones) {
      if (r.padre_id !== linea.producto_id || !existe(r.hijo_id)) continue;
      sumas.set(r.hijo_id, (sumas.get(r.hijo_id) ?? 0) + linea.cantidad);
    }
  }
  const hijas: LineaCapturada[] = [];
  for (const [producto_id, suma] of sumas) {
    const cantidad = cantidadFijada(fijadas, producto_id) ?? suma;
    if (cantidad > 0) hijas.push({ producto_id, cantidad });
  }
  return hijas;
}

// The catalog is never edited, so its articles can be looked up by id through
// an index made once per downloaded list.
const indices = new WeakMap<readonly Articulo[], Map<IdVenta, Articulo>>();

function articuloPorId(articulos: readonly Articulo[], id: IdVenta): Articulo | undefined {
  let indice = indices.get(articulos);
  if (!indice) {
    indice = new Map();
    // The first of repeated ids wins, as a search through the list would find it.
    for (const a of articulos) if (!indice.has(a.id)) indice.set(a.id, a);
    indices.set(articulos, indice);
  }
  return indice.get(id);
}

/**
 * The priced lines of a note: the entered articles first, then their children.
 * Lines of another business's articles are left out but stay entered, so they
 * come back when a customer of that business is chosen again.
 */
export function armarLineas(
  capturadas: readonly LineaCapturada[],
  fijadas: CantidadesFijadas,
  catalogo: Catalogo,
  cliente: Cliente,
  contado: boolean,
): LineaVenta[] {
  const delCliente = (id: IdVenta) => {
    const articulo = articuloPorId(catalogo.articulos, id);
    return articulo && esDelCliente(articulo, cliente) ? articulo : undefined;
  };
  const hijos = idsHijos(catalogo.relaciones);
  const explicitas = capturadas.filter((l) => !hijos.has(l.producto_id)).map((l) => ({ ...l, casco: false }));
  const hijas = lineasHijas(capturadas, catalogo.relaciones, (id) => delCliente(id) !== undefined, fijadas).map(
    (l) => ({ ...l, casco: true }),
  );

  const lineas: LineaVenta[] = [];
  for (const { producto_id, cantidad, casco } of [...explicitas, ...hijas]) {
    const articulo = delCliente(producto_id);
    if (!articulo) continue;
    lineas.push({ producto_id, casco, articulo, ...calcularLinea(cantidad, precioSegunPago(articulo, contado), descuentosPara(articulo, cliente)) });
  }
  return lineas;
}
