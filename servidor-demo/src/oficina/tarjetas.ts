// The business's cards as the office keeps them: assigned to a customer, given up as lost
// (`bloqueada`), or replaced by a new one. Phones learn the change at their next download,
// so a lost card read on a route is refused on the spot.

import type { TarjetaOficina } from '../../../src/panel/tipos.ts';
import type { Bd } from '../bd/abrir.ts';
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

export function tarjetasDe(db: Bd, negocioId: string): TarjetaOficina[] {
  const clientes = new Map<string, { id: string; nombre: string }[]>();
  for (const f of db
    .prepare<[string], { uid: string; id: string; nombre: string }>(
      `SELECT tc.uid, c.id, c.nombre FROM tarjetas_clientes tc JOIN clientes c ON c.id = tc.cliente_id
        WHERE c.negocio_id = ? ORDER BY c.orden`,
    )
    .all(negocioId)) {
    clientes.set(f.uid, [...(clientes.get(f.uid) ?? []), { id: f.id, nombre: f.nombre }]);
  }
  return db
    .prepare<[string], Omit<TarjetaOficina, 'clientes'>>('SELECT uid, numero, tipo, estado FROM tarjetas WHERE negocio_id = ? ORDER BY numero, uid')
    .all(negocioId)
    .map((t) => ({ ...t, clientes: clientes.get(t.uid) ?? [] }));
}

function clienteDelNegocio(db: Bd, negocioId: string, clienteId: string): void {
  if (!db.prepare('SELECT 1 FROM clientes WHERE id = ? AND negocio_id = ?').get(clienteId, negocioId)) throw noExiste('Ese cliente');
}

/** The card, made when the business had no card with that UID; a new card signs its reads. */
function tarjetaNueva(db: Bd, negocioId: string, uid: string, numero: string): { estado: string } {
  const fila = db.prepare<[string], { negocio_id: string; estado: string }>('SELECT negocio_id, estado FROM tarjetas WHERE uid = ?').get(uid);
  if (fila && fila.negocio_id !== negocioId) throw ajena();
  if (fila) return fila;
  db.prepare("INSERT INTO tarjetas (uid, negocio_id, numero, tipo, estado) VALUES (?, ?, ?, 'ntag424', 'sin_asignar')").run(uid, negocioId, numero || null);
  return { estado: 'sin_asignar' };
}

export function crearTarjetas(db: Bd) {
  const asignarA = (uid: string, clienteId: string) => {
    db.prepare('INSERT OR IGNORE INTO tarjetas_clientes (uid, cliente_id) VALUES (?, ?)').run(uid, clienteId);
    db.prepare("UPDATE tarjetas SET estado = 'asignada' WHERE uid = ?").run(uid);
  };
  const deLaOficina = (negocioId: string, uid: string) => {
    const fila = db.prepare<[string, string], { estado: string }>('SELECT estado FROM tarjetas WHERE uid = ? AND negocio_id = ?').get(uid, negocioId);
    if (!fila) throw noExiste('Esa tarjeta');
    return fila;
  };

  return {
    asignar: db.transaction((negocioId: string, uidEscrito: string, clienteId: string, numero: string) => {
      const uid = normalizarUid(uidEscrito);
      clienteDelNegocio(db, negocioId, clienteId);
      const { estado } = tarjetaNueva(db, negocioId, uid, numero);
      if (estado === 'bloqueada') throw rechazo('Esa tarjeta está dada por perdida: asigna otra.');
      asignarA(uid, clienteId);
    }),
    darPorPerdida: db.transaction((negocioId: string, uid: string) => {
      deLaOficina(negocioId, uid);
      db.prepare("UPDATE tarjetas SET estado = 'bloqueada' WHERE uid = ?").run(uid);
    }),
    /** The lost card is blocked and the new one goes to every customer the old one had. */
    reponer: db.transaction((negocioId: string, uid: string, uidNuevoEscrito: string, numero: string) => {
      deLaOficina(negocioId, uid);
      const nuevo = normalizarUid(uidNuevoEscrito);
      if (nuevo === uid) throw rechazo('La tarjeta nueva debe ser otra.');
      const clientes = db.prepare<[string], { cliente_id: string }>('SELECT cliente_id FROM tarjetas_clientes WHERE uid = ?').all(uid);
      if (clientes.length === 0) throw new ErrorApi(422, 'sin_cliente', 'Esa tarjeta no tenía cliente: asígnale una directamente.');
      const { estado } = tarjetaNueva(db, negocioId, nuevo, numero);
      if (estado === 'bloqueada') throw rechazo('La tarjeta nueva está dada por perdida: usa otra.');
      db.prepare("UPDATE tarjetas SET estado = 'bloqueada' WHERE uid = ?").run(uid);
      for (const { cliente_id } of clientes) asignarA(nuevo, cliente_id);
    }),
  };
}
