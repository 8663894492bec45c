// The rules of the full order form: the lines the seller enters and how they change,
// warranty adjustments written as letters, the date an order may carry, the credit
// warning, and the request that goes into the queue.

import { armarLineas, idsHijos, ivaDelNegocio, lineasHijas, tipoDocumento } from './catalogo';
import { fechaCorta } from './formato';
import { totalesNota } from './precios';
import type { RenglonSolicitud, SolicitudPedido } from './tipoSolicitud';
import type { Articulo, Catalogo, ClienteVenta, IdVenta, LineaVenta, TotalesNota } from './tipos';

/** Month and year of an adjustment as the seller typed them: a letter or a number. */
export interface AjusteTecleado {
  mes: string;
  anio: string;
}

export interface LineaPedido {
  producto_id: IdVenta;
  cantidad: number;
  ajuste?: AjusteTecleado;
}

/** What the seller entered: ordinary lines, and the quantities typed for cores. */
export interface Captura {
  lineas: readonly LineaPedido[];
  fijadas: ReadonlyMap<IdVenta, number>;
}

export const capturaVacia: Captura = { lineas: [], fijadas: new Map() };

/** No line carries more; a bigger figure is a slip of the finger. */
export const cantidadMaxima = 10000;

const letrasMes = 'ABCDEFGHJKLM';
// no I, O or Q: they read as 1 and 0 on a battery's label
const letrasAnio = 'ABCDEFGHJKLMNPRSTUVWXYZ';
const anioDeLaA = 2008;

function posicionDeLetra(texto: string, letras: string): number | null {
  const letra = texto.trim().toUpperCase();
  const posicion = letra.length === 1 ? letras.indexOf(letra) : -1;
  return posicion < 0 ? null : posicion;
}

export function mesDeLetra(texto: string): number | null {
  const posicion = posicionDeLetra(texto, letrasMes);
  return posicion === null ? null : posicion + 1;
}

export function anioDeLetra(texto: string): number | null {
  const posicion = posicionDeLetra(texto, letrasAnio);
  return posicion === null ? null : anioDeLaA + posicion;
}

function entero(texto: string): number | null {
  const limpio = texto.trim();
  const numero = Number(limpio);
  // past 2^53 the figure is no longer the one typed, and a few hundred digits are Infinity
  return /^\d+$/.test(limpio) && Number.isSafeInteger(numero) ? numero : null;
}

/** A month as a letter or as 1 to 12. */
export function leerMes(texto: string): number | null {
  const numero = entero(texto);
  return mesDeLetra(texto) ?? (numero !== null && numero >= 1 && numero <= 12 ? numero : null);
}

/** A year as a letter or written whole (two digits could be any century), up to 2100 as the office takes it. */
export function leerAnio(texto: string): number | null {
  const numero = entero(texto);
  return anioDeLetra(texto) ?? (numero !== null && numero >= 2000 && numero <= 2100 ? numero : null);
}

/** What the quantity field takes: a whole number of pieces up to the maximum; empty is 0. */
export function leerCantidad(texto: string): { cantidad: number } | { aviso: string } {
  const limpio = texto.trim();
  if (limpio === '') return { cantidad: 0 };
  if (/^\d+$/.test(limpio)) {
    const cantidad = Number(limpio);
    return cantidad > cantidadMaxima ? { aviso: 'La cantidad máxima es 10,000.' } : { cantidad };
  }
  if (limpio.startsWith('-')) return { aviso: 'La cantidad no puede ser negativa.' };
  if (/^\d*[.,]\d+$/.test(limpio)) return { aviso: 'La cantidad va en piezas enteras.' };
  return { aviso: 'La cantidad va en números: escribe solo dígitos.' };
}

const acotar = (cantidad: number) => Math.min(cantidadMaxima, Math.max(0, cantidad));

/** The date the field gives: empty puts back today, and no date goes past the advance limit. */
export function fechaDelCampo(valor: string, catalogo: Pick<Catalogo, 'hoy' | 'limite_adelantada'>): string {
  if (valor === '') return catalogo.hoy;
  return catalogo.limite_adelantada && valor > catalogo.limite_adelantada ? catalogo.limite_adelantada : valor;
}

export function esAdelantada(fecha: string, hoy: string): boolean {
  return fecha > hoy;
}

/**
 * Tapping a search result. A core adds one to the quantity it shows (it shows only while
 * a battery brings it); any other article adds one to its line, or gets a line of one.
 */
export function agregarArticulo(captura: Captura, articulo: Articulo, catalogo: Catalogo): Captura {
  const id = articulo.id;
  if (idsHijos(catalogo.relaciones).has(id)) {
    const traida = lineasHijas(captura.lineas, catalogo.relaciones, () => true, new Map()).find((l) => l.producto_id === id);
    const desde = captura.fijadas.get(id) ?? traida?.cantidad ?? 0;
    return { ...captura, fijadas: new Map(captura.fijadas).set(id, acotar(desde + 1)) };
  }
  const ya = captura.lineas.some((l) => l.producto_id === id);
  const lineas = ya
    ? captura.lineas.map((l) => (l.producto_id === id ? { ...l, cantidad: acotar(l.cantidad + 1) } : l))
    : [...captura.lineas, { producto_id: id, cantidad: 1 }];
  return { ...captura, lineas };
}

/**
 * A new quantity for a shown line. A core keeps it as the seller's own figure. Another line
 * is dropped at 0 only when `quitarEnCero` (the − button); typing keeps it until the field is left.
 */
export function fijarCantidad(
  captura: Captura,
  linea: Pick<LineaVenta, 'producto_id' | 'casco'>,
  cantidad: number,
  quitarEnCero: boolean,
): Captura {
  const nueva = acotar(cantidad);
  if (linea.casco) return { ...captura, fijadas: new Map(captura.fijadas).set(linea.producto_id, nueva) };
  const lineas = captura.lineas
    .map((l) => (l.producto_id === linea.producto_id ? { ...l, cantidad: nueva } : l))
    .filter((l) => !(quitarEnCero && l.producto_id === linea.producto_id && l.cantidad === 0));
  return { ...captura, lineas };
}

/** The quantity field was left: every line at 0 goes. */
export function quitarCeros(captura: Captura): Captura {
  return captura.lineas.some((l) => l.cantidad === 0) ? { ...captura, lineas: captura.lineas.filter((l) => l.cantidad > 0) } : captura;
}

export function cambiarAjuste(captura: Captura, producto_id: IdVenta, ajuste: AjusteTecleado | undefined): Captura {
  const lineas = captura.lineas.map((l) => {
    if (l.producto_id !== producto_id) return l;
    const { ajuste: _antes, ...resto } = l;
    return ajuste ? { ...resto, ajuste } : resto;
  });
  return { ...captura, lineas };
}

export interface LineaFormulario extends LineaVenta {
  /** Only on lines that may be a warranty adjustment and are marked as one. */
  ajusteTecleado?: AjusteTecleado;
  /** An ordinary line of an adjustable article, on a document with the IVA apart. */
  admiteAjuste: boolean;
}

/** The lines shown and sent: only the customer's business's articles, cores after the rest. */
export function lineasDelFormulario(
  catalogo: Catalogo,
  cliente: ClienteVenta | null,
  captura: Captura,
  contado: boolean,
): LineaFormulario[] {
  const desglose = ivaDelNegocio(catalogo, cliente);
  return armarLineas(captura.lineas, captura.fijadas, catalogo, cliente, contado).map((linea) => {
    const admiteAjuste = !linea.casco && linea.articulo.ajustable && desglose;
    const ajuste = admiteAjuste ? captura.lineas.find((l) => l.producto_id === linea.producto_id)?.ajuste : undefined;
    return ajuste ? { ...linea, admiteAjuste, ajusteTecleado: ajuste } : { ...linea, admiteAjuste };
  });
}

export function totalesFormulario(catalogo: Catalogo, cliente: ClienteVenta | null, lineas: readonly LineaVenta[]): TotalesNota {
  return totalesNota(
    lineas.filter((l) => l.cantidad > 0),
    0,
    tipoDocumento(catalogo, cliente),
  );
}

/** The office holds a credit order that takes the customer past the limit. */
export function pasaLimite(cliente: ClienteVenta | null, total: number): boolean {
  return !!cliente && cliente.limite > 0 && cliente.saldo + total > cliente.limite + 0.005;
}

export function etiquetaNegocio(catalogo: Catalogo, cliente: ClienteVenta): string | undefined {
  if (cliente.negocio_id === undefined) return undefined;
  return catalogo.negocios?.find((n) => n.id === cliente.negocio_id)?.etiqueta || undefined;
}

/** The name the queue shows: the customer, and the business when it has a label. */
export function nombreEnCola(catalogo: Catalogo, cliente: ClienteVenta): string {
  const etiqueta = etiquetaNegocio(catalogo, cliente);
  return etiqueta ? `${cliente.nombre} · ${etiqueta}` : cliente.nombre;
}

/** "No. 12 · Centro", and the discounts that do something when asked for. */
export function datosCliente(cliente: ClienteVenta, conDescuentos: boolean): string {
  const partes = [`No. ${cliente.numero}`];
  if (cliente.ruta) partes.push(cliente.ruta);
  const descuentos = cliente.descuentos.map((d) => Number(d) || 0).filter((d) => d !== 0);
  if (conDescuentos && descuentos.length > 0) partes.push(`descuento ${descuentos.join('% + ')}%`);
  return partes.join(' · ');
}

export interface DatosEnvio {
  /** A fresh request id. */
  id: string;
  catalogo: Catalogo;
  cliente: ClienteVenta | null;
  captura: Captura;
  contado: boolean;
  notas: string;
  fecha: string;
}

export interface EntradaCola {
  solicitud: SolicitudPedido;
  cliente: string;
  total: number;
}

/** The queue entry for what the form holds, or the reason it cannot go yet. */
export function armarEnvio({ id, catalogo, cliente, captura, contado, notas, fecha }: DatosEnvio): { error: string } | EntradaCola {
  if (!cliente) return { error: 'Elige el cliente.' };
  const lineas = lineasDelFormulario(catalogo, cliente, captura, contado).filter((l) => l.cantidad > 0);
  if (!lineas.some((l) => !l.casco)) return { error: 'Agrega al menos un artículo.' };

  const renglones: RenglonSolicitud[] = [];
  for (const linea of lineas) {
    const renglon: RenglonSolicitud = { producto_id: linea.producto_id, cantidad: linea.cantidad };
    if (linea.ajusteTecleado) {
      const mes = leerMes(linea.ajusteTecleado.mes);
      const anio = leerAnio(linea.ajusteTecleado.anio);
      if (mes === null || anio === null) {
        return { error: `Escribe la vigencia (mes y año, en letra o número) del ajuste de ${linea.articulo.nombre}.` };
      }
      renglon.ajuste = { mes, anio };
    }
    renglones.push(renglon);
  }

  return {
    solicitud: { id, cliente_id: cliente.id, contado, notas: notas.trim().slice(0, 300), fecha, renglones },
    cliente: nombreEnCola(catalogo, cliente),
    total: totalesFormulario(catalogo, cliente, lineas).total,
  };
}

export function mensajeGuardado(fecha: string, hoy: string): string {
  return esAdelantada(fecha, hoy)
    ? `Nota adelantada para el ${fechaCorta(fecha)} guardada. Se sube sola.`
    : 'Pedido guardado. Se sube solo y la oficina lo aplica.';
}
