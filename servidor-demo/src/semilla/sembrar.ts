// Fills an empty database with the demonstration business, and brings each new
// day's orders the first time that day is asked for.

import type { Bd } from '../bd/abrir.ts';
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

export function estaVacia(db: Bd): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM negocios').get() as { n: number }).n === 0;
}

/** Seeds the demonstration business when the database holds no business; says whether it did. */
export function sembrarSiVacia(db: Bd, ahora: number): boolean {
  if (!estaVacia(db)) return false;
  db.transaction(() => sembrar(db, ahora))();
  return true;
}

// Children first, so foreign keys never stand in the way.
const tablasDeDatos = [
  'sesiones_oficina', 'usuarios', 'revisiones', 'cancelaciones_resueltas', 'uso', 'avisos', 'recorrido', 'practicas', 'fotos', 'cancelaciones', 'notas_venta', 'solicitudes_pedido',
  'eventos', 'cascos_nota', 'notas_credito', 'dias', 'pedidos', 'relaciones', 'articulos', 'tarjetas_clientes',
  'tarjetas', 'clientes', 'dispositivos', 'codigos', 'vendedores', 'logos', 'negocios_venta', 'negocios', 'prospectos',
];

/** Deletes everything and seeds again, re-dated to `ahora`. Linked phones must link again. */
export function reiniciar(db: Bd, ahora: number): void {
  db.transaction(() => {
    for (const tabla of tablasDeDatos) db.prepare(`DELETE FROM ${tabla}`).run();
    sembrar(db, ahora);
  })();
}

function sembrar(db: Bd, ahora: number): void {
  const hoy = fechaLocal(ahora);
  db.prepare(
    `INSERT INTO negocios (id, nombre, slug, desglosar_iva, funciones, intro) VALUES (?, ?, ?, 0, ?, ?)`,
  ).run(negocioDemo.id, negocioDemo.nombre, negocioDemo.slug, JSON.stringify(negocioDemo.funciones), JSON.stringify(negocioDemo.intro));
  db.prepare('INSERT INTO logos (id, negocio_id, datos) VALUES (?, ?, ?)').run(logoDemo.id, negocioDemo.id, logoDemo.datos);
  const vendedor = db.prepare('INSERT INTO vendedores (id, negocio_id, nombre, notas) VALUES (?, ?, ?, ?)');
  for (const v of vendedoresDemo) vendedor.run(v.id, negocioDemo.id, v.nombre, v.notas ? 1 : 0);
  const venta = db.prepare('INSERT INTO negocios_venta (id, negocio_id, etiqueta, desglosar_iva) VALUES (?, ?, ?, ?)');
  for (const n of negociosVentaDemo) venta.run(n.id, negocioDemo.id, n.etiqueta, n.desglosar_iva ? 1 : 0);

  const cliente = db.prepare(
    `INSERT INTO clientes (id, negocio_id, negocio_venta_id, numero, nombre, direccion, telefono, lat, lng, ruta, saldo, limite, descuentos, orden)
     VALUES (@id, @negocio, @venta, @numero, @nombre, @direccion, @telefono, @lat, @lng, @ruta, @saldo, @limite, @descuentos, @orden)`,
  );
  clientesDemo.forEach((c, orden) =>
    cliente.run({
      ...c,
      negocio: negocioDemo.id,
      direccion: c.direccion ?? null,
      telefono: c.telefono ?? null,
      lat: c.lat ?? null,
      lng: c.lng ?? null,
      descuentos: JSON.stringify(c.descuentos),
      orden,
    }),
  );

  const tarjeta = db.prepare('INSERT INTO tarjetas (uid, negocio_id, numero, tipo, estado) VALUES (?, ?, ?, ?, ?)');
  const asignar = db.prepare('INSERT INTO tarjetas_clientes (uid, cliente_id) VALUES (?, ?)');
  for (const t of tarjetasDemo) {
    tarjeta.run(t.uid, negocioDemo.id, t.numero, t.tipo, t.estado);
    for (const c of t.clientes) asignar.run(t.uid, c);
  }

  const { articulos, relaciones } = catalogoDemo();
  const articulo = db.prepare(
    `INSERT INTO articulos (id, negocio_venta_id, nombre, clave, precio, precio_contado, sin_descuento, ajustable, orden)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  articulos.forEach((a, orden) =>
    articulo.run(a.id, a.venta, a.nombre, a.clave, a.precio, a.precio_contado, a.sin_descuento ? 1 : 0, a.ajustable ? 1 : 0, orden),
  );
  const relacion = db.prepare('INSERT INTO relaciones (padre_id, hijo_id) VALUES (?, ?)');
  for (const [padre, hijo] of relaciones) relacion.run(padre, hijo);

  const nota = db.prepare(
    'INSERT INTO notas_credito (id, cliente_id, folio, total, saldo, vence, etiqueta) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const casco = db.prepare(
    `INSERT INTO cascos_nota (nota_id, producto_id, nombre, precio, excedente, cobrados, recogidos, en_nota)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const n of notasCreditoDemo) {
    nota.run(n.id, n.cliente, n.folio, n.total, n.saldo, sumarDias(hoy, n.vence), n.etiqueta);
    for (const c of n.cascos ?? []) casco.run(n.id, c.producto_id, c.nombre, c.precio, c.excedente, c.cobrados, c.recogidos, c.en_nota);
  }
  asegurarDia(db, negocioDemo.id, hoy);
}

/**
 * The day's orders exist once per calendar day: a server left running over midnight
 * brings the new day's orders at the first download of that day.
 */
export function asegurarDia(db: Bd, negocioId: string, fecha: string): void {
  const nuevo = db.prepare('INSERT OR IGNORE INTO dias (negocio_id, fecha) VALUES (?, ?)').run(negocioId, fecha);
  if (nuevo.changes === 0 || negocioId !== negocioDemo.id) return;
  const etiquetas = new Map(negociosVentaDemo.map((n) => [n.id, n.etiqueta]));
  const ventaDe = new Map(clientesDemo.map((c) => [c.id, c.venta]));
  const pedido = db.prepare(
    `INSERT INTO pedidos (id, negocio_id, cliente_id, productos, estado, fecha_programada, notas, etiqueta, orden)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const base = (db.prepare('SELECT COALESCE(MAX(orden), 0) AS n FROM pedidos').get() as { n: number }).n;
  pedidosDelDia.forEach((p, i) =>
    pedido.run(
      `ped-${fecha.replace(/-/g, '')}-${String(i + 1).padStart(2, '0')}`,
      negocioId,
      p.cliente,
      JSON.stringify(p.productos),
      p.estado ?? 'pendiente',
      fecha,
      p.notas ?? null,
      etiquetas.get(ventaDe.get(p.cliente) ?? '') ?? null,
      base + i + 1,
    ),
  );
}
