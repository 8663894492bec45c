// Shape of an uploaded event. The phone builds events itself, but whatever reaches
// the server is outside input: anything the rules below would trip over is refused
// here, before any lookup is trusted.
import {
  CONTADOR_MAXIMO,
  FORMAS_PAGO,
  MOTIVOS_INCIDENCIA,
  PATRON_CMAC,
  PATRON_UID,
  TIPOS_EVENTO,
  type MotivoRechazo,
} from './tipos.ts';

/** The longest incident note, and the longest id of anything an event names (the phone's ids are UUIDs). */
export const LARGO_NOTA = 500;
export const LARGO_ID = 100;
/** A payment lists each core model once; no note charges this many models. */
export const CASCOS_MAXIMOS = 20;

type Campos = Record<string, unknown>;

const esId = (valor: unknown): valor is string => typeof valor === 'string' && valor.length > 0 && valor.length <= LARGO_ID;
const esNumero = (valor: unknown): valor is number => typeof valor === 'number' && Number.isFinite(valor);
const entre = (valor: unknown, min: number, max: number): boolean => esNumero(valor) && valor >= min && valor <= max;
const incluye = (lista: readonly string[], valor: unknown): boolean => typeof valor === 'string' && lista.includes(valor);

const ausente = (v: unknown): boolean => v === null || v === undefined;

function posicionValida(e: Campos): boolean {
  if (ausente(e.lat) && ausente(e.lng)) return true;
  return entre(e.lat, -90, 90) && entre(e.lng, -180, 180);
}

function lecturaValida(e: Campos): boolean {
  const { contador, cmac } = e;
  return (
    typeof e.uid_leido === 'string' &&
    PATRON_UID.test(e.uid_leido) &&
    Number.isInteger(contador) &&
    entre(contador, 0, CONTADOR_MAXIMO) &&
    (cmac === null || cmac === undefined || (typeof cmac === 'string' && PATRON_CMAC.test(cmac)))
  );
}

/** Pesos above zero with at most two decimals. */
export function importeValido(importe: unknown): importe is number {
  if (!esNumero(importe) || importe <= 0) return false;
  const centavos = importe * 100;
  return Math.abs(centavos - Math.round(centavos)) < 1e-6;
}

function cascosValidos(cascos: unknown): boolean {
  if (!Array.isArray(cascos) || cascos.length === 0 || cascos.length > CASCOS_MAXIMOS) return false;
  const vistos = new Set<string>();
  for (const casco of cascos as unknown[]) {
    if (typeof casco !== 'object' || casco === null) return false;
    const { producto_id, piezas } = casco as Campos;
    if (!esId(producto_id) || vistos.has(producto_id)) return false;
    if (!Number.isInteger(piezas) || (piezas as number) < 1) return false;
    vistos.add(producto_id);
  }
  return true;
}

function motivoDeAbono(e: Campos): MotivoRechazo | null {
  if (!esId(e.documento_id) || !incluye(FORMAS_PAGO, e.forma_pago)) return 'evento_invalido';
  if (e.forma_pago === 'cascos' && !cascosValidos(e.cascos)) return 'evento_invalido';
  return importeValido(e.importe) ? null : 'importe_invalido';
}

/** The reason an event is malformed, or null when its shape can be judged. */
export function motivoDeForma(evento: unknown): MotivoRechazo | null {
  if (typeof evento !== 'object' || evento === null) return 'evento_invalido';
  const e = evento as Campos;
  const reloj = esNumero(e.hora_telefono) && entre(e.reloj_interno, 0, Infinity) && esNumero(e.num_encendido);
  if (!esId(e.id) || !incluye(TIPOS_EVENTO, e.tipo) || !reloj || !posicionValida(e)) return 'evento_invalido';
  if (e.tipo !== 'incidencia' && !lecturaValida(e)) return 'evento_invalido';
  switch (e.tipo) {
    case 'entrega':
      return esId(e.pedido_id) ? null : 'evento_invalido';
    case 'incidencia': {
      const nota = e.nota === undefined || (typeof e.nota === 'string' && e.nota.length <= LARGO_NOTA);
      return esId(e.pedido_id) && incluye(MOTIVOS_INCIDENCIA, e.incidencia) && nota ? null : 'evento_invalido';
    }
    case 'asignacion':
      return esId(e.cliente_id) ? null : 'evento_invalido';
    default:
      return motivoDeAbono(e);
  }
}
