// Reading the day's download at the boundary. Whatever passes here has the shapes the
// rest of the app trusts without checking. Absent or null optional fields get their
// defaults; a present field of the wrong kind, or a missing list or identifier, makes
// the whole answer unusable, so the day already on the phone stays as it was.

import type { CascoDeNota, Cliente, EstadoFotoServidor, NotaPorCobrar, Pedido, RenglonPedido, Tarjeta } from './registros';
import type { Funciones, IntroNegocio } from './tipos';
import { esRegistro, type Registro } from '../estado/registro';

/** The download answer did not have the shape the app needs. */
export class ErrorDescarga extends Error {
  /** Where the answer went wrong, for whoever reads a bug report. */
  readonly campo: string;
  constructor(campo: string) {
    super('Los datos del día llegaron incompletos. Se reintenta solo; si sigue, avisa a la oficina.');
    this.name = 'ErrorDescarga';
    this.campo = campo;
  }
}

export interface Descarga {
  pedidos: Pedido[];
  clientes: Cliente[];
  tarjetas: Tarjeta[];
  /** Absent when the answer had none: the stored flags are then left alone. */
  funciones?: Funciones;
  intro: IntroNegocio | null;
  avance: string | null;
  fotos_servidor: EstadoFotoServidor[];
}

const ausente = (v: unknown): v is null | undefined => v === undefined || v === null;

function registro(v: unknown, campo: string): Registro {
  if (!esRegistro(v)) throw new ErrorDescarga(campo);
  return v;
}

function lista<T>(v: unknown, campo: string, leer: (elemento: unknown, campo: string) => T): T[] {
  if (!Array.isArray(v)) throw new ErrorDescarga(campo);
  return v.map((e, i) => leer(e, `${campo}[${i}]`));
}

function listaOpcional<T>(v: unknown, campo: string, leer: (elemento: unknown, campo: string) => T): T[] | undefined {
  return ausente(v) ? undefined : lista(v, campo, leer);
}

/** Identifiers are compared as text everywhere on the phone. */
function id(v: unknown, campo: string): string {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new ErrorDescarga(campo);
}

function texto(v: unknown, campo: string, porOmision = ''): string {
  if (ausente(v)) return porOmision;
  if (typeof v !== 'string') throw new ErrorDescarga(campo);
  return v;
}

function textoOpcional(v: unknown, campo: string): string | undefined {
  return ausente(v) ? undefined : texto(v, campo);
}

function numero(v: unknown, campo: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ErrorDescarga(campo);
  return v;
}

function numeroOpcional(v: unknown, campo: string): number | undefined {
  return ausente(v) ? undefined : numero(v, campo);
}

/** Lays the checked fields over the record as sent, dropping the optional ones left undefined. */
function conCampos<T>(original: Registro, campos: Record<string, unknown>): T {
  const resultado: Registro = { ...original };
  for (const [clave, valor] of Object.entries(campos)) {
    if (valor === undefined) delete resultado[clave];
    else resultado[clave] = valor;
  }
  return resultado as T;
}

function leerRenglon(v: unknown, campo: string): RenglonPedido {
  const r = registro(v, campo);
  return conCampos(r, { nombre: texto(r.nombre, `${campo}.nombre`), cantidad: numero(r.cantidad, `${campo}.cantidad`) });
}

function leerPedido(v: unknown, campo: string): Pedido {
  const r = registro(v, campo);
  return conCampos(r, {
    id: id(r.id, `${campo}.id`),
    cliente_id: id(r.cliente_id, `${campo}.cliente_id`),
    productos: lista(r.productos, `${campo}.productos`, leerRenglon),
    estado: texto(r.estado, `${campo}.estado`),
    fecha_programada: fecha(r.fecha_programada, `${campo}.fecha_programada`),
    notas: textoOpcional(r.notas, `${campo}.notas`),
    negocio: textoOpcional(r.negocio, `${campo}.negocio`),
  });
}

/** A local date YYYY-MM-DD: dates are compared as text, so any other form would misorder. */
function fecha(v: unknown, campo: string): string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) throw new ErrorDescarga(campo);
  return v;
}

function leerTarjeta(v: unknown, campo: string): Tarjeta {
  const r = registro(v, campo);
  const numeroTarjeta = ausente(r.numero) ? undefined : typeof r.numero === 'number' ? String(r.numero) : texto(r.numero, `${campo}.numero`);
  return conCampos(r, {
    uid: texto(r.uid, `${campo}.uid`).toUpperCase(),
    estado: texto(r.estado, `${campo}.estado`),
    tipo: texto(r.tipo, `${campo}.tipo`),
    numero: numeroTarjeta,
  });
}

function leerCasco(v: unknown, campo: string): CascoDeNota {
  const r = registro(v, campo);
  return conCampos(r, {
    producto_id: id(r.producto_id, `${campo}.producto_id`),
    nombre: texto(r.nombre, `${campo}.nombre`),
    precio: numero(r.precio, `${campo}.precio`),
    excedente: numeroOpcional(r.excedente, `${campo}.excedente`),
    cobrados: numero(r.cobrados ?? 0, `${campo}.cobrados`),
    recogidos: numero(r.recogidos ?? 0, `${campo}.recogidos`),
    en_nota: numero(r.en_nota ?? 0, `${campo}.en_nota`),
  });
}

function leerNota(v: unknown, campo: string): NotaPorCobrar {
  const r = registro(v, campo);
  return conCampos(r, {
    id: id(r.id, `${campo}.id`),
    folio: texto(r.folio, `${campo}.folio`),
    total: numero(r.total, `${campo}.total`),
    saldo: numero(r.saldo, `${campo}.saldo`),
    vence: fecha(r.vence, `${campo}.vence`),
    negocio: textoOpcional(r.negocio, `${campo}.negocio`),
    cascos: listaOpcional(r.cascos, `${campo}.cascos`, leerCasco),
  });
}

function leerCliente(v: unknown, campo: string): Cliente {
  const r = registro(v, campo);
  return conCampos(r, {
    id: id(r.id, `${campo}.id`),
    nombre: texto(r.nombre, `${campo}.nombre`),
    direccion: textoOpcional(r.direccion, `${campo}.direccion`),
    telefono: textoOpcional(r.telefono, `${campo}.telefono`),
    // Absent, never null, while the business has no place for the customer.
    lat: numeroOpcional(r.lat, `${campo}.lat`),
    lng: numeroOpcional(r.lng, `${campo}.lng`),
    tarjetas: lista(r.tarjetas, `${campo}.tarjetas`, leerTarjeta),
    notas: listaOpcional(r.notas, `${campo}.notas`, leerNota),
    negocios: listaOpcional(r.negocios, `${campo}.negocios`, texto),
  });
}

function leerFotoServidor(v: unknown, campo: string): EstadoFotoServidor {
  const r = registro(v, campo);
  return conCampos(r, { id: id(r.id, `${campo}.id`), estado: texto(r.estado, `${campo}.estado`) });
}

function leerIntro(v: unknown): IntroNegocio | null {
  if (ausente(v)) return null;
  const r = registro(v, 'intro');
  return conCampos(r, {
    color: textoOpcional(r.color, 'intro.color'),
    marca: textoOpcional(r.marca, 'intro.marca'),
    sonido: textoOpcional(r.sonido, 'intro.sonido'),
    logo: ausente(r.logo) || r.logo === '' ? null : id(r.logo, 'intro.logo'),
  });
}

// Far deeper than any record the server sends. The parser takes any depth, but writing the
// state lays it out again recursively, and a few thousand levels overflow the stack there.
const profundidadMaxima = 64;

/** Whether `valor` nests no more than `profundidadMaxima` lists and records. */
export function profundidadAceptable(valor: unknown): boolean {
  return typeof valor !== 'object' || valor === null || dentroDeLaProfundidad(valor, 0);
}

// Recursion goes no deeper than the bound itself, and walks a download's many plain values
// without a queue entry for each.
function dentroDeLaProfundidad(valor: object, nivel: number): boolean {
  if (nivel >= profundidadMaxima) return false;
  for (const hijo of Array.isArray(valor) ? (valor as unknown[]) : Object.values(valor)) {
    if (typeof hijo === 'object' && hijo !== null && !dentroDeLaProfundidad(hijo, nivel + 1)) return false;
  }
  return true;
}

/** Orders and customers are found by id: a second one with the same id would be shadowed by the first. */
function sinRepetidos(registros: readonly { id: string }[], campo: string): void {
  const vistos = new Set<string>();
  registros.forEach(({ id: suyo }, i) => {
    if (vistos.has(suyo)) throw new ErrorDescarga(`${campo}[${i}].id`);
    vistos.add(suyo);
  });
}

/** The download answer, checked, with the defaults of every optional field. */
export function leerDescarga(respuesta: unknown): Descarga {
  if (!profundidadAceptable(respuesta)) throw new ErrorDescarga('respuesta');
  const r = registro(respuesta, 'respuesta');
  const descarga: Descarga = {
    pedidos: lista(r.pedidos, 'pedidos', leerPedido),
    clientes: lista(r.clientes, 'clientes', leerCliente),
    tarjetas: listaOpcional(r.tarjetas, 'tarjetas', leerTarjeta) ?? [],
    intro: leerIntro(r.intro),
    avance: ausente(r.avance) ? null : texto(r.avance, 'avance'),
    fotos_servidor: listaOpcional(r.fotos_notas, 'fotos_notas', leerFotoServidor) ?? [],
  };
  sinRepetidos(descarga.pedidos, 'pedidos');
  sinRepetidos(descarga.clientes, 'clientes');
  // The flags are stored as the server sends them; an absent flag reads as off.
  if (!ausente(r.funciones)) descarga.funciones = registro(r.funciones, 'funciones') as Funciones;
  return descarga;
}
