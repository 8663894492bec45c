// The business's cards as the office keeps them: assigned to a customer, given up as lost
// (`bloqueada`), or replaced by a new one. Phones learn the change at their next download,
// so a lost card read on a route is refused on the spot.

import type { TarjetaOficina } from '../../../src/panel/tipos.ts';
import type { Bd } from '../bd/abrir.ts';
import type { Consultas } from '../bd/motor.ts';
import { ErrorApi, rechazo } from '../errores.ts';
import { PATRON_UID } from '../juicio/index.ts';
import { noExiste } from './sesion.ts';

/** A card that reads as unknown to this business: another business's UID says nothing of it. */
const ajena = () => rechazo('Esa tarjeta no se puede usar en este negocio.');

export function normalizarUid(uid: string): string {
  const limpio = uid.replace(/[\s:]/g, '').toUpperCase();
  if (!PATRON_UID.test(limpio)) throw rechazo('El UID de la tarjeta son 14 dígitos hexadecimales (0-9, A-F).');
  return limpio;
}

export async function tarjetasDe(db: Bd, negocioId: string): Promise<TarjetaOficina[]> {
  const clientes = new Map<string, { id: string; nombre: string }[]>();
  for (const f of await db.todos<{ uid: string; id: string; nombre: string }>(
      `SELECT tc.uid, c.id, c.nombre FROM tarjetas_clientes tc JOIN clientes c ON c.id = tc.cliente_id
        WHERE c.negocio_id = ? ORDER BY c.orden`,
      [negocioId],
    )) {
    clientes.set(f.uid, [...(clientes.get(f.uid) ?? []), { id: f.id, nombre: f.nombre }]);
  }
  const tarjetas = await db.todos<Omit<TarjetaOficina, 'clientes'>>('SELECT uid, numero, tipo, estado FROM tarjetas WHERE negocio_id = ? ORDER BY numero, uid', [
    negocioId,
  ]);
  return tarjetas.map((t) => ({ ...t, clientes: clientes.get(t.uid) ?? [] }));
}

async function clienteDelNegocio(tx: Consultas, negocioId: string, clienteId: string): Promise<void> {
  if (!(await tx.uno('SELECT 1 FROM clientes WHERE id = ? AND negocio_id = ?', [clienteId, negocioId]))) throw noExiste('Ese cliente');
}

/** The card, made when the business had no card with that UID; a new card signs its reads. */
async function tarjetaNueva(tx: Consultas, negocioId: string, uid: string, numero: string): Promise<{ estado: string }> {
  const fila = await tx.uno<{ negocio_id: string; estado: string }>('SELECT negocio_id, estado FROM tarjetas WHERE uid = ?', [uid]);
  if (fila && fila.negocio_id !== negocioId) throw ajena();
  if (fila) return fila;
  await tx.ejecutar("INSERT INTO tarjetas (uid, negocio_id, numero, tipo, estado) VALUES (?, ?, ?, 'ntag424', 'sin_asignar')", [uid, negocioId, numero || null]);
  return { estado: 'sin_asignar' };
}

async function asignarA(tx: Consultas, uid: string, clienteId: string): Promise<void> {
  await tx.ejecutar('INSERT INTO tarjetas_clientes (uid, cliente_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [uid, clienteId]);
  await tx.ejecutar("UPDATE tarjetas SET estado = 'asignada' WHERE uid = ?", [uid]);
}

async function deLaOficina(tx: Consultas, negocioId: string, uid: string): Promise<{ estado: string }> {
  const fila = await tx.uno<{ estado: string }>(`SELECT estado FROM tarjetas WHERE uid = ? AND negocio_id = ?${tx.d.paraCambiar}`, [uid, negocioId]);
  if (!fila) throw noExiste('Esa tarjeta');
  return fila;
}

const BLOQUEAR = "UPDATE tarjetas SET estado = 'bloqueada' WHERE uid = ?";

export function crearTarjetas(db: Bd) {
  return {
    asignar: (negocioId: string, uidEscrito: string, clienteId: string, numero: string) =>
      db.transaccion(async (tx) => {
        const uid = normalizarUid(uidEscrito);
        await clienteDelNegocio(tx, negocioId, clienteId);
        const { estado } = await tarjetaNueva(tx, negocioId, uid, numero);
        if (estado === 'bloqueada') throw rechazo('Esa tarjeta está dada por perdida: asigna otra.');
        await asignarA(tx, uid, clienteId);
      }),
    darPorPerdida: (negocioId: string, uid: string) =>
      db.transaccion(async (tx) => {
        await deLaOficina(tx, negocioId, uid);
        await tx.ejecutar(BLOQUEAR, [uid]);
      }),
    /** The lost card is blocked and the new one goes to every customer the old one had. */
    reponer: (negocioId: string, uid: string, uidNuevoEscrito: string, numero: string) =>
      db.transaccion(async (tx) => {
        await deLaOficina(tx, negocioId, uid);
        const nuevo = normalizarUid(uidNuevoEscrito);
        if (nuevo === uid) throw rechazo('La tarjeta nueva debe ser otra.');
        const clientes = await tx.todos<{ cliente_id: string }>('SELECT cliente_id FROM tarjetas_clientes WHERE uid = ?', [uid]);
        if (clientes.length === 0) throw new ErrorApi(422, 'sin_cliente', 'Esa tarjeta no tenía cliente: asígnale una directamente.');
        const { estado } = await tarjetaNueva(tx, negocioId, nuevo, numero);
        if (estado === 'bloqueada') throw rechazo('La tarjeta nueva está dada por perdida: usa otra.');
        await tx.ejecutar(BLOQUEAR, [uid]);
        for (const { cliente_id } of clientes) await asignarA(tx, nuevo, cliente_id);
      }),
  };
}
