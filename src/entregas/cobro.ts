// Collecting on a credit note: what may still be collected, in money or in returned
// battery cores, and whether a payment fits before it waits for the customer's card.
// Payments stored on the phone and not yet final already count against the note, so
// two payments taken offline cannot together pass its balance.

import type { Funciones } from '../servidor/tipos';
import { formatoDinero } from '../ventas/formato';
import { esRechazo } from './estatus';
import { pendienteDeNota, restaDeNota } from './saldos';
import type { AccionPendiente, CascoPedido } from './tiposFlujo';
import type { CascoDeNota, Cliente, EventoGuardado, FormaPago, NotaPorCobrar } from './tipos';
import { pideOtraLectura } from './vocabulario';

export type AccionAbono = Extract<AccionPendiente, { tipo: 'abono' }>;

/** Returned cores by `producto_id`. */
export type CuentaCascos = ReadonlyMap<string, number>;

const aCentavos = (pesos: number) => Math.round(pesos * 100);

/** Pesos typed by the driver ("$ 1,350.50"), or null when it is not a positive amount. */
export function importeDeTexto(texto: string): number | null {
  const limpio = texto.replace(/[$\s,]/g, '');
  if (!/^\d+(?:\.\d{1,2})?$/.test(limpio)) return null;
  const importe = Number(limpio);
  // a few hundred digits read as Infinity, which no later check would refuse
  return Number.isFinite(importe) && importe > 0 ? importe : null;
}

/**
 * Cores of the note's payments still unsent. Once the server answered (in review
 * included) its `recogidos` is what counts.
 */
export function cascosEnCamino(notaId: string, eventos: readonly EventoGuardado[]): CuentaCascos {
  const cuenta = new Map<string, number>();
  for (const { evento, resultado } of eventos) {
    if (evento.tipo !== 'abono' || evento.documento_id !== notaId || resultado) continue;
    for (const { producto_id, piezas } of evento.cascos ?? []) {
      cuenta.set(producto_id, (cuenta.get(producto_id) ?? 0) + piezas);
    }
  }
  return cuenta;
}

/** Cores charged on the note and not collected yet, whole and never below zero. */
export function cascosPorRecoger(casco: CascoDeNota, enCamino: CuentaCascos): number {
  const restan = casco.cobrados - casco.recogidos - (enCamino.get(casco.producto_id) ?? 0);
  // the tolerance keeps 2.9999999 from server arithmetic a 3
  return Math.max(0, Math.floor(restan + 1e-9));
}

/** Of `cuenta` returned cores, those beyond what can be collected. */
export function cascosDeMas(casco: CascoDeNota, cuenta: number, enCamino: CuentaCascos): number {
  return Math.max(0, cuenta - cascosPorRecoger(casco, enCamino));
}

/** What `cuenta` cores of one model are worth: the allowance at `precio`, the rest at `excedente`. */
export function valorDeCasco(casco: CascoDeNota, cuenta: number, enCamino: CuentaCascos): number {
  const deMas = cascosDeMas(casco, cuenta, enCamino);
  return (cuenta - deMas) * casco.precio + deMas * (casco.excedente ?? 0);
}

export function valorCascos(cascos: readonly CascoDeNota[], cuentas: CuentaCascos, enCamino: CuentaCascos): number {
  const suma = cascos.reduce((total, c) => total + valorDeCasco(c, cuentas.get(c.producto_id) ?? 0, enCamino), 0);
  return aCentavos(suma) / 100;
}

const tieneExcedente = (casco: CascoDeNota) => (casco.excedente ?? 0) > 0;

/** The counter's top: extra cores are taken (up to 99) only where the business pays for them. */
export function maximoCascos(casco: CascoDeNota, enCamino: CuentaCascos): number {
  return tieneExcedente(casco) ? 99 : cascosPorRecoger(casco, enCamino);
}

/** The note's cores that can be returned now; none unless the business takes cores as payment. */
export function cascosOfrecidos(
  nota: NotaPorCobrar,
  funciones: Funciones | undefined,
  enCamino: CuentaCascos,
): CascoDeNota[] {
  if (!funciones?.abono_cascos) return [];
  return (nota.cascos ?? []).filter((c) => cascosPorRecoger(c, enCamino) > 0 || tieneExcedente(c));
}

/** A core's name as the driver reads it: "Cargo de casco 42" shows as "casco 42". */
export function nombreCasco(nombre: string): string {
  const sinCargo = nombre.replace(/^\s*car[gc]o(?:\s+|$)(?:de(?:\s+|$))?/i, '').trim();
  return sinCargo || nombre;
}

/** What remains to collect on the note once the payments stored on the phone count. */
export function restaDeNotaEn(nota: NotaPorCobrar, eventos: readonly EventoGuardado[]): number {
  return restaDeNota(nota.saldo, pendienteDeNota(nota.id, eventos));
}

/** The short code of a core model, for the card sheet's payment line. */
export function claveCasco(nombre: string): string {
  const n = nombre.toUpperCase();
  if (/EXTRA\s*GRANDE/.test(n)) return 'EXG';
  if (n.includes('GRANDE')) return 'GDE';
  if (n.includes('INTERMEDIO')) return 'INTER';
  if (n.includes('MEDIANO')) return 'MED';
  if (n.includes('CHICO')) return 'CH';
  if (/NS\s*40/.test(n)) return 'NS40';
  const modelo = /(?:MOD(?:ELO)?\.?\s*|CASCO\s+)C?(\d+)/.exec(n);
  if (modelo) return `M${modelo[1]}`;
  const resto = n.replace(/^\s*(?:CARGO\s+(?:DE\s+)?)?CASCO(?:\s+|$)/, '').trim();
  return resto || 'CASCO';
}

export interface PedidoAbono {
  cliente: Cliente;
  nota: NotaPorCobrar;
  /** The stored events as they are now. */
  eventos: readonly EventoGuardado[];
  forma: FormaPago;
  /** The amount field's text, for money. */
  importe: string;
  /** Returned cores, for a payment in cores. */
  cuentas: CuentaCascos;
}

export type DecisionAbono = { error: string } | { accion: AccionAbono };

/** Whether the payment fits what remains on the note, and the action that waits for the card when it does. */
export function decidirAbono({ cliente, nota, eventos, forma, importe, cuentas }: PedidoAbono): DecisionAbono {
  const resta = restaDeNotaEn(nota, eventos);
  const base = { tipo: 'abono', cliente_id: cliente.id, documento_id: nota.id, folio: nota.folio } as const;

  if (forma === 'cascos') {
    const cascosNota = nota.cascos ?? [];
    const cascos: CascoPedido[] = cascosNota.flatMap((c) => {
      const piezas = cuentas.get(c.producto_id) ?? 0;
      return piezas > 0 ? [{ producto_id: c.producto_id, piezas, nombre: c.nombre }] : [];
    });
    const valor = valorCascos(cascosNota, cuentas, cascosEnCamino(nota.id, eventos));
    if (cascos.length === 0 || valor <= 0) return { error: 'Indica cuántos cascos te entregó el cliente.' };
    if (aCentavos(valor) > aCentavos(resta)) {
      return { error: `Los cascos (${formatoDinero(valor)}) pasan lo que resta de la nota: ${formatoDinero(resta)}.` };
    }
    return { accion: { ...base, importe: valor, forma_pago: 'cascos', cascos } };
  }

  const pesos = importeDeTexto(importe);
  if (pesos === null) return { error: 'Escribe el importe en pesos, por ejemplo 350 o 350.50.' };
  if (aCentavos(pesos) > aCentavos(resta)) {
    return { error: `No puede ser mayor a lo que resta de la nota: ${formatoDinero(resta)}.` };
  }
  return { accion: { ...base, importe: pesos, forma_pago: forma } };
}

/** The customer that owes on the note `notaId`, and the note. */
export function buscarNota(notaId: string | undefined, clientes: readonly Cliente[]): { cliente: Cliente; nota: NotaPorCobrar } | undefined {
  for (const cliente of clientes) {
    const nota = cliente.notas?.find((n) => n.id === notaId);
    if (nota) return { cliente, nota };
  }
  return undefined;
}

/**
 * The same payment again, for a stored one the server turned down for the read itself
 * (a read it had seen, one out of order, or one unsigned): a new read of the card can pass
 * where the old one could not. None when the note is gone or no longer leaves room for it.
 */
export function reintentoDeAbono(
  { evento, resultado }: EventoGuardado,
  clientes: readonly Cliente[],
  eventos: readonly EventoGuardado[],
): AccionAbono | null {
  if (evento.tipo !== 'abono' || !resultado || !esRechazo(resultado) || !pideOtraLectura(resultado.motivo)) return null;
  const encontrada = buscarNota(evento.documento_id, clientes);
  const importe = evento.importe ?? 0;
  if (!encontrada || importe <= 0 || aCentavos(importe) > aCentavos(restaDeNotaEn(encontrada.nota, eventos))) return null;
  const { cliente, nota } = encontrada;
  const forma = evento.forma_pago ?? 'efectivo';
  const base = { tipo: 'abono', cliente_id: cliente.id, documento_id: nota.id, folio: nota.folio, importe, forma_pago: forma } as const;
  if (forma !== 'cascos') return base;
  const nombres = new Map((nota.cascos ?? []).map((c) => [c.producto_id, c.nombre]));
  const cascos = (evento.cascos ?? []).map(({ producto_id, piezas }) => ({ producto_id, piezas, nombre: nombres.get(producto_id) ?? producto_id }));
  return { ...base, cascos };
}
