// The office's own orders: made for a customer and a day, and changed while still on the road.

import { randomUUID } from 'node:crypto';
import type { Bd } from '../bd/abrir.ts';
import { rechazo } from '../errores.ts';
import { esFecha } from '../fechas.ts';
import { vendedorDelNegocio } from './personas.ts';
import { noExiste } from './sesion.ts';

export interface CuerpoPedido {
  cliente_id: string;
  productos: { nombre: string; cantidad: number }[];
  fecha_programada: string;
  notas: string;
  /** Only this driver gets it; empty: every driver of the business. */
  vendedor_id: string;
}

/** States in which the order has left the office's hands. */
const CERRADOS = ['validado', 'revision', 'cancelado'];

function revisar(db: Bd, negocioId: string, cuerpo: CuerpoPedido): void {
  if (!esFecha(cuerpo.fecha_programada)) throw rechazo('La fecha debe ser del calendario (AAAA-MM-DD).');
  if (!db.prepare('SELECT 1 FROM clientes WHERE id = ? AND negocio_id = ?').get(cuerpo.cliente_id, negocioId)) throw noExiste('Ese cliente');
  if (cuerpo.vendedor_id) vendedorDelNegocio(db, negocioId, cuerpo.vendedor_id);
}

const productos = (cuerpo: CuerpoPedido) => JSON.stringify(cuerpo.productos.map((p) => ({ nombre: p.nombre.trim(), cantidad: p.cantidad })));

export function crearPedido(db: Bd, negocioId: string, cuerpo: CuerpoPedido): string {
  return db.transaction(() => {
    revisar(db, negocioId, cuerpo);
    const id = `ped-${randomUUID()}`;
    const orden = (db.prepare('SELECT COALESCE(MAX(orden), 0) + 1 AS n FROM pedidos').get() as { n: number }).n;
    db.prepare(
      `INSERT INTO pedidos (id, negocio_id, cliente_id, vendedor_id, productos, estado, fecha_programada, notas, orden)
       VALUES (?, ?, ?, ?, ?, 'pendiente', ?, ?, ?)`,
    ).run(id, negocioId, cuerpo.cliente_id, cuerpo.vendedor_id || null, productos(cuerpo), cuerpo.fecha_programada, cuerpo.notas.trim() || null, orden);
    return id;
  })();
}

export function cambiarPedido(db: Bd, negocioId: string, id: string, cuerpo: CuerpoPedido): void {
  db.transaction(() => {
    const pedido = db.prepare<[string, string], { estado: string }>('SELECT estado FROM pedidos WHERE id = ? AND negocio_id = ?').get(id, negocioId);
    if (!pedido) throw noExiste('Ese pedido');
    if (CERRADOS.includes(pedido.estado)) throw rechazo('Ese pedido ya se entregó o se canceló: ya no se cambia.');
    revisar(db, negocioId, cuerpo);
    db.prepare('UPDATE pedidos SET cliente_id = ?, vendedor_id = ?, productos = ?, fecha_programada = ?, notas = ? WHERE id = ?').run(
      cuerpo.cliente_id,
      cuerpo.vendedor_id || null,
      productos(cuerpo),
      cuerpo.fecha_programada,
      cuerpo.notas.trim() || null,
      id,
    );
  })();
}
