// The verdict on one field event. Checks run in a fixed order and the first
// refusal wins: shape, then the order or note the event is about, then the card,
// its signature and its counter. An event that passes is accepted, and held for
// the office's review when anything about it is doubtful (its marks).
import { distanciaMetros } from './distancia.ts';
import { motivoDeForma } from './forma.ts';
import { juzgarHora, type HoraJuzgada } from './hora.ts';
import { firmaValida } from './sun.ts';
import {
  MARCAS_REVISION,
  type ClienteJuicio,
  type ContextoJuicio,
  type EventoSubido,
  type MarcaRevision,
  type MotivoRechazo,
  type NotaJuicio,
  type ResultadoEvento,
  type TarjetaJuicio,
} from './tipos.ts';

/** Beyond this distance from the customer's place a card event is held for review. */
export const DISTANCIA_MAXIMA_M = 300;

/** Order states in which the order has already been delivered. */
const PEDIDO_ENTREGADO = ['validado', 'revision'];

type Marcas = Set<MarcaRevision>;

const centavos = (pesos: number): number => Math.round(pesos * 100);

function juzgarPedido(evento: EventoSubido, contexto: ContextoJuicio, marcas: Marcas): MotivoRechazo | null {
  const { pedido } = contexto;
  if (pedido === null) return 'pedido_desconocido';
  // An incident only records a visit: it needs neither the customer nor an open order.
  if (evento.tipo === 'entrega') {
    if (contexto.cliente === null) return 'cliente_desconocido';
    if (PEDIDO_ENTREGADO.includes(pedido.estado)) return 'pedido_ya_entregado';
  }
  if (pedido.estado === 'cancelado') marcas.add('pedido_cancelado');
  return null;
}

/** Returned cores against the note's allowance, and their value against the amount. */
function juzgarCascos(evento: EventoSubido, nota: NotaJuicio, marcas: Marcas): MotivoRechazo | null {
  let valor = 0;
  let deMas = false;
  for (const { producto_id, piezas } of evento.cascos ?? []) {
    const modelo = nota.cascos.find((casco) => casco.producto_id === producto_id);
    if (modelo === undefined) return 'cascos_invalidos';
    const permitidos = Math.max(0, Math.floor(modelo.cobrados - modelo.recogidos + 1e-9));
    const extra = Math.max(0, piezas - permitidos);
    const excedente = modelo.excedente ?? 0;
    // A model without a price for extra cores takes none beyond the allowance.
    if (extra > 0 && excedente <= 0) return 'cascos_invalidos';
    if (extra > 0) deMas = true;
    valor += (piezas - extra) * modelo.precio + extra * excedente;
  }
  if (deMas) {
    // The office prices extra cores when it authorises them; the amount is not final yet.
    marcas.add('cascos_de_mas');
    return null;
  }
  return centavos(valor) === centavos(evento.importe ?? 0) ? null : 'importe_invalido';
}

function juzgarAbono(evento: EventoSubido, contexto: ContextoJuicio, marcas: Marcas): MotivoRechazo | null {
  const { nota } = contexto;
  if (nota === null) return 'documento_desconocido';
  if (contexto.cliente === null) return 'cliente_desconocido';
  if (nota.cancelada) return 'documento_cancelado';
  if (centavos(nota.saldo) <= 0) return 'documento_saldado';
  if (centavos(evento.importe ?? 0) > centavos(nota.saldo)) return 'importe_mayor_al_saldo';
  if (evento.forma_pago !== 'cascos') return null;
  return contexto.abono_cascos ? juzgarCascos(evento, nota, marcas) : 'cascos_no_aceptados';
}

function juzgarAsignacion(tarjeta: TarjetaJuicio, cliente: ClienteJuicio): MotivoRechazo | null {
  if (tarjeta.estado === 'bloqueada') return 'tarjeta_bloqueada';
  const deOtro = tarjeta.estado === 'asignada' && !tarjeta.clientes.includes(cliente.id);
  return deOtro ? 'tarjeta_no_disponible' : null;
}

function juzgarUso(tarjeta: TarjetaJuicio, cliente: ClienteJuicio): MotivoRechazo | null {
  if (tarjeta.estado === 'bloqueada') return 'tarjeta_bloqueada';
  if (tarjeta.estado !== 'asignada') return 'tarjeta_sin_asignar';
  return tarjeta.clientes.includes(cliente.id) ? null : 'tarjeta_de_otro_cliente';
}

function juzgarFirma(evento: EventoSubido, tarjeta: TarjetaJuicio, marcas: Marcas): MotivoRechazo | null {
  const cmac = evento.cmac ?? null;
  const firma = tarjeta.tipo === 'ntag424';
  if (cmac === null) {
    if (firma) return 'falta_firma';
    marcas.add('tarjeta_sin_firma');
    return null;
  }
  if (tarjeta.clave === null) {
    // A signing card whose key the business lacks cannot pass; another card simply counts as unsigned.
    if (firma) return 'firma_invalida';
    marcas.add('tarjeta_sin_firma');
    return null;
  }
  return firmaValida(tarjeta.clave, evento.uid_leido ?? '', evento.contador ?? -1, cmac) ? null : 'firma_invalida';
}

/**
 * Counters rise with every read. A counter already accepted is a replay. A lower
 * one is usually an older read uploaded late (the phone sends its newest events
 * first, and another phone may have read the card since), so it is only held for
 * review, unless the trusted times prove it was read after the higher one.
 */
function juzgarContador(
  evento: EventoSubido,
  tarjeta: TarjetaJuicio,
  horaConfiable: number | null,
  marcas: Marcas,
): MotivoRechazo | null {
  const contador = evento.contador ?? -1;
  const ultimo = tarjeta.ultimo_contador;
  if (tarjeta.contador_usado || contador === ultimo) return 'contador_repetido';
  if (ultimo === null || contador > ultimo) return null;
  const posterior = horaConfiable !== null && tarjeta.hora_ultimo_contador !== null && horaConfiable > tarjeta.hora_ultimo_contador;
  if (posterior) return 'contador_fuera_de_orden';
  marcas.add('contador_fuera_de_orden');
  return null;
}

function juzgarTarjeta(
  evento: EventoSubido,
  contexto: ContextoJuicio,
  horaConfiable: number | null,
  marcas: Marcas,
): MotivoRechazo | null {
  const { tarjeta, cliente } = contexto;
  if (evento.tipo === 'asignacion' && contexto.asignacion_desde_telefono !== true) return 'solo_administracion';
  if (tarjeta === null) return 'tarjeta_desconocida';
  if (cliente === null) return 'cliente_desconocido';
  const estado = evento.tipo === 'asignacion' ? juzgarAsignacion(tarjeta, cliente) : juzgarUso(tarjeta, cliente);
  return estado ?? juzgarFirma(evento, tarjeta, marcas) ?? juzgarContador(evento, tarjeta, horaConfiable, marcas);
}

function juzgarPosicion(evento: EventoSubido, cliente: ClienteJuicio | null, marcas: Marcas): void {
  if (evento.lat == null || evento.lng == null || cliente?.lat == null || cliente.lng == null) return;
  const distancia = distanciaMetros({ lat: evento.lat, lng: evento.lng }, { lat: cliente.lat, lng: cliente.lng });
  if (distancia > DISTANCIA_MAXIMA_M) marcas.add('lejos_del_cliente');
}

function motivoDeContenido(
  evento: EventoSubido,
  contexto: ContextoJuicio,
  horaConfiable: number | null,
  marcas: Marcas,
): MotivoRechazo | null {
  switch (evento.tipo) {
    case 'incidencia':
      return juzgarPedido(evento, contexto, marcas);
    case 'entrega':
      return juzgarPedido(evento, contexto, marcas) ?? juzgarTarjeta(evento, contexto, horaConfiable, marcas);
    case 'abono':
      return juzgarAbono(evento, contexto, marcas) ?? juzgarTarjeta(evento, contexto, horaConfiable, marcas);
    default:
      return juzgarTarjeta(evento, contexto, horaConfiable, marcas);
  }
}

/** The verdict on a well-formed event whose time was judged already. */
export function juzgarConHora(evento: EventoSubido, contexto: ContextoJuicio, hora: HoraJuzgada): ResultadoEvento {
  const confiable = hora.hora_confiable === null ? {} : { hora_confiable: hora.hora_confiable };
  const marcas: Marcas = new Set(hora.marcas);
  const motivo = motivoDeContenido(evento, contexto, hora.hora_confiable, marcas);
  if (motivo !== null) {
    return { id: evento.id, resultado: 'rechazado', estado: 'rechazada', motivo, marcas: [], ...confiable };
  }
  if (evento.tipo !== 'incidencia') juzgarPosicion(evento, contexto.cliente, marcas);
  const enOrden = MARCAS_REVISION.filter((marca) => marcas.has(marca));
  return {
    id: evento.id,
    resultado: 'aceptado',
    estado: enOrden.length > 0 ? 'revision' : 'validada',
    marcas: enOrden,
    ...confiable,
  };
}

/** The refusal of a malformed event. */
export function rechazoDeForma(evento: unknown, motivo: MotivoRechazo): ResultadoEvento {
  const campos = evento as { id?: unknown } | null;
  const id = typeof campos === 'object' && campos !== null && typeof campos.id === 'string' ? campos.id : '';
  return { id, resultado: 'rechazado', estado: 'rechazada', motivo, marcas: [] };
}

export function juzgarEvento(evento: EventoSubido, contexto: ContextoJuicio): ResultadoEvento {
  const formaInvalida = motivoDeForma(evento);
  if (formaInvalida !== null) return rechazoDeForma(evento, formaInvalida);
  return juzgarConHora(evento, contexto, juzgarHora(evento, contexto));
}
