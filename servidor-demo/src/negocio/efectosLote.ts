// What a batch's accepted events change in cards, orders and notes, gathered over the whole
// batch and then written with one statement per kind of change: however many events the
// batch holds, it costs the database the same few statements.

import type { Dialecto } from '../bd/dialecto.ts';
import type { Consultas } from '../bd/motor.ts';
import type { ContextoJuicio, EventoSubido, ResultadoEvento } from '../juicio/index.ts';

export interface EfectosLote {
  /** Each card's highest counter read by a validated event. */
  contadores: Map<string, number>;
  /** Each delivered order's new state; a later event of the batch has the last word. */
  pedidos: Map<string, 'validado' | 'revision'>;
  /** Cents paid on each note, and on each note's customer. */
  abonosNota: Map<string, number>;
  abonosCliente: Map<string, number>;
  /** Cores collected, by note and product. */
  recogidos: Map<string, { nota: string; producto: string; piezas: number }>;
  /** Cards given to customers. */
  asignaciones: Map<string, { uid: string; cliente: string }>;
}

export const efectosVacios = (): EfectosLote => ({
  contadores: new Map(),
  pedidos: new Map(),
  abonosNota: new Map(),
  abonosCliente: new Map(),
  recogidos: new Map(),
  asignaciones: new Map(),
});

const sumar = (mapa: Map<string, number>, clave: string, cuanto: number) => mapa.set(clave, (mapa.get(clave) ?? 0) + cuanto);

/** Adds what the accepted `evento` changes to the batch's `efectos`. */
export function anotarEfectos(efectos: EfectosLote, evento: EventoSubido, ctx: ContextoJuicio, resultado: ResultadoEvento): void {
  // A card's counter only rises, and only by a read validated outright: an unsigned read
  // is anyone's to forge from a UID every phone downloads, and a held one is not proven
  // yet, so neither may push the card past the next honest read.
  if (ctx.tarjeta && typeof evento.contador === 'number' && resultado.estado === 'validada') {
    efectos.contadores.set(ctx.tarjeta.uid, Math.max(efectos.contadores.get(ctx.tarjeta.uid) ?? -1, evento.contador));
  }
  if (evento.tipo === 'entrega' && ctx.pedido) {
    efectos.pedidos.set(ctx.pedido.id, resultado.estado === 'revision' ? 'revision' : 'validado');
  }
  if (evento.tipo === 'abono' && ctx.nota) {
    // Whole cents, so that several payments on one note add up to what each takes off.
    const centavos = Math.round((evento.importe ?? 0) * 100);
    sumar(efectos.abonosNota, ctx.nota.id, centavos);
    sumar(efectos.abonosCliente, ctx.nota.cliente_id, centavos);
    for (const { producto_id, piezas } of evento.cascos ?? []) {
      const clave = JSON.stringify([ctx.nota.id, producto_id]);
      const previo = efectos.recogidos.get(clave)?.piezas ?? 0;
      efectos.recogidos.set(clave, { nota: ctx.nota.id, producto: producto_id, piezas: previo + piezas });
    }
  }
  if (evento.tipo === 'asignacion' && ctx.tarjeta && ctx.cliente) {
    efectos.asignaciones.set(JSON.stringify([ctx.tarjeta.uid, ctx.cliente.id]), { uid: ctx.tarjeta.uid, cliente: ctx.cliente.id });
  }
}

export function crearEscrituraEfectos(d: Dialecto) {
  const subirContadores = `UPDATE tarjetas SET ultimo_contador = ${d.mayor('COALESCE(ultimo_contador, -1)', 'l.numero')}
       FROM ${d.pares('l')} WHERE tarjetas.uid = l.texto`;
  const entregar = `UPDATE pedidos SET estado = CASE WHEN ${d.enLista('id', 'r')} THEN 'revision' ELSE 'validado' END
      WHERE ${d.enLista('id', 'l')}`;
  // Each balance is taken down once by the batch's cents on it; a customer's never below zero.
  const abonar = `UPDATE notas_credito SET saldo = ${d.centavos('saldo - l.numero / 100.0')} FROM ${d.pares('l')} WHERE notas_credito.id = l.texto`;
  const abonarClientes = `UPDATE clientes SET saldo = ${d.mayor('0', d.centavos('saldo - l.numero / 100.0'))}
       FROM ${d.pares('l')} WHERE clientes.id = l.texto`;
  const recoger = `UPDATE cascos_nota SET recogidos = recogidos + l.numero
       FROM ${d.ternas('l')} WHERE cascos_nota.nota_id = l.texto AND cascos_nota.producto_id = l.otro`;
  const activar = `UPDATE tarjetas SET estado = 'asignada' WHERE ${d.enLista('uid', 'l')}`;

  /** Writes the batch's `efectos`, each kind of change in one statement, none for a kind it has not. */
  return async function escribirEfectos(tx: Consultas, efectos: EfectosLote): Promise<void> {
    const pares = (mapa: Map<string, number>) => JSON.stringify([...mapa]);
    if (efectos.pedidos.size > 0) {
      const enRevision = [...efectos.pedidos].filter(([, estado]) => estado === 'revision').map(([id]) => id);
      await tx.ejecutar(entregar, [JSON.stringify(enRevision), JSON.stringify([...efectos.pedidos.keys()])]);
    }
    if (efectos.abonosNota.size > 0) {
      await tx.ejecutar(abonar, [pares(efectos.abonosNota)]);
      await tx.ejecutar(abonarClientes, [pares(efectos.abonosCliente)]);
    }
    if (efectos.recogidos.size > 0) {
      await tx.ejecutar(recoger, [JSON.stringify([...efectos.recogidos.values()].map((r) => [r.nota, r.producto, r.piezas]))]);
    }
    if (efectos.asignaciones.size > 0) {
      const asignaciones = [...efectos.asignaciones.values()];
      await tx.insertarFilas('INSERT INTO tarjetas_clientes (uid, cliente_id)', asignaciones.map((a) => [a.uid, a.cliente]), ' ON CONFLICT DO NOTHING');
      await tx.ejecutar(activar, [JSON.stringify([...new Set(asignaciones.map((a) => a.uid))])]);
    }
    if (efectos.contadores.size > 0) await tx.ejecutar(subirContadores, [pares(efectos.contadores)]);
  };
}
