// The office's own orders: made for a customer and a day, and changed while still on the road.

import { randomUUID } from 'node:crypto';
import type { Bd } from '../bd/abrir.ts';
import type { Consultas } from '../bd/motor.ts';
import { rechazo } from '../errores.ts';
import { esFecha } from '../fechas.ts';
import { vendedorDelNegocio } from './personas.ts';
import { noExiste } from './sesion.ts';

/**
 * What the office sends both to make an order and to change it. A change replaces all these
 * fields, so the whole order is sent again and not just what differs.
 */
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

/**
 * The checks shared by making and changing. They run inside the caller's transaction, before it
 * writes. The customer is looked up together with the business, so another business's customer is
 * refused as nonexistent.
 */
async function revisar(tx: Consultas, negocioId: string, cuerpo: CuerpoPedido): Promise<void> {
  if (!esFecha(cuerpo.fecha_programada)) throw rechazo('La fecha debe ser del calendario (AAAA-MM-DD).');
  if (!(await tx.uno('SELECT 1 FROM clientes WHERE id = ? AND negocio_id = ?', [cuerpo.cliente_id, negocioId]))) throw noExiste('Ese cliente');
  // An empty driver is a valid choice, so there is nothing to look up.
  if (cuerpo.vendedor_id) await vendedorDelNegocio(tx, negocioId, cuerpo.vendedor_id);
}

/**
 * Keeps just the name, trimmed, and the quantity; anything else in the products isn't stored.
 */
const productos = (cuerpo: CuerpoPedido) => JSON.stringify(cuerpo.productos.map((p) => ({ nombre: p.nombre.trim(), cantidad: p.cantidad })));

export async function crearPedido(db: Bd, negocioId: string, cuerpo: CuerpoPedido): Promise<string> {
  return db.transaccion(async (tx) => {
    await revisar(tx, negocioId, cuerpo);
    const id = `ped-${randomUUID()}`;
    // The new order goes after the last one in the whole table: 1 when it is empty, 42 when the
    // highest is 41.
    const orden = (await tx.uno<{ n: number }>('SELECT COALESCE(MAX(orden), 0) + 1 AS n FROM pedidos'))!.n;
    await tx.ejecutar(
      `INSERT INTO pedidos (id, negocio_id, cliente_id, vendedor_id, productos, estado, fecha_programada, notas, orden)
       VALUES (?, ?, ?, ?, ?, 'pendiente', ?, ?, ?)`,
      [id, negocioId, cuerpo.cliente_id, cuerpo.vendedor_id || null, productos(cuerpo), cuerpo.fecha_programada, cuerpo.notas.trim() || null, orden],
    );
    return id;
  });
}

export async function cambiarPedido(db: Bd, negocioId: string, id: string, cuerpo: CuerpoPedido): Promise<void> {
  await db.transaccion(async (tx) => {
    const pedido = await tx.uno<{ estado: string }>(`SELECT estado FROM pedidos WHERE id = ? AND negocio_id = ?${tx.d.paraCambiar}`, [id, negocioId]);
    if (!pedido) throw noExiste('Ese pedido');
    // Checked before the new data, so a closed order answers that it is closed even if the data is
    // wrong too.
    if (CERRADOS.includes(pedido.estado)) throw rechazo('Ese pedido ya se entregó o se canceló: ya no se cambia.');
    await revisar(tx, negocioId, cuerpo);
    // The id alone is enough here because the business was checked above, in the same transaction.
    // The state and the order's place stay as they were.
    await tx.ejecutar('UPDATE pedidos SET cliente_id = ?, vendedor_id = ?, productos = ?, fecha_programada = ?, notas = ? WHERE id = ?', [
      cuerpo.cliente_id,
      cuerpo.vendedor_id || null,
      productos(cuerpo),
      cuerpo.fecha_programada,
      cuerpo.notas.trim() || null,
      id,
    ]);
  });
}
