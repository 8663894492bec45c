// Drivers and sellers with their linked phones, the business's service and its feature
// switches, and the panel's own people.

import { randomUUID } from 'node:crypto';
import type { Bd } from '../bd/abrir.ts';
import { rechazo } from '../errores.ts';
import { FUNCIONES, type Funcion, type TelefonoOficina, type VendedorOficina } from '../../../src/panel/tipos.ts';
import { noExiste } from './sesion.ts';

export { FUNCIONES, type Funcion };

export interface NegocioOficina {
  nombre: string;
  suspendido: boolean;
  funciones: Record<Funcion, boolean>;
}

export function personasDe(db: Bd, negocioId: string): { negocio: NegocioOficina; vendedores: VendedorOficina[] } {
  const negocio = db
    .prepare<[string], { nombre: string; suspendido: number; funciones: string }>('SELECT nombre, suspendido, funciones FROM negocios WHERE id = ?')
    .get(negocioId)!;
  const guardadas = JSON.parse(negocio.funciones) as Record<string, unknown>;
  const telefonos = new Map<string, TelefonoOficina[]>();
  for (const d of db
    .prepare<[string], { id: string; vendedor_id: string; modelo: string; version_app: string; creado: number; ultima: number | null; desactivado: number }>(
      // the last clock reading the server got from the phone is its last sync
      `SELECT d.id, d.vendedor_id, d.modelo, d.version_app, d.creado, d.desactivado,
              (SELECT MAX(r.recibido) FROM relojes r WHERE r.dispositivo_id = d.id) AS ultima
         FROM dispositivos d JOIN vendedores v ON v.id = d.vendedor_id WHERE v.negocio_id = ? ORDER BY d.creado`,
    )
    .all(negocioId)) {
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
    vendedores: db
      .prepare<[string], { id: string; nombre: string; notas: number }>('SELECT id, nombre, notas FROM vendedores WHERE negocio_id = ? ORDER BY nombre, id')
      .all(negocioId)
      .map((v) => ({ id: v.id, nombre: v.nombre, notas: v.notas === 1, telefonos: telefonos.get(v.id) ?? [] })),
  };
}

export function vendedorDelNegocio(db: Bd, negocioId: string, vendedorId: string): void {
  if (!db.prepare('SELECT 1 FROM vendedores WHERE id = ? AND negocio_id = ?').get(vendedorId, negocioId)) throw noExiste('Ese vendedor');
}

export function crearVendedor(db: Bd, negocioId: string, nombre: string, notas: boolean): string {
  const limpio = nombre.trim();
  if (limpio.length < 2) throw rechazo('Escribe el nombre del vendedor.');
  const id = `ven-${randomUUID()}`;
  db.prepare('INSERT INTO vendedores (id, negocio_id, nombre, notas) VALUES (?, ?, ?, ?)').run(id, negocioId, limpio, notas ? 1 : 0);
  return id;
}

export function desactivarTelefono(db: Bd, negocioId: string, dispositivoId: string): void {
  const hecho = db
    .prepare('UPDATE dispositivos SET desactivado = 1 WHERE id = ? AND vendedor_id IN (SELECT id FROM vendedores WHERE negocio_id = ?)')
    .run(dispositivoId, negocioId);
  if (hecho.changes === 0) throw noExiste('Ese teléfono');
}

export function suspenderNegocio(db: Bd, negocioId: string, suspendido: boolean): void {
  db.prepare('UPDATE negocios SET suspendido = ? WHERE id = ?').run(suspendido ? 1 : 0, negocioId);
}

export function cambiarFunciones(db: Bd, negocioId: string, cambios: Partial<Record<Funcion, boolean>>): void {
  db.transaction(() => {
    for (const [nombre, valor] of Object.entries(cambios)) {
      db.prepare('UPDATE negocios SET funciones = json_set(funciones, ?, json(?)) WHERE id = ?').run(`$.${nombre}`, valor ? 'true' : 'false', negocioId);
    }
  })();
}

export function usuariosDe(db: Bd, negocioId: string): { usuario: string; rol: string; creado: number }[] {
  return db.prepare<[string], { usuario: string; rol: string; creado: number }>('SELECT usuario, rol, creado FROM usuarios WHERE negocio_id = ? ORDER BY usuario').all(negocioId);
}
