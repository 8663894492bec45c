// The sales catalog as the business server sends it for the linked phone, and
// the priced lines and totals derived from it. The app never edits a catalog:
// prices and totals are computed again from it whenever they are shown.

/** Catalog identifiers are opaque: only compared for equality and used as keys. */
export type IdVenta = string | number;

/** A business the seller sells for. */
export interface NegocioVenta {
  id: IdVenta;
  etiqueta: string;
  /** Absent: the catalog's own `desglosar_iva` decides. `false` counts as set. */
  desglosar_iva?: boolean;
}

export interface ClienteVenta {
  id: IdVenta;
  nombre: string;
  /** Shown after "No. " and searched. */
  numero: number | string;
  negocio_id?: IdVenta;
  /** Route name; may be empty. */
  ruta: string;
  /** Pesos owed now. */
  saldo: number;
  /** Credit limit in pesos; 0 or less means no limit. */
  limite: number;
  /** Percentages applied one after another; empty or zero entries are no discount. */
  descuentos: (number | null | '')[];
}

export interface Articulo {
  id: IdVenta;
  nombre: string;
  /** The article's code (a battery model, …); shown after "No. " and searched. */
  clave: string;
  /** List price in pesos, before IVA. */
  precio: number;
  /** Cash price in pesos; null when the article has none. */
  precio_contado: number | null;
  negocio_id: IdVenta;
  /** Customer discounts never apply to this article. */
  sin_descuento: boolean;
  /** May be sold as a warranty adjustment. */
  ajustable: boolean;
}

/** Selling the parent brings the child with it, piece for piece (a battery and its core). */
export interface Relacion {
  padre_id: IdVenta;
  hijo_id: IdVenta;
}

export interface Catalogo {
  /** The business's current date, YYYY-MM-DD. */
  hoy: string;
  /** Latest date an advance order may carry, YYYY-MM-DD. */
  limite_adelantada: string;
  /** IVA breakdown for customers whose business does not set its own. */
  desglosar_iva: boolean;
  negocios?: NegocioVenta[];
  clientes: ClienteVenta[];
  articulos: Articulo[];
  relaciones: Relacion[];
}

/** `factura` shows lines without IVA and adds it once; `remision` carries it on every line. */
export type TipoDocumento = 'remision' | 'factura';

export interface PrecioLinea {
  cantidad: number;
  precio_lista: number;
  /** Unit price after discounts, before IVA. */
  precio_descuento: number;
  /** Unit price with IVA. */
  precio_iva: number;
  importe_con_iva: number;
  importe_sin_iva: number;
}

/** A line as the seller entered it. */
export interface LineaCapturada {
  producto_id: IdVenta;
  cantidad: number;
}

export interface LineaVenta extends PrecioLinea {
  producto_id: IdVenta;
  /** True for a line derived from a parent article (a battery core). */
  casco: boolean;
  articulo: Articulo;
  /** Warranty adjustment, only on the full order form. */
  ajuste?: boolean;
}

export interface TotalesNota {
  parcial: number;
  descuento_importe: number;
  subtotal: number;
  iva_importe: number;
  total: number;
}

/** Quantities the seller typed for child lines, by child article id. */
export type CantidadesFijadas = ReadonlyMap<IdVenta, number> | Readonly<Record<string, number>>;

/** A line of a created note, as the server returns it. */
export interface RenglonNota {
  cantidad: number;
  nombre: string;
  /** Unit price. */
  precio: number;
  /** Line amount. */
  importe: number;
}

/** A created sale note, as the server returns it. */
export interface NotaVenta {
  /** May be empty; the folio stands in then. */
  numero: string | number;
  folio: string;
  /** `retenida` waits for the office's authorisation; other values are not looked at. */
  estado?: string;
  desglosar_iva: boolean;
  negocio: string;
  vendedor: string;
  /** YYYY-MM-DD. */
  fecha: string;
  /** Printed as it comes. */
  hora: string;
  cliente: string;
  cliente_id?: IdVenta;
  contado: boolean;
  renglones: RenglonNota[];
  subtotal: number;
  iva: number;
  total: number;
  /** The delivery order to sign with the card; absent or empty when there is none. */
  pedido_id?: IdVenta | null;
}

/** A note to start the wizard from: a cancelled note being rebuilt. */
export interface NotaInicial {
  negocio_id?: IdVenta | null;
  cliente_id: IdVenta;
  renglones: { producto_id: IdVenta; cantidad: number }[];
  contado: boolean;
  /** The number of the cancelled note this one replaces. */
  reemplaza?: string;
}

// The keys of the app record this subsystem owns.
declare module '../estado/estado' {
  interface EstadoApp {
    catalogo?: Catalogo;
    /** Practice notes finished on the local day `fecha` (YYYY-MM-DD), oldest first. */
    practicas?: { fecha: string; hechas: number[] };
  }
}
