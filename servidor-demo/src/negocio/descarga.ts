// The driver's day as the phone downloads it: orders, customers with their cards
// and credit notes, the business's cards, flags, intro, weekly progress and the
// reading status of the photos sent.

import type { Bd } from '../bd/abrir.ts';
import type { Consultas } from '../bd/motor.ts';
import { fechaLocal } from '../fechas.ts';
import type { Llamante } from '../seguridad/autenticar.ts';
import { resolucionesDe } from '../oficina/revision.ts';
import { asegurarDia } from '../semilla/sembrar.ts';
import { funcionesDe } from './funciones.ts';
import { registrarReloj } from './relojes.ts';

const SEMANA_MS = 7 * 24 * 3600_000;
const FOTOS_MS = 72 * 3600_000;

interface FilaTarjeta {
  uid: string;
  estado: string;
  tipo: string;
  numero: string | null;
}

function tarjeta(fila: FilaTarjeta) {
  return { uid: fila.uid, estado: fila.estado, tipo: fila.tipo, ...(fila.numero ? { numero: fila.numero } : {}) };
}

/** Omits the keys whose value is null: the phone reads an absent field, not a null one. */
function sinNulos<T extends Record<string, unknown>>(registro: T): Partial<T> {
  return Object.fromEntries(Object.entries(registro).filter(([, v]) => v !== null)) as Partial<T>;
}

export async function pedidosDelDia(db: Consultas, llamante: Llamante, hoy: string) {
  const filas = await db.todos<{ id: string; cliente_id: string; productos: string; estado: string; fecha_programada: string; notas: string | null; etiqueta: string | null }>(
      `SELECT id, cliente_id, productos, estado, fecha_programada, notas, etiqueta FROM pedidos
        WHERE negocio_id = ? AND fecha_programada >= ? AND (vendedor_id IS NULL OR vendedor_id = ?)
        ORDER BY fecha_programada, orden`,
      [llamante.negocioId, hoy, llamante.vendedorId],
    );
  return filas.map((p) =>
    sinNulos({
      id: p.id,
      cliente_id: p.cliente_id,
      productos: JSON.parse(p.productos) as unknown,
      estado: p.estado,
      fecha_programada: p.fecha_programada,
      notas: p.notas,
      negocio: p.etiqueta,
    }),
  );
}

async function clientes(db: Bd, negocioId: string) {
  const tarjetas = new Map<string, ReturnType<typeof tarjeta>[]>();
  for (const fila of await db.todos<FilaTarjeta & { cliente_id: string }>(
      `SELECT tc.cliente_id, t.uid, t.estado, t.tipo, t.numero FROM tarjetas_clientes tc JOIN tarjetas t ON t.uid = tc.uid
        WHERE t.negocio_id = ? ORDER BY t.numero`,
      [negocioId],
    )) {
    tarjetas.set(fila.cliente_id, [...(tarjetas.get(fila.cliente_id) ?? []), tarjeta(fila)]);
  }
  const cascos = new Map<string, unknown[]>();
  for (const c of await db.todos<{ nota_id: string; producto_id: string; nombre: string; precio: number; excedente: number; cobrados: number; recogidos: number; en_nota: number }>(
      `SELECT k.nota_id, k.producto_id, k.nombre, k.precio, k.excedente, k.cobrados, k.recogidos, k.en_nota FROM cascos_nota k JOIN notas_credito n ON n.id = k.nota_id JOIN clientes c ON c.id = n.cliente_id
        WHERE c.negocio_id = ? ORDER BY ${db.d.alta('k')}`,
      [negocioId],
    )) {
    const { nota_id, ...casco } = c;
    cascos.set(nota_id, [...(cascos.get(nota_id) ?? []), casco]);
  }
  const notas = new Map<string, unknown[]>();
  const { d } = db;
  // A payment held for review already lowers the balance the judge weighs, so two
  // together cannot pass it. It is not final, though, and the phone takes the payments
  // it holds in review off the balance itself: it is added back to the balance it reads.
  for (const n of await db.todos<{ id: string; cliente_id: string; folio: string; total: number; saldo: number; vence: string; etiqueta: string | null }>(
      `WITH en_revision AS (
         SELECT ${d.campo('e.evento', 'documento_id')} AS nota_id, SUM(CAST(${d.campo('e.evento', 'importe')} AS DOUBLE PRECISION)) AS importe
           FROM eventos e
          WHERE e.negocio_id = ? AND e.tipo = 'abono' AND e.aceptado = 1 AND ${d.campo('e.resultado', 'estado')} = 'revision'
          GROUP BY ${d.campo('e.evento', 'documento_id')})
       SELECT n.id, n.cliente_id, n.folio, n.total, ${d.centavos('n.saldo + COALESCE(r.importe, 0)')} AS saldo, n.vence, n.etiqueta
         FROM notas_credito n JOIN clientes c ON c.id = n.cliente_id LEFT JOIN en_revision r ON r.nota_id = n.id
        WHERE c.negocio_id = ? AND n.cancelada = 0 AND n.saldo + COALESCE(r.importe, 0) > 0.004 ORDER BY n.vence, n.id`,
      [negocioId, negocioId],
    )) {
    const nota = sinNulos({ id: n.id, folio: n.folio, total: n.total, saldo: n.saldo, vence: n.vence, negocio: n.etiqueta });
    const deLaNota = cascos.get(n.id);
    notas.set(n.cliente_id, [...(notas.get(n.cliente_id) ?? []), deLaNota ? { ...nota, cascos: deLaNota } : nota]);
  }
  return (await db.todos<{ id: string; nombre: string; direccion: string | null; telefono: string | null; lat: number | null; lng: number | null; etiqueta: string | null }>(
      `SELECT c.id, c.nombre, c.direccion, c.telefono, c.lat, c.lng, v.etiqueta FROM clientes c
         LEFT JOIN negocios_venta v ON v.id = c.negocio_venta_id WHERE c.negocio_id = ? ORDER BY c.orden`,
      [negocioId],
    ))
    .map((c) => ({
      ...sinNulos({ id: c.id, nombre: c.nombre, direccion: c.direccion, telefono: c.telefono, lat: c.lat, lng: c.lng }),
      tarjetas: tarjetas.get(c.id) ?? [],
      ...(notas.has(c.id) ? { notas: notas.get(c.id) } : {}),
      ...(c.etiqueta ? { negocios: [c.etiqueta] } : {}),
    }));
}

async function avance(db: Bd, vendedorId: string, ahora: number): Promise<string> {
  const { d } = db;
  const { validadas, revision, abonos } = (await db.uno<{ validadas: number; revision: number; abonos: number }>(
      `SELECT COALESCE(SUM(CASE WHEN e.tipo = 'entrega' AND ${d.campo('e.resultado', 'estado')} = 'validada' THEN 1 ELSE 0 END), 0) AS validadas,
              COALESCE(SUM(CASE WHEN e.tipo = 'entrega' AND ${d.campo('e.resultado', 'estado')} = 'revision' THEN 1 ELSE 0 END), 0) AS revision,
              COALESCE(SUM(CASE WHEN e.tipo = 'abono' THEN 1 ELSE 0 END), 0) AS abonos
         FROM eventos e JOIN dispositivos d ON d.id = e.dispositivo_id
        WHERE d.vendedor_id = ? AND e.aceptado = 1 AND e.recibido >= ?`,
      [vendedorId, ahora - SEMANA_MS],
    ))!;
  if (validadas + revision + abonos === 0) return 'Esta semana aún no hay entregas confirmadas con tarjeta. ¡Vamos por la primera!';
  const entregas = validadas + revision === 1 ? '1 entrega confirmada' : `${validadas + revision} entregas confirmadas`;
  const enRevision = revision > 0 ? ` (${revision} en revisión)` : '';
  const cobros = abonos === 1 ? '1 abono' : `${abonos} abonos`;
  return `Esta semana llevas ${entregas}${enRevision} y ${cobros} con tarjeta.`;
}

async function fotosNotas(db: Bd, vendedorId: string, ahora: number) {
  return (await db.todos<{ id: string; estado: string; folio: string | null; motivo: string | null }>(
      `SELECT id, estado, folio, motivo FROM fotos WHERE vendedor_id = ? AND resultado = 'guardada' AND recibido >= ?
        ORDER BY recibido DESC`,
      [vendedorId, ahora - FOTOS_MS],
    ))
    .map(sinNulos);
}

export async function descargar(db: Bd, llamante: Llamante, reloj: { reloj_interno: number; num_encendido: number }, ahora: number) {
  const hoy = fechaLocal(ahora);
  await asegurarDia(db, llamante.negocioId, hoy);
  await registrarReloj(db, llamante.dispositivoId, reloj, ahora);
  const negocio = await db.uno<{ intro: string | null }>('SELECT intro FROM negocios WHERE id = ?', [llamante.negocioId]);
  const tarjetas = (await db.todos<FilaTarjeta>('SELECT uid, estado, tipo, numero FROM tarjetas WHERE negocio_id = ? ORDER BY numero', [llamante.negocioId]))
    .map(tarjeta);
  return {
    pedidos: await pedidosDelDia(db, llamante, hoy),
    clientes: await clientes(db, llamante.negocioId),
    tarjetas,
    funciones: await funcionesDe(db, llamante),
    ...(negocio?.intro ? { intro: JSON.parse(negocio.intro) as unknown } : {}),
    avance: await avance(db, llamante.vendedorId, ahora),
    fotos_notas: await fotosNotas(db, llamante.vendedorId, ahora),
    resoluciones: await resolucionesDe(db, llamante.dispositivoId),
  };
}
