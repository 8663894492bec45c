// Fills an empty database with the demonstration business, and brings each new
// day's orders the first time that day is asked for.

import type { Bd } from '../bd/abrir.ts';
import type { Consultas } from '../bd/motor.ts';
import { fechaLocal, sumarDias } from '../fechas.ts';
import { catalogoDemo } from './catalogo.ts';
import {
  clientesDemo,
  logoDemo,
  negocioDemo,
  negociosVentaDemo,
  notasCreditoDemo,
  pedidosDelDia,
  tarjetasDemo,
  vendedoresDemo,
} from './datos.ts';

export const ID_NEGOCIO_DEMO = negocioDemo.id;
export const ID_VENDEDOR_DEMO = vendedoresDemo[0]!.id;

export async function estaVacia(db: Consultas): Promise<boolean> {
  return (await db.uno<{ n: number }>('SELECT COUNT(*) AS n FROM negocios'))!.n === 0;
}

/**
 * Seeds the demonstration business when the database holds no business; says whether it did.
 * Looked at inside the seeding's transaction: of two processes starting at once on one empty
 * database, the second finds the first one's seed.
 */
export async function sembrarSiVacia(db: Bd, ahora: number): Promise<boolean> {
  return db.transaccion(async (tx) => {
    if (!(await estaVacia(tx))) return false;
    await sembrar(tx, ahora);
    return true;
  });
}

// Children first, so foreign keys never stand in the way.
const tablasDeDatos = [
  'sesiones_oficina', 'usuarios', 'revisiones', 'cancelaciones_resueltas', 'uso', 'avisos', 'recorrido', 'practicas', 'fotos', 'cancelaciones', 'notas_venta', 'solicitudes_pedido',
  'eventos', 'cascos_nota', 'notas_credito', 'dias', 'pedidos', 'relaciones', 'articulos', 'tarjetas_clientes',
  'tarjetas', 'clientes', 'dispositivos', 'codigos', 'vendedores', 'logos', 'negocios_venta', 'negocios', 'prospectos',
];

/** Deletes everything and seeds again, re-dated to `ahora`. Linked phones must link again. */
export async function reiniciar(db: Bd, ahora: number): Promise<void> {
  await db.transaccion(async (tx) => {
    for (const tabla of tablasDeDatos) await tx.ejecutar(`DELETE FROM ${tabla}`);
    await sembrar(tx, ahora);
  });
}

async function sembrar(tx: Consultas, ahora: number): Promise<void> {
  const hoy = fechaLocal(ahora);
  await tx.ejecutar('INSERT INTO negocios (id, nombre, slug, desglosar_iva, funciones, intro) VALUES (?, ?, ?, 0, ?, ?)', [
    negocioDemo.id,
    negocioDemo.nombre,
    negocioDemo.slug,
    JSON.stringify(negocioDemo.funciones),
    JSON.stringify(negocioDemo.intro),
  ]);
  await tx.ejecutar('INSERT INTO logos (id, negocio_id, datos) VALUES (?, ?, ?)', [logoDemo.id, negocioDemo.id, logoDemo.datos]);
  for (const v of vendedoresDemo) {
    await tx.ejecutar('INSERT INTO vendedores (id, negocio_id, nombre, notas) VALUES (?, ?, ?, ?)', [v.id, negocioDemo.id, v.nombre, v.notas ? 1 : 0]);
  }
  for (const n of negociosVentaDemo) {
    await tx.ejecutar('INSERT INTO negocios_venta (id, negocio_id, etiqueta, desglosar_iva) VALUES (?, ?, ?, ?)', [
      n.id,
      negocioDemo.id,
      n.etiqueta,
      n.desglosar_iva ? 1 : 0,
    ]);
  }

  for (const [orden, c] of clientesDemo.entries()) {
    await tx.ejecutar(
      `INSERT INTO clientes (id, negocio_id, negocio_venta_id, numero, nombre, direccion, telefono, lat, lng, ruta, saldo, limite, descuentos, orden)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        c.id,
        negocioDemo.id,
        c.venta,
        c.numero,
        c.nombre,
        c.direccion ?? null,
        c.telefono ?? null,
        c.lat ?? null,
        c.lng ?? null,
        c.ruta,
        c.saldo,
        c.limite,
        JSON.stringify(c.descuentos),
        orden,
      ],
    );
  }

  for (const t of tarjetasDemo) {
    await tx.ejecutar('INSERT INTO tarjetas (uid, negocio_id, numero, tipo, estado) VALUES (?, ?, ?, ?, ?)', [t.uid, negocioDemo.id, t.numero, t.tipo, t.estado]);
    for (const c of t.clientes) await tx.ejecutar('INSERT INTO tarjetas_clientes (uid, cliente_id) VALUES (?, ?)', [t.uid, c]);
  }

  const { articulos, relaciones } = catalogoDemo();
  for (const [orden, a] of articulos.entries()) {
    await tx.ejecutar(
      `INSERT INTO articulos (id, negocio_venta_id, nombre, clave, precio, precio_contado, sin_descuento, ajustable, orden)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [a.id, a.venta, a.nombre, a.clave, a.precio, a.precio_contado, a.sin_descuento ? 1 : 0, a.ajustable ? 1 : 0, orden],
    );
  }
  for (const [padre, hijo] of relaciones) await tx.ejecutar('INSERT INTO relaciones (padre_id, hijo_id) VALUES (?, ?)', [padre, hijo]);

  for (const n of notasCreditoDemo) {
    await tx.ejecutar('INSERT INTO notas_credito (id, cliente_id, folio, total, saldo, vence, etiqueta) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      n.id,
      n.cliente,
      n.folio,
      n.total,
      n.saldo,
      sumarDias(hoy, n.vence),
      n.etiqueta,
    ]);
    for (const c of n.cascos ?? []) {
      await tx.ejecutar(
        `INSERT INTO cascos_nota (nota_id, producto_id, nombre, precio, excedente, cobrados, recogidos, en_nota)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [n.id, c.producto_id, c.nombre, c.precio, c.excedente, c.cobrados, c.recogidos, c.en_nota],
      );
    }
  }
  await asegurarDia(tx, negocioDemo.id, hoy);
}

/**
 * The day's orders exist once per calendar day: a server left running over midnight
 * brings the new day's orders at the first download of that day.
 */
export async function asegurarDia(q: Consultas, negocioId: string, fecha: string): Promise<void> {
  const nuevo = await q.ejecutar('INSERT INTO dias (negocio_id, fecha) VALUES (?, ?) ON CONFLICT DO NOTHING', [negocioId, fecha]);
  if (nuevo === 0 || negocioId !== negocioDemo.id) return;
  const etiquetas = new Map(negociosVentaDemo.map((n) => [n.id, n.etiqueta]));
  const ventaDe = new Map(clientesDemo.map((c) => [c.id, c.venta]));
  const base = (await q.uno<{ n: number }>('SELECT COALESCE(MAX(orden), 0) AS n FROM pedidos'))!.n;
  for (const [i, p] of pedidosDelDia.entries()) {
    await q.ejecutar(
      `INSERT INTO pedidos (id, negocio_id, cliente_id, productos, estado, fecha_programada, notas, etiqueta, orden)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        `ped-${fecha.replace(/-/g, '')}-${String(i + 1).padStart(2, '0')}`,
        negocioId,
        p.cliente,
        JSON.stringify(p.productos),
        p.estado ?? 'pendiente',
        fecha,
        p.notas ?? null,
        etiquetas.get(ventaDe.get(p.cliente) ?? '') ?? null,
        base + i + 1,
      ],
    );
  }
}
