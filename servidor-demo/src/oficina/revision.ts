// The events the server accepted but held for the office's review, and the office's word
// on each: approved, it stands as validated; rejected, it is the business's refusal
// (`rechazada_por_el_negocio`) and what it had changed is undone. One word per event:
// whoever comes second is told who resolved it.

import type { Bd } from '../bd/abrir.ts';
import type { Consultas } from '../bd/motor.ts';
import { ErrorApi } from '../errores.ts';
import type { ResultadoEvento } from '../juicio/index.ts';
import { distanciaMetros } from '../juicio/distancia.ts';
import type { EventoEnRevision } from '../../../src/panel/tipos.ts';
import { leerEventoTablero } from './dia.ts';
import { noExiste } from './sesion.ts';
import type { Oficinista } from './usuarios.ts';

export type Decision = 'aprobar' | 'rechazar';

/**
 * One row of the queue's query. `evento`, `resultado` and `reloj` arrive as JSON text and are
 * parsed later; the card's columns are null when the event matches no card of the business.
 */
interface FilaRevision {
  id: string;
  vendedor_id: string;
  vendedor: string;
  evento: string;
  resultado: string;
  reloj: string;
  recibido: number;
  hora_confiable: number | null;
  uid: string | null;
  numero: string | null;
  /**
   * These three are constant NULLs in the query: a queued event has no resolution yet, but
   * leerEventoTablero is handed the row with those columns present.
   */
  usuario: null;
  decision: null;
  cuando: null;
}

/**
 * Event fields are whatever the phone sent, so a string like "19.2" becomes null, and so does an
 * oversized literal such as 1e999, which JSON.parse turns into Infinity.
 */
const numero = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

// an event is about an order or a credit note; the same id is looked up as either
const CLIENTE_DE = `SELECT cliente_id FROM pedidos WHERE id = ? AND negocio_id = ?
  UNION ALL SELECT cliente_id FROM notas_credito WHERE id = ? LIMIT 1`;

/**
 * The business's customers are loaded once into a map, then each pending event is matched to one
 * of them, oldest received first.
 */
export async function colaRevision(db: Bd, negocioId: string): Promise<EventoEnRevision[]> {
  const { d } = db;
  const clientes = new Map(
    (await db.todos<{ id: string; nombre: string; lat: number | null; lng: number | null }>('SELECT id, nombre, lat, lng FROM clientes WHERE negocio_id = ?', [
      negocioId,
    ])).map((c) => [c.id, c]),
  );
  // Pending means accepted, still with the verdict 'revision' and without a row in `revisiones`.
  // The LEFT JOINs keep events that have no known card or clock reading, which an inner join would
  // hide from the office.
  const filas = await db.todos<FilaRevision>(
    `SELECT e.id, d.vendedor_id, v.nombre AS vendedor, e.evento, e.resultado,
            ${d.objetoJson("'hora_telefono'", 'k.hora_telefono', "'reloj_interno'", 'k.reloj_interno', "'num_encendido'", 'k.num_encendido')} AS reloj,
            e.recibido, e.hora_confiable, t.uid, t.numero, NULL AS usuario, NULL AS decision, NULL AS cuando
       FROM eventos e JOIN dispositivos d ON d.id = e.dispositivo_id JOIN vendedores v ON v.id = d.vendedor_id
       LEFT JOIN tarjetas t ON t.uid = e.uid AND t.negocio_id = e.negocio_id
       LEFT JOIN relojes k ON k.id = e.reloj_id
      WHERE e.negocio_id = ? AND e.aceptado = 1 AND ${d.campo('e.resultado', 'estado')} = 'revision'
        AND NOT EXISTS (SELECT 1 FROM revisiones r WHERE r.evento_id = e.id)
      ORDER BY e.recibido, e.id`,
    [negocioId],
  );
  const texto = (v: unknown) => (typeof v === 'string' ? v : '');
  const cola: EventoEnRevision[] = [];
  for (const fila of filas) {
    const evento = JSON.parse(fila.evento) as Record<string, unknown>;
    // An order id wins over a credit note id, and an empty or non-string value falls through to
    // the next. A payment on 'nc-1001' has no order id, so it is looked up by the note.
    const documento = texto(evento.pedido_id) || texto(evento.documento_id);
    const clienteId = (await db.uno<{ cliente_id: string }>(CLIENTE_DE, [documento, negocioId, documento]))?.cliente_id ?? texto(evento.cliente_id);
    // The map holds this business's customers only, so an id from elsewhere finds nothing and the
    // event is shown with the name 'Cliente' and no place.
    const cliente = clientes.get(clienteId);
    // Compared with null rather than by truthiness, because 0 is a valid coordinate.
    const lugar = cliente?.lat != null && cliente.lng != null ? { lat: cliente.lat, lng: cliente.lng } : null;
    const lat = numero(evento.lat);
    const lng = numero(evento.lng);
    cola.push({
      ...leerEventoTablero(fila, evento, cliente?.nombre ?? 'Cliente'),
      vendedor: fila.vendedor,
      reloj: JSON.parse(fila.reloj) as unknown,
      recibido: fila.recibido,
      lugar,
      distancia: lugar && lat !== null && lng !== null ? Math.round(distanciaMetros({ lat, lng }, lugar)) : null,
      tarjeta: fila.uid ? { uid: fila.uid, numero: fila.numero } : null,
    });
  }
  return cola;
}

interface FilaResolver {
  id: string;
  negocio_id: string;
  evento: string;
  resultado: string;
}

/**
 * Prepares the statements once for the database's dialect and returns the function that resolves
 * one event. That function does everything in a single transaction: verdict, order or balance, and
 * the record of who decided stand or fall together.
 */
export function crearResolver(db: Bd) {
  const { d } = db;
  const buscar = `SELECT id, negocio_id, evento, resultado FROM eventos WHERE id = ? AND negocio_id = ?${d.paraCambiar}`;
  const quienResolvio = 'SELECT usuario FROM revisiones WHERE evento_id = ?';
  const guardarVeredicto = 'UPDATE eventos SET resultado = ?, aceptado = ? WHERE id = ?';
  const anotar = 'INSERT INTO revisiones (evento_id, usuario_id, usuario, decision, nota, veredicto_anterior, cuando) VALUES (?, ?, ?, ?, ?, ?, ?)';
  // Only an order still in review is validated; one that has moved to another state is left as it
  // is.
  const validarPedido = "UPDATE pedidos SET estado = 'validado' WHERE id = ? AND estado = 'revision'";
  const reabrirPedido = "UPDATE pedidos SET estado = 'rechazado' WHERE id = ? AND estado IN ('revision', 'validado')";
  const devolverSaldo = `UPDATE notas_credito SET saldo = ${d.centavos('saldo + ?')} WHERE id = ?`;
  // The customer's balance is reached through the credit note and must move by the same amount as
  // the note's, or the two would drift apart.
  const devolverSaldoCliente = `UPDATE clientes SET saldo = ${d.centavos('saldo + ?')} WHERE id = (SELECT cliente_id FROM notas_credito WHERE id = ?)`;
  // The count is kept from going below zero: 2 collected minus 3 pieces stores 0, not -1.
  const devolverCascos = `UPDATE cascos_nota SET recogidos = ${d.mayor('0', 'recogidos - ?')} WHERE nota_id = ? AND producto_id = ?`;
  // A missing or non-string id becomes null, and `id = NULL` matches no row in SQL, so the
  // statement changes nothing.
  const campo = (v: unknown) => (typeof v === 'string' ? v : null);

  /** What an accepted event had changed on the server, taken back. */
  async function deshacer(tx: Consultas, evento: Record<string, unknown>): Promise<void> {
    if (evento.tipo === 'entrega') await tx.ejecutar(reabrirPedido, [campo(evento.pedido_id)]);
    if (evento.tipo === 'abono') {
      // Rounded to cents, with anything that isn't a number counted as 0: 149.999 gives back 150.
      const importe = Math.round((Number(evento.importe) || 0) * 100) / 100;
      await tx.ejecutar(devolverSaldo, [importe, campo(evento.documento_id)]);
      await tx.ejecutar(devolverSaldoCliente, [importe, campo(evento.documento_id)]);
      for (const c of (evento.cascos as { producto_id: string; piezas: number }[] | undefined) ?? []) {
        await tx.ejecutar(devolverCascos, [c.piezas, campo(evento.documento_id), c.producto_id]);
      }
    }
  }

  return (quien: Oficinista, eventoId: string, decision: Decision, nota: string, ahora: number): Promise<ResultadoEvento> =>
    db.transaccion(async (tx) => {
      const fila = await tx.uno<FilaResolver>(buscar, [eventoId, quien.negocioId]);
      if (!fila) throw noExiste('Ese evento');
      // Must come before the check on the state. A resolved event is no longer in 'revision', so
      // the other order would answer 'sin_revision' and never say who resolved it.
      const previo = await tx.uno<{ usuario: string }>(quienResolvio, [eventoId]);
      if (previo) throw new ErrorApi(409, 'ya_resuelto', `Ya no está pendiente: ya lo resolvió ${previo.usuario}.`);
      const anterior = JSON.parse(fila.resultado) as ResultadoEvento;
      if (anterior.estado !== 'revision') throw new ErrorApi(409, 'sin_revision', 'Ese evento no está en revisión.');
      const evento = JSON.parse(fila.evento) as Record<string, unknown>;
      // Carries over the trusted time of the first verdict. A null is kept; only an absent one
      // leaves the key out.
      const confiable = anterior.hora_confiable === undefined ? {} : { hora_confiable: anterior.hora_confiable };
      const nuevo: ResultadoEvento =
        decision === 'aprobar'
          ? { id: eventoId, resultado: 'aceptado', estado: 'validada', marcas: [], ...confiable }
          : { id: eventoId, resultado: 'rechazado', estado: 'rechazada', motivo: 'rechazada_por_el_negocio', marcas: [], ...confiable };
      // Overwrites the verdict that resolucionesDe later sends to the phone, and a rejection also
      // clears `aceptado`.
      await tx.ejecutar(guardarVeredicto, [JSON.stringify(nuevo), decision === 'aprobar' ? 1 : 0, eventoId]);
      // Approving a payment needs no further step, since its balance was already lowered on
      // upload.
      if (decision === 'aprobar' && evento.tipo === 'entrega') await tx.ejecutar(validarPedido, [campo(evento.pedido_id)]);
      if (decision === 'rechazar') await deshacer(tx, evento);
      // Stores the earlier verdict as it was read, since the event's own row now holds the new
      // one. This row also takes the event out of the queue and makes it part of the phone's
      // download.
      await tx.ejecutar(anotar, [eventoId, quien.id, quien.usuario, decision, nota, fila.resultado, ahora]);
      return nuevo;
    });
}

/** The office's final word on this phone's held events, for its download: it replaces the verdict in review. */
export async function resolucionesDe(db: Bd, dispositivoId: string): Promise<ResultadoEvento[]> {
  // Nothing is marked as delivered here, so each call returns all of the phone's resolved events,
  // in the order they were decided.
  return (await db.todos<{ resultado: string }>(
      `SELECT e.resultado FROM revisiones r JOIN eventos e ON e.id = r.evento_id WHERE e.dispositivo_id = ? ORDER BY r.cuando`,
      [dispositivoId],
    ))
    .map((f) => JSON.parse(f.resultado) as ResultadoEvento);
}
