// The day's sale notes with their totals, and the sellers' requests to cancel one: the
// office approves (the note is cancelled as a modification would) or denies (it stands).

import type { Bd } from '../bd/abrir.ts';
import { ErrorApi } from '../errores.ts';
import { anularNota } from '../negocio/historial.ts';
import type { NotaOficina } from '../../../src/panel/tipos.ts';
import { noExiste } from './sesion.ts';
import type { Oficinista } from './usuarios.ts';

/**
 * Lists the day's notes plus the ones still waiting for a decision, whatever their day, so an old
 * request doesn't drop out of sight. The left joins keep the notes that have no request, with
 * those columns null. `contado` is stored as a number and turned into a boolean here.
 */
export async function notasDe(db: Bd, negocioId: string, dia: string): Promise<NotaOficina[]> {
  return (await db.todos<Omit<NotaOficina, 'contado'> & { contado: number }>(
      `SELECT n.id, n.numero, n.fecha, v.nombre AS vendedor, c.nombre AS cliente, n.total, n.contado, n.estado,
              k.motivo, k.revision, r.usuario AS resuelta_por, r.decision
         FROM notas_venta n JOIN vendedores v ON v.id = n.vendedor_id JOIN clientes c ON c.id = n.cliente_id
         LEFT JOIN cancelaciones k ON k.venta_id = n.id AND k.accion = 'cancelar'
         LEFT JOIN cancelaciones_resueltas r ON r.venta_id = n.id
        WHERE n.negocio_id = ? AND (n.fecha = ? OR n.estado = 'cancelacion_pedida') ORDER BY n.creado`,
      [negocioId, dia],
    ))
    .map((n) => ({ ...n, contado: n.contado === 1 }));
}

export function crearResolverCancelacion(db: Bd) {
  return (quien: Oficinista, ventaId: string, decision: 'aprobar' | 'negar', ahora: number): Promise<void> => db.transaccion(async (tx) => {
    const nota = await tx.uno<{ id: string; estado: string; pedido_id: string | null; credito_id: string | null; cliente_id: string }>(
        `SELECT id, estado, pedido_id, credito_id, cliente_id FROM notas_venta WHERE id = ? AND negocio_id = ?${tx.d.paraCambiar}`,
        [ventaId, quien.negocioId],
      );
    // A note of another business isn't found by the query, so it answers the same as one that
    // doesn't exist.
    if (!nota) throw noExiste('Esa nota');
    // This goes before the check on the state: a decision moves the note out of
    // 'cancelacion_pedida', so in the other order the second person would read that nothing was
    // requested instead of who already resolved it.
    const previa = await tx.uno<{ usuario: string }>('SELECT usuario FROM cancelaciones_resueltas WHERE venta_id = ?', [ventaId]);
    if (previa) throw new ErrorApi(409, 'ya_resuelto', `Ya no está pendiente: ya lo resolvió ${previa.usuario}.`);
    if (nota.estado !== 'cancelacion_pedida') throw new ErrorApi(409, 'sin_solicitud', 'Esa nota no tiene una cancelación pedida.');
    if (decision === 'aprobar') await anularNota(tx, nota);
    else await tx.ejecutar("UPDATE notas_venta SET estado = 'aplicada' WHERE id = ?", [ventaId]);
    // Recorded in the same transaction as the change to the note. This row is what stops a second
    // decision and what the list shows as resuelta_por.
    await tx.ejecutar('INSERT INTO cancelaciones_resueltas (venta_id, usuario, decision, cuando) VALUES (?, ?, ?, ?)', [
      ventaId,
      quien.usuario,
      decision,
      ahora,
    ]);
  });
}
