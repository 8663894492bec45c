// Drivers and sellers with their linked phones, the business's service and its feature
// switches, and the panel's own people.

import { randomUUID } from 'node:crypto';
import type { Bd } from '../bd/abrir.ts';
import type { Consultas } from '../bd/motor.ts';
import { rechazo } from '../errores.ts';
import { FUNCIONES, type Funcion, type TelefonoOficina, type VendedorOficina } from '../../../src/panel/tipos.ts';
import { noExiste } from './sesion.ts';

export { FUNCIONES, type Funcion };

export interface NegocioOficina {
  nombre: string;
  suspendido: boolean;
  funciones: Record<Funcion, boolean>;
}

/**
 * Phones are read first and grouped by seller, then the sellers are listed and each takes its own
 * group, so a seller without phones gets an empty list. The business must exist: the `!` on the
 * first row is only a promise to the compiler, and an unknown id would throw when `funciones` is
 * read.
 */
export async function personasDe(db: Bd, negocioId: string): Promise<{ negocio: NegocioOficina; vendedores: VendedorOficina[] }> {
  const negocio = (await db.uno<{ nombre: string; suspendido: number; funciones: string }>('SELECT nombre, suspendido, funciones FROM negocios WHERE id = ?', [
    negocioId,
  ]))!;
  // Stored as JSON text. Only keys in FUNCIONES come out in the result, and only a literal `true`
  // counts as on: a missing key, a null or the string "true" all read as off.
  const guardadas = JSON.parse(negocio.funciones) as Record<string, unknown>;
  const telefonos = new Map<string, TelefonoOficina[]>();
  for (const d of await db.todos<{ id: string; vendedor_id: string; modelo: string; version_app: string; creado: number; ultima: number | null; desactivado: number }>(
      // the last clock reading the server got from the phone is its last sync
      `SELECT d.id, d.vendedor_id, d.modelo, d.version_app, d.creado, d.desactivado,
              (SELECT MAX(r.recibido) FROM relojes r WHERE r.dispositivo_id = d.id) AS ultima
         FROM dispositivos d JOIN vendedores v ON v.id = d.vendedor_id WHERE v.negocio_id = ? ORDER BY d.creado`,
      [negocioId],
    )) {
    // Appending keeps the query's order, so a seller's phones stay sorted by creation time.
    telefonos.set(d.vendedor_id, [
      ...(telefonos.get(d.vendedor_id) ?? []),
      {
        id: d.id,
        modelo: d.modelo,
        version_app: d.version_app,
        creado: d.creado,
        ultima_sync: d.ultima,
        desactivado: d.desactivado === 1,
      },
    ]);
  }
  return {
    negocio: {
      nombre: negocio.nombre,
      suspendido: negocio.suspendido === 1,
      funciones: Object.fromEntries(FUNCIONES.map((f) => [f, guardadas[f] === true])) as Record<Funcion, boolean>,
    },
    vendedores: (
      await db.todos<{ id: string; nombre: string; notas: number }>('SELECT id, nombre, notas FROM vendedores WHERE negocio_id = ? ORDER BY nombre, id', [negocioId])
    ).map((v) => ({ id: v.id, nombre: v.nombre, notas: v.notas === 1, telefonos: telefonos.get(v.id) ?? [] })),
  };
}

/**
 * Answers nothing when the seller belongs to the business. An unknown id and a seller of another
 * business are refused alike, so the caller can't tell them apart.
 */
export async function vendedorDelNegocio(q: Consultas, negocioId: string, vendedorId: string): Promise<void> {
  if (!(await q.uno('SELECT 1 FROM vendedores WHERE id = ? AND negocio_id = ?', [vendedorId, negocioId]))) throw noExiste('Ese vendedor');
}

export async function crearVendedor(db: Bd, negocioId: string, nombre: string, notas: boolean): Promise<string> {
  // Trimmed before measuring, so " A " counts as one character and is refused, and the stored name
  // has no outer spaces.
  const limpio = nombre.trim();
  if (limpio.length < 2) throw rechazo('Escribe el nombre del vendedor.');
  const id = `ven-${randomUUID()}`;
  await db.ejecutar('INSERT INTO vendedores (id, negocio_id, nombre, notas) VALUES (?, ?, ?, ?)', [id, negocioId, limpio, notas ? 1 : 0]);
  return id;
}

export async function desactivarTelefono(db: Bd, negocioId: string, dispositivoId: string): Promise<void> {
  // The subquery ties the phone to the business through its seller. A phone of another business
  // changes zero rows and is answered as not found.
  const hecho = await db.ejecutar('UPDATE dispositivos SET desactivado = 1 WHERE id = ? AND vendedor_id IN (SELECT id FROM vendedores WHERE negocio_id = ?)', [
    dispositivoId,
    negocioId,
  ]);
  if (hecho === 0) throw noExiste('Ese teléfono');
}

export async function suspenderNegocio(db: Bd, negocioId: string, suspendido: boolean): Promise<void> {
  await db.ejecutar('UPDATE negocios SET suspendido = ? WHERE id = ?', [suspendido ? 1 : 0, negocioId]);
}

export async function cambiarFunciones(db: Bd, negocioId: string, cambios: Partial<Record<Funcion, boolean>>): Promise<void> {
  // One UPDATE per switch, all in one transaction, so a failure halfway leaves none of them
  // changed. An absent switch keeps its value, while an explicit `false` is written.
  await db.transaccion(async (tx) => {
    // The switch's name goes into the statement's text: only the known ones get there.
    for (const nombre of FUNCIONES.filter((f) => cambios[f] !== undefined)) {
      // The value is bound as the text 'true' or 'false', but it has to land as a JSON boolean,
      // because personasDe compares with `=== true`.
      await tx.ejecutar(`UPDATE negocios SET funciones = ${tx.d.conCampo('funciones', nombre, '?')} WHERE id = ?`, [cambios[nombre] ? 'true' : 'false', negocioId]);
    }
  });
}

export async function usuariosDe(db: Bd, negocioId: string): Promise<{ usuario: string; rol: string; creado: number }[]> {
  return db.todos<{ usuario: string; rol: string; creado: number }>('SELECT usuario, rol, creado FROM usuarios WHERE negocio_id = ? ORDER BY usuario', [negocioId]);
}
