// The seller's notes and order requests between two dates, and the requests to
// modify or cancel a note. Only a cash note whose goods are still on the road is
// modified at once (cancelled, to be made again); a modification of a delivered or a
// credit note, like every cancellation, goes to the office, which approves it: the
// phone alone never takes back goods handed over nor a customer's debt.

import { contarPalabras, palabrasRevision } from '../../../src/ventas/cancelacion.ts';
import type { Bd } from '../bd/abrir.ts';
import type { Consultas } from '../bd/motor.ts';
import { rechazo } from '../errores.ts';
import { esFecha } from '../fechas.ts';
import type { Llamante } from '../seguridad/autenticar.ts';

const estadosNota: Record<string, string> = {
  aplicada: 'Aplicado',
  retenida: 'Retenido',
  cancelada: 'Cancelado',
  cancelacion_pedida: 'Cancelación pedida',
  modificacion_pedida: 'Modificación pedida',
};

/** A held note was never handed out, and a cancelled one no longer counts. */
const conTicket = new Set(['aplicada', 'cancelacion_pedida']);

const tipoPago = (contado: number): string => (contado ? 'Contado' : 'Crédito');

export async function historial(db: Bd, llamante: Llamante, desde: string, hasta: string) {
  if (!esFecha(desde) || !esFecha(hasta)) throw rechazo('Las fechas deben ser del calendario (AAAA-MM-DD).');
  if (desde > hasta) throw rechazo('La fecha «Desde» es posterior a «Hasta».');
  const notas = (await db.todos<{ id: string; cliente: string; negocio: string | null; fecha: string; numero: string; respuesta: string; contado: number; total: number; estado: string; creado: number }>(
      `SELECT n.id, c.nombre AS cliente, v.etiqueta AS negocio, n.fecha, n.numero, n.respuesta, n.contado, n.total, n.estado, n.creado
         FROM notas_venta n JOIN clientes c ON c.id = n.cliente_id LEFT JOIN negocios_venta v ON v.id = c.negocio_venta_id
        WHERE n.vendedor_id = ? AND n.fecha BETWEEN ? AND ?`,
      [llamante.vendedorId, desde, hasta],
    ))
    .map((n) => {
      const creada = JSON.parse(n.respuesta) as { folio: string };
      return {
        orden: n.creado,
        venta: {
          id: n.id,
          cliente: n.cliente,
          ...(n.negocio ? { negocio: n.negocio } : {}),
          fecha: n.fecha,
          remision: n.numero,
          folio: creada.folio,
          tipo_pago: tipoPago(n.contado),
          total: n.total,
          estado: estadosNota[n.estado] ?? n.estado,
          // the note as it was created, so its ticket can be printed or sent again while it stands
          ...(conTicket.has(n.estado) ? { nota: { ...creada, estado: n.estado } } : {}),
        },
      };
    });
  // Requests become notes at the office: the phone can neither modify nor cancel them.
  const solicitudes = (await db.todos<{ cliente: string; negocio: string | null; fecha: string; folio: string; contado: number; total: number; creado: number }>(
      `SELECT c.nombre AS cliente, v.etiqueta AS negocio, s.fecha, s.folio, s.contado, s.total, s.creado
         FROM solicitudes_pedido s JOIN clientes c ON c.id = s.cliente_id LEFT JOIN negocios_venta v ON v.id = c.negocio_venta_id
        WHERE s.vendedor_id = ? AND s.fecha BETWEEN ? AND ?`,
      [llamante.vendedorId, desde, hasta],
    ))
    .map((s) => ({
      orden: s.creado,
      venta: {
        cliente: s.cliente,
        ...(s.negocio ? { negocio: s.negocio } : {}),
        fecha: s.fecha,
        remision: '0',
        folio: s.folio,
        tipo_pago: tipoPago(s.contado),
        total: s.total,
        estado: 'Por aplicar',
      },
    }));
  return [...notas, ...solicitudes].sort((a, b) => b.orden - a.orden).map((x) => x.venta);
}

export interface CuerpoCancelacion {
  venta_id: string;
  accion: 'modificar' | 'cancelar';
  motivo: string;
  revision: string;
}

interface FilaNota {
  id: string;
  vendedor_id: string;
  numero: string;
  estado: string;
  contado: number;
  pedido_id: string | null;
  credito_id: string | null;
  cliente_id: string;
  solicitud: string;
  /** The state of the note's delivery order, when it has one. */
  entrega: string | null;
}

const ENTREGADO = ['validado', 'revision'];

/** Cancels a note: its order, when still on the road, and its credit note with what it added to the balance. */
export async function anularNota(tx: Consultas, nota: Pick<FilaNota, 'id' | 'pedido_id' | 'credito_id' | 'cliente_id'>): Promise<void> {
  await tx.ejecutar("UPDATE notas_venta SET estado = 'cancelada' WHERE id = ?", [nota.id]);
  // Goods already delivered stay delivered; an order still on the road is called off.
  if (nota.pedido_id) {
    await tx.ejecutar("UPDATE pedidos SET estado = 'cancelado' WHERE id = ? AND estado NOT IN ('validado', 'revision')", [nota.pedido_id]);
  }
  if (nota.credito_id) {
    const credito = await tx.uno<{ saldo: number }>('SELECT saldo FROM notas_credito WHERE id = ?', [nota.credito_id]);
    await tx.ejecutar('UPDATE notas_credito SET cancelada = 1 WHERE id = ?', [nota.credito_id]);
    await tx.ejecutar(`UPDATE clientes SET saldo = ${tx.d.mayor('0', tx.d.centavos('saldo - ?'))} WHERE id = ?`, [credito?.saldo ?? 0, nota.cliente_id]);
  }
}

export async function cancelar(db: Bd, llamante: Llamante, cuerpo: CuerpoCancelacion, ahora: number): Promise<unknown> {
  return db.transaccion(async (tx) => {
    const nota = await tx.uno<FilaNota>(
        `SELECT n.*, p.estado AS entrega FROM notas_venta n LEFT JOIN pedidos p ON p.id = n.pedido_id
          WHERE n.id = ? AND n.vendedor_id = ?`,
        [cuerpo.venta_id, llamante.vendedorId],
      );
    if (!nota) throw rechazo('No encontramos esa nota entre las tuyas.');
    const previa = await tx.uno<{ accion: string; respuesta: string }>('SELECT accion, respuesta FROM cancelaciones WHERE venta_id = ?', [nota.id]);
    // The answer to the same request was lost: give it again.
    if (previa && previa.accion === cuerpo.accion) return JSON.parse(previa.respuesta) as unknown;
    if (nota.estado === 'cancelada') throw rechazo(`La nota ${nota.numero} ya está cancelada.`);
    if (contarPalabras(cuerpo.revision) < palabrasRevision) {
      throw rechazo(`La revisión necesita al menos ${palabrasRevision} palabras.`);
    }
    let respuesta: object;
    const alMomento = cuerpo.accion === 'modificar' && nota.contado === 1 && !ENTREGADO.includes(nota.entrega ?? '');
    if (alMomento) {
      const original = JSON.parse(nota.solicitud) as { cliente_id: string; contado: boolean; renglones: { producto_id: string; cantidad: number }[] };
      const { negocio_id } = (await tx.uno<{ negocio_id: string | null }>('SELECT negocio_venta_id AS negocio_id FROM clientes WHERE id = ?', [nota.cliente_id]))!;
      await anularNota(tx, nota);
      respuesta = {
        numero: nota.numero,
        para_modificar: {
          ...(negocio_id ? { negocio_id } : {}),
          cliente_id: original.cliente_id,
          renglones: original.renglones.map(({ producto_id, cantidad }) => ({ producto_id, cantidad })),
          contado: original.contado,
        },
      };
    } else {
      const pedida = cuerpo.accion === 'modificar' ? 'modificacion_pedida' : 'cancelacion_pedida';
      await tx.ejecutar('UPDATE notas_venta SET estado = ? WHERE id = ?', [pedida, nota.id]);
      respuesta = { numero: nota.numero };
    }
    await tx.ejecutar(
      `INSERT INTO cancelaciones (venta_id, dispositivo_id, accion, motivo, revision, respuesta, creado) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (venta_id) DO UPDATE SET accion = excluded.accion, motivo = excluded.motivo, revision = excluded.revision,
         respuesta = excluded.respuesta, creado = excluded.creado`,
      [nota.id, llamante.dispositivoId, cuerpo.accion, cuerpo.motivo, cuerpo.revision, JSON.stringify(respuesta), ahora],
    );
    return respuesta;
  });
}
