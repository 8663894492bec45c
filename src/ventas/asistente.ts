// The note the wizard is putting together: its steps, the seller's choices as named
// changes of one record, and everything derived from them (customers, articles,
// priced lines, totals, the body sent). Nothing here touches React or the phone.

import type { Frecuentes } from './frecuentes';
import { buscarDifuso } from './buscar';
import { armarLineas, articulosDelCliente, idsHijos, ivaDelNegocio, variosNegocios } from './catalogo';
import { formatoCantidad } from './formato';
import { esPublico } from './nombres';
import { totalesNota } from './precios';
import type { SolicitudPedido } from './tipoSolicitud';
import type {
  Articulo,
  Catalogo,
  ClienteVenta,
  IdVenta,
  LineaCapturada,
  LineaVenta,
  NotaInicial,
  NotaVenta,
  TotalesNota,
} from './tipos';

export type ModoAsistente = 'nota' | 'pedido' | 'practica';

export type Paso = 'negocio' | 'cliente' | 'articulos' | 'cobro' | 'lista';

export const nombresPasos: Readonly<Record<Exclude<Paso, 'lista'>, string>> = {
  negocio: 'Negocio',
  cliente: 'Cliente',
  articulos: 'Artículos',
  cobro: 'Crear',
};

/** What the last press of the wizard made. */
export type Resultado =
  | { tipo: 'nota'; nota: NotaVenta }
  | { tipo: 'pedido'; cliente: string; total: number }
  | { tipo: 'practica'; cliente: string; total: number };

export interface EstadoAsistente {
  paso: Paso;
  negocioId: IdVenta | null;
  clienteId: IdVenta | null;
  consultaCliente: string;
  consultaArticulo: string;
  /** In the order first added; never a line of 0. */
  lineas: readonly LineaCapturada[];
  /** Core quantities the seller set, by the core's id as text. */
  fijadas: Readonly<Record<string, number>>;
  contado: boolean;
  /** Sent with the note: the same through every retry, new after each reset. */
  id: string;
  /** The number of the cancelled note being rebuilt; null for an ordinary note. */
  reemplaza: string | null;
  creando: boolean;
  error: string | null;
  resultado: Resultado | null;
  /** What printing or sharing the ticket answered. */
  mensajeTicket: string | null;
}

export const cantidadMaxima = 999;
// Beyond this a typed quantity is a slip of the finger, not a big order.
const cantidadAbsurda = 9999;

function acotarCantidad(cantidad: number): number {
  return Math.min(cantidadMaxima, Math.max(0, cantidad));
}

/** The steps of the step list: the business only when the seller sells for several. */
export function pasosDe(catalogo: Catalogo): Exclude<Paso, 'lista'>[] {
  return variosNegocios(catalogo) ? ['negocio', 'cliente', 'articulos', 'cobro'] : ['cliente', 'articulos', 'cobro'];
}

const primerPaso = (catalogo: Catalogo): Paso => (variosNegocios(catalogo) ? 'negocio' : 'cliente');

const sinResultado = { creando: false, error: null, resultado: null, mensajeTicket: null } as const;

/** A fresh wizard, or one rebuilding a cancelled note on its articles. */
export function estadoInicial(catalogo: Catalogo, id: string, inicial?: NotaInicial): EstadoAsistente {
  const base: EstadoAsistente = {
    paso: primerPaso(catalogo),
    negocioId: null,
    clienteId: null,
    consultaCliente: '',
    consultaArticulo: '',
    lineas: [],
    fijadas: {},
    contado: true,
    id,
    reemplaza: null,
    ...sinResultado,
  };
  if (!inicial) return base;
  // Cores are never entered by hand: they come again from their batteries.
  const hijos = idsHijos(catalogo.relaciones);
  return {
    ...base,
    paso: 'articulos',
    negocioId: inicial.negocio_id ?? null,
    clienteId: inicial.cliente_id,
    lineas: inicial.renglones
      .filter((r) => !hijos.has(r.producto_id) && r.cantidad > 0)
      .map((r) => ({ producto_id: r.producto_id, cantidad: acotarCantidad(r.cantidad) })),
    contado: inicial.contado,
    reemplaza: String(inicial.reemplaza ?? ''),
  };
}

export function elegirNegocio(e: EstadoAsistente, negocioId: IdVenta): EstadoAsistente {
  if (negocioId === e.negocioId) return { ...e, paso: 'cliente' };
  return { ...e, negocioId, clienteId: null, lineas: [], fijadas: {}, paso: 'cliente' };
}

/** Credit is the default for customers with an account; a counter customer pays cash. */
export function elegirCliente(e: EstadoAsistente, catalogo: Catalogo, cliente: ClienteVenta): EstadoAsistente {
  const previo = e.clienteId === null ? undefined : catalogo.clientes.find((c) => c.id === e.clienteId);
  const otroNegocio = previo !== undefined && previo.negocio_id !== cliente.negocio_id;
  return {
    ...e,
    clienteId: cliente.id,
    consultaCliente: '',
    contado: esPublico(cliente.nombre),
    ...(otroNegocio ? { lineas: [], fijadas: {} } : {}),
    paso: 'articulos',
  };
}

export function agregarArticulo(e: EstadoAsistente, productoId: IdVenta): EstadoAsistente {
  const hay = e.lineas.some((l) => l.producto_id === productoId);
  const lineas = hay
    ? e.lineas.map((l) => (l.producto_id === productoId ? { ...l, cantidad: acotarCantidad(l.cantidad + 1) } : l))
    : [...e.lineas, { producto_id: productoId, cantidad: 1 }];
  return { ...e, consultaArticulo: '', lineas };
}

/** A core keeps the seller's quantity whatever its batteries do; any other line goes at 0. */
export function fijarCantidad(
  e: EstadoAsistente,
  catalogo: Catalogo,
  productoId: IdVenta,
  cantidad: number,
): EstadoAsistente {
  const n = acotarCantidad(cantidad);
  if (idsHijos(catalogo.relaciones).has(productoId)) {
    return { ...e, fijadas: { ...e.fijadas, [String(productoId)]: n } };
  }
  const lineas =
    n === 0
      ? e.lineas.filter((l) => l.producto_id !== productoId)
      : e.lineas.map((l) => (l.producto_id === productoId ? { ...l, cantidad: n } : l));
  return { ...e, lineas };
}

export function buscarCliente(e: EstadoAsistente, consultaCliente: string): EstadoAsistente {
  return { ...e, consultaCliente };
}

export function buscarArticulo(e: EstadoAsistente, consultaArticulo: string): EstadoAsistente {
  return { ...e, consultaArticulo };
}

export function irAPaso(e: EstadoAsistente, paso: Exclude<Paso, 'lista'>): EstadoAsistente {
  return { ...e, paso };
}

export function elegirPago(e: EstadoAsistente, contado: boolean): EstadoAsistente {
  return { ...e, contado };
}

/** A new, ordinary note: the queries stay as they were. */
export function reiniciar(e: EstadoAsistente, catalogo: Catalogo, id: string): EstadoAsistente {
  return {
    ...estadoInicial(catalogo, id),
    consultaCliente: e.consultaCliente,
    consultaArticulo: e.consultaArticulo,
  };
}

export function empezarCreacion(e: EstadoAsistente): EstadoAsistente {
  return { ...e, creando: true, error: null };
}

export function terminarCreacion(
  e: EstadoAsistente,
  fin: { resultado: Resultado } | { error: string },
): EstadoAsistente {
  if ('error' in fin) return { ...e, creando: false, error: fin.error };
  return { ...e, creando: false, error: null, resultado: fin.resultado, paso: 'lista' };
}

export function anotarTicket(e: EstadoAsistente, mensajeTicket: string | null): EstadoAsistente {
  return { ...e, mensajeTicket };
}

/** The typed text of a quantity: a whole number (kept to 0..999), nothing yet, or why it is refused. */
export function leerCantidad(texto: string): { cantidad: number } | { error: string } | null {
  const limpio = texto.trim();
  if (limpio === '') return null;
  if (/^-\s*\d/.test(limpio)) return { error: 'La cantidad no puede ser negativa.' };
  if (!/^\d+$/.test(limpio)) return { error: 'Escribe solo números enteros, sin letras ni puntos.' };
  const cantidad = Number(limpio);
  if (cantidad > cantidadAbsurda) return { error: `Es demasiado: a lo más ${cantidadMaxima} por artículo.` };
  return { cantidad: acotarCantidad(cantidad) };
}

/** A price the wizard can charge: a list price, and a cash price that is a number when there is one. */
export function tienePrecio(a: Articulo): boolean {
  const contado = a.precio_contado as unknown;
  return Number.isFinite(a.precio) && (contado === null || contado === undefined || Number.isFinite(contado));
}

export function textoPiezas(piezas: number): string {
  return piezas === 1 ? '1 pieza' : `${formatoCantidad(piezas)} piezas`;
}

export function nombreDeLinea(l: Pick<LineaVenta, 'casco' | 'articulo'>): string {
  return l.casco ? `Casco · ${l.articulo.nombre}` : l.articulo.nombre;
}

/** The customers of the chosen business, or every customer. */
function clientesDelPaso(catalogo: Catalogo, negocioId: IdVenta | null): ClienteVenta[] {
  if (!variosNegocios(catalogo) || negocioId === null) return catalogo.clientes;
  return catalogo.clientes.filter((c) => c.negocio_id === negocioId);
}

export interface NotaArmada {
  clientes: ClienteVenta[];
  /** The counter customer of the step's customers, if any. */
  publico: ClienteVenta | undefined;
  cliente: ClienteVenta | undefined;
  /** The customer's articles that may be picked by hand (no cores). */
  elegibles: Articulo[];
  desglose: boolean;
  lineas: LineaVenta[];
  totales: TotalesNota;
  /** Pieces of the lines that are not cores. */
  piezas: number;
}

// The articles a customer may pick depend only on the catalog, which is never edited,
// and on the customer's business: made once for each, so the articles step keeps its
// searches and suggestions while the seller changes quantities.
const elegiblesGuardados = new WeakMap<Catalogo, Map<IdVenta | null, Articulo[]>>();

function elegiblesDe(catalogo: Catalogo, cliente: ClienteVenta | undefined): Articulo[] {
  let delCatalogo = elegiblesGuardados.get(catalogo);
  if (!delCatalogo) elegiblesGuardados.set(catalogo, (delCatalogo = new Map()));
  const negocio = cliente?.negocio_id ?? null;
  let elegibles = delCatalogo.get(negocio);
  if (!elegibles) {
    const hijos = idsHijos(catalogo.relaciones);
    elegibles = articulosDelCliente(catalogo, cliente).filter((a) => !hijos.has(a.id));
    delCatalogo.set(negocio, elegibles);
  }
  return elegibles;
}

export function armarNota(
  catalogo: Catalogo,
  e: Pick<EstadoAsistente, 'negocioId' | 'clienteId' | 'lineas' | 'fijadas' | 'contado'>,
): NotaArmada {
  const clientes = clientesDelPaso(catalogo, e.negocioId);
  const publico = clientes.find((c) => esPublico(c.nombre));
  const cliente = e.clienteId === null ? undefined : clientes.find((c) => c.id === e.clienteId);
  const elegibles = elegiblesDe(catalogo, cliente);
  const desglose = ivaDelNegocio(catalogo, cliente);
  // An article without a usable price is never priced: it would show and charge nothing sensible.
  const lineas = cliente
    ? armarLineas(e.lineas, e.fijadas, catalogo, cliente, e.contado).filter((l) => l.cantidad > 0 && tienePrecio(l.articulo))
    : [];
  let piezas = 0;
  for (const l of lineas) if (!l.casco) piezas += l.cantidad;
  return {
    clientes,
    publico,
    cliente,
    elegibles,
    desglose,
    lineas,
    totales: totalesNota(lineas, 0, desglose ? 'factura' : 'remision'),
    piezas,
  };
}

const maximoFrecuentes = 5;
const maximoClientes = 200;
const maximoSugerencias = 8;

/** The customers the step lists: found by the query, or the frequent ones and then the rest. */
export function listasClientes(
  clientes: readonly ClienteVenta[],
  consulta: string,
  frecuentes: Frecuentes,
): { frecuentes: ClienteVenta[]; resto: ClienteVenta[]; hayMas: boolean } {
  const veces = (c: ClienteVenta) => frecuentes.clientes[String(c.id)] ?? 0;
  if (consulta.trim() !== '') {
    const hallados = buscarDifuso(clientes, (c) => `${c.nombre} ${c.numero}`, consulta, 40, veces);
    return { frecuentes: [], resto: hallados, hayMas: false };
  }
  // sort keeps equal counts in catalog order
  const masAtendidos = clientes
    .filter((c) => veces(c) > 0 && !esPublico(c.nombre))
    .sort((a, b) => veces(b) - veces(a))
    .slice(0, maximoFrecuentes);
  const yaListados = new Set(masAtendidos);
  const otros = clientes.filter((c) => !yaListados.has(c));
  const resto = [...otros.filter((c) => esPublico(c.nombre)), ...otros.filter((c) => !esPublico(c.nombre))].slice(
    0,
    maximoClientes,
  );
  return { frecuentes: masAtendidos, resto, hayMas: masAtendidos.length + resto.length < clientes.length };
}

/** How much this seller sells an article, this customer's sales weighing three times. */
export function frecuenciaArticulo(frecuentes: Frecuentes, clienteId: IdVenta | null): (a: Articulo) => number {
  const delCliente = clienteId === null ? undefined : frecuentes.porCliente[String(clienteId)];
  return (a) => 3 * (delCliente?.[String(a.id)] ?? 0) + (frecuentes.productos[String(a.id)] ?? 0);
}

// The searched text of each article, made once: the search recognises a text it has
// already read by comparing it, and the same string compares at once where a new one
// built at every keystroke would be read through to the end.
const textosArticulos = new WeakMap<Articulo, string>();

function textoArticulo(a: Articulo): string {
  let texto = textosArticulos.get(a);
  if (texto === undefined) textosArticulos.set(a, (texto = `${a.nombre} ${a.clave}`));
  return texto;
}

export function buscarArticulos(
  elegibles: readonly Articulo[],
  consulta: string,
  frecuencia: (a: Articulo) => number,
): Articulo[] {
  return buscarDifuso(elegibles, textoArticulo, consulta, 25, frecuencia);
}

/**
 * Searches a slice of the articles and forgets the answer: the search keeps each text
 * it has read ready, so slices done before the first keystroke spare it that work.
 * Answers where the next slice starts.
 */
export function prepararBusqueda(elegibles: readonly Articulo[], desde: number, cuantos: number): number {
  buscarArticulos(elegibles.slice(desde, desde + cuantos), 'a', () => 0);
  return desde + cuantos;
}

/** The articles most sold that the note does not carry yet. */
export function sugerencias(
  elegibles: readonly Articulo[],
  lineas: readonly LineaCapturada[],
  frecuencia: (a: Articulo) => number,
): Articulo[] {
  const enNota = new Set(lineas.map((l) => l.producto_id));
  return elegibles
    .filter((a) => frecuencia(a) > 0 && !enNota.has(a.id))
    .sort((a, b) => frecuencia(b) - frecuencia(a))
    .slice(0, maximoSugerencias);
}

export function tituloSugerencias(frecuentes: Frecuentes, clienteId: IdVenta | null): string {
  return clienteId !== null && Object.hasOwn(frecuentes.porCliente, String(clienteId))
    ? 'Lo que le vendes a este cliente'
    : 'Lo que más vendes';
}

/** The body of the note, or of the order request: ordinary lines first, then the cores. */
export function cuerpoNota(
  e: Pick<EstadoAsistente, 'id' | 'clienteId' | 'contado' | 'reemplaza'>,
  lineas: readonly LineaVenta[],
  catalogo: Catalogo,
  modo: ModoAsistente,
): SolicitudPedido {
  const notas =
    e.reemplaza !== null ? `Reemplaza a la nota ${e.reemplaza} (app)` : modo === 'pedido' ? '' : 'Nota desde la app';
  return {
    id: e.id,
    cliente_id: e.clienteId ?? '',
    contado: e.contado,
    notas,
    fecha: catalogo.hoy,
    renglones: lineas.filter((l) => l.cantidad > 0).map(({ producto_id, cantidad }) => ({ producto_id, cantidad })),
  };
}

/** How the order queue names the customer: with the business when one is chosen and listed. */
export function nombreEnCola(cliente: ClienteVenta, catalogo: Catalogo, negocioId: IdVenta | null): string {
  const negocio = negocioId === null ? undefined : catalogo.negocios?.find((n) => n.id === negocioId);
  return negocio ? `${cliente.nombre} · ${negocio.etiqueta}` : cliente.nombre;
}

/** Whole seconds between two readings of a millisecond clock, halves up. */
export function segundosEntre(desde: number, hasta: number): number {
  return Math.round((hasta - desde) / 1000);
}
