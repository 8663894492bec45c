// The day's sale notes with their totals, and the sellers' requests to cancel one: the
// office approves (the note is cancelled as a modification would) or denies (it stands).

import type { Bd } from '../bd/abrir.ts';
import { ErrorApi } from '../errores.ts';
import { anularNota } from '../negocio/historial.ts';
import type { NotaOficina } from '../../../src/panel/tipos.ts';
import { noExiste } from './sesion.ts';
import type { Oficinista } from './usuarios.ts';

export function notasDe(db: Bd, negocioId: string, dia: string): NotaOficina[] {
  return db
    .prepare<[string, string], Omit<NotaOficina, 'contado'> & { contado: number }>(
      `SELECT n.id, n.numero, n.fecha, v.nombre AS vendedor, c.nombre AS cliente, n.total, n.contado, n.estado,
              k.motivo, k.revision, r.usuario AS resuelta_por, r.decision
         FROM notas_venta n JOIN vendedores v ON v.id = n.vendedor_id JOIN clientes c ON c.id = n.cliente_id
         LEFT JOIN cancelaciones k ON k.venta_id = n.id AND k.accion = 'cancelar'
         LEFT JOIN cancelaciones_resueltas r ON r.venta_id = n.id
        WHERE n.negocio_id = ? AND (n.fecha = ? OR n.estado = 'cancelacion_pedida') ORDER BY n.creado`,
    )
    .all(negocioId, dia)
    .map((n) => ({ ...n, contado: n.contado === 1 }));
}

export function crearResolverCancelacion(db: Bd) {
  return db.transaction((quien: Oficinista, ventaId: string, decision: 'aprobar' | 'negar', ahora: number): void => {
    const nota = db
      .prepare<[string, string], { id: string; estado: string; pedido_id: string | null; credito_id: string | null; cliente_id: string }>(
        'SELECT id, estado, pedido_id, credito_id, cliente_id FROM notas_venta WHERE id = ? AND negocio_id = ?',
      )
      .get(ventaId, quien.negocioId);
    if (!nota) throw noExiste('Esa nota');
    const previa = db.prepare<[string], { usuario: string }>('SELECT usuario FROM cancelaciones_resueltas WHERE venta_id = ?').get(ventaId);
    if (previa) throw new ErrorApi(409, 'ya_resuelto', `Ya no está pendiente: ya lo resolvió ${previa.usuario}.`);
    if (nota.estado !== 'cancelacion_pedida') throw new ErrorApi(409, 'sin_solicitud', 'Esa nota no tiene una cancelación pedida.');
    if (decision === 'aprobar') anularNota(db, nota);
    else db.prepare("UPDATE notas_venta SET estado = 'aplicada' WHERE id = ?").run(ventaId);
    db.prepare('INSERT INTO cancelaciones_resueltas (venta_id, usuario, decision, cuando) VALUES (?, ?, ?, ?)').run(ventaId, quien.usuario, decision, ahora);
  });
}
