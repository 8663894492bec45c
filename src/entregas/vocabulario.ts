// The server's words for what it decided about a field event, and the app's own words
// for event kinds and incident reasons. Keys come from the server and may be unknown to
// this version of the app, so every lookup goes through `textoDe`.

import type { TipoEvento } from './tipos';

/** Why the server rejected an event; the text follows "Rechazado: ". */
export const motivosRechazo: Readonly<Record<string, string>> = {
  evento_invalido: 'los datos de la entrega no son válidos',
  tarjeta_desconocida: 'tarjeta no registrada en el negocio',
  tarjeta_bloqueada: 'tarjeta bloqueada o perdida',
  tarjeta_sin_asignar: 'tarjeta sin cliente asignado',
  tarjeta_de_otro_cliente: 'la tarjeta es de otro cliente',
  tarjeta_no_disponible: 'la tarjeta ya está en uso',
  solo_administracion: 'las tarjetas las asigna la oficina',
  falta_firma: 'la tarjeta no firmó la lectura, acércala de nuevo',
  firma_invalida: 'la tarjeta no pasó la verificación, avisa a la oficina',
  contador_repetido: 'la tarjeta ya se había leído, acércala de nuevo',
  contador_fuera_de_orden: 'la lectura llegó fuera de orden, acerca la tarjeta de nuevo',
  pedido_desconocido: 'el pedido ya no existe, avisa a la oficina',
  pedido_ya_entregado: 'el pedido ya estaba entregado',
  cliente_desconocido: 'el cliente ya no existe, avisa a la oficina',
  rechazada_por_el_negocio: 'la oficina rechazó esta entrega',
  documento_desconocido: 'la nota no existe',
  documento_cancelado: 'la nota está cancelada',
  documento_saldado: 'la nota ya está pagada',
  importe_invalido: 'importe no válido',
  importe_mayor_al_saldo: 'el importe es mayor al saldo de la nota',
  cascos_invalidos: 'los cascos no coinciden con los que se cobraron en la nota',
  cascos_no_aceptados: 'el negocio no recibe abonos con cascos, avisa a la oficina',
};

// The rejections whose text asks for the card again: the read was refused, not the payment
// or the delivery, so a new read of the same card can pass.
const motivosDeLectura = new Set(['falta_firma', 'contador_repetido', 'contador_fuera_de_orden']);

export function pideOtraLectura(motivo: unknown): boolean {
  return typeof motivo === 'string' && motivosDeLectura.has(motivo);
}

/** Why an accepted delivery is held for the office's review. */
export const marcasRevision: Readonly<Record<string, string>> = {
  tarjeta_sin_firma: 'tarjeta sin firma',
  sin_ancla: 'sin ancla',
  hora_alterada: 'hora alterada',
  hora_futura: 'hora en el futuro',
  contador_fuera_de_orden: 'contador fuera de orden',
  lejos_del_cliente: 'lejos del cliente',
  pedido_cancelado: 'pedido cancelado',
  cascos_de_mas: 'cascos de más, por autorizar',
};

/** Label of each event kind in the history. */
export const nombresTipo: Readonly<Record<TipoEvento, string>> = {
  entrega: 'Entrega',
  incidencia: 'Incidencia',
  asignacion: 'Asignación de tarjeta',
  abono: 'Abono',
};

export type MotivoIncidencia = 'cliente_ausente' | 'producto_danado' | 'rechazo' | 'otro';

/** Incident reasons in the order the incident form lists them; the first is preselected. */
export const motivosIncidencia: readonly { clave: MotivoIncidencia; texto: string }[] = [
  { clave: 'cliente_ausente', texto: 'Cliente ausente' },
  { clave: 'producto_danado', texto: 'Producto dañado' },
  { clave: 'rechazo', texto: 'El cliente rechazó la entrega' },
  { clave: 'otro', texto: 'Otro' },
];

/**
 * The table's text for a key, or none. Only the table's own keys count: a key such as
 * `constructor` sent by a server must not pick up what every object inherits.
 */
export function textoDe(tabla: Readonly<Record<string, string>>, clave: unknown): string | undefined {
  return typeof clave === 'string' && Object.hasOwn(tabla, clave) ? tabla[clave] : undefined;
}
