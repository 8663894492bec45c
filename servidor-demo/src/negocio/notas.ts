// Sale notes made from the phone and order requests for the office. Both are
// keyed by the phone's id: the same id sent again answers what was made the first time.

import { randomUUID } from 'node:crypto';
import type { Bd } from '../bd/abrir.ts';
import type { Consultas } from '../bd/motor.ts';
import { rechazo } from '../errores.ts';
import { esFecha, fechaLocal, horaLocal, sumarDias } from '../fechas.ts';
import type { Llamante } from '../seguridad/autenticar.ts';
import { cotizar, DIAS_ADELANTADA, type Renglon } from './catalogo.ts';
import { exigirFunciones } from './funciones.ts';

export interface CuerpoNota {
  id: string;
  cliente_id: string;
  contado: boolean;
  notas: string;
  fecha: string;
  renglones: (Renglon & { ajuste?: { mes: number; anio: number } })[];
}

/** Days a credit note has to be paid. */
const DIAS_CREDITO = 15;

async function respuestaGuardada(tx: Consultas, tabla: 'notas_venta' | 'solicitudes_pedido', llamante: Llamante, id: string): Promise<unknown> {
  const fila = await tx.uno<{ negocio_id: string; respuesta: string }>(`SELECT negocio_id, respuesta FROM ${tabla} WHERE id = ?`, [id]);
  if (!fila) return undefined;
  if (fila.negocio_id !== llamante.negocioId) throw rechazo('Ese identificador ya se usó. Vuelve a armar la nota.');
  return JSON.parse(fila.respuesta) as unknown;
}

// Taken and advanced in one statement, so two notes made at once never share a number.
async function siguiente(tx: Consultas, negocioId: string, campo: 'siguiente_numero' | 'siguiente_folio'): Promise<number> {
  return (await tx.uno<{ n: number }>(`UPDATE negocios SET ${campo} = ${campo} + 1 WHERE id = ? RETURNING ${campo} - 1 AS n`, [negocioId]))!.n;
}

async function siguienteOrden(tx: Consultas): Promise<number> {
  return (await tx.uno<{ n: number }>('SELECT COALESCE(MAX(orden), 0) + 1 AS n FROM pedidos'))!.n;
}

const INSERTAR_CASCO = `INSERT INTO cascos_nota (nota_id, producto_id, nombre, precio, excedente, cobrados, recogidos, en_nota)
  VALUES (?, ?, ?, ?, 0, ?, 0, 1)`;

export async function crearNota(db: Bd, llamante: Llamante, cuerpo: CuerpoNota, ahora: number): Promise<unknown> {
  return db.transaccion(async (tx) => {
    const anterior = await respuestaGuardada(tx, 'notas_venta', llamante, cuerpo.id);
    if (anterior !== undefined) return anterior;
    await exigirFunciones(tx, llamante, 'ventas', 'notas');
    const cot = await cotizar(tx, llamante.negocioId, cuerpo.cliente_id, cuerpo.contado, cuerpo.renglones);
    const hoy = fechaLocal(ahora);
    const numero = String(await siguiente(tx, llamante.negocioId, 'siguiente_numero'));
    const folio = `NV-${numero.padStart(6, '0')}`;
    const negocio = cot.cliente.etiqueta ?? llamante.negocio;
    // On credit beyond the customer's limit the office must authorise it first.
    const retenida = !cuerpo.contado && cot.cliente.limite > 0 && cot.cliente.saldo + cot.total > cot.cliente.limite + 0.005;
    let pedidoId: string | null = null;
    let creditoId: string | null = null;
    if (!retenida) {
      pedidoId = `ped-${randomUUID()}`;
      await tx.ejecutar(
        `INSERT INTO pedidos (id, negocio_id, cliente_id, vendedor_id, productos, estado, fecha_programada, notas, etiqueta, orden)
         VALUES (?, ?, ?, ?, ?, 'pendiente', ?, ?, ?, ?)`,
        [
          pedidoId,
          llamante.negocioId,
          cot.cliente.id,
          llamante.vendedorId,
          JSON.stringify(cot.renglones.map((r) => ({ nombre: r.nombre, cantidad: r.cantidad }))),
          hoy,
          `Nota ${numero}`,
          cot.cliente.etiqueta,
          await siguienteOrden(tx),
        ],
      );
      if (!cuerpo.contado) {
        creditoId = `nc-${randomUUID()}`;
        await tx.ejecutar(
          'INSERT INTO notas_credito (id, cliente_id, folio, total, saldo, vence, etiqueta) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [creditoId, cot.cliente.id, numero, cot.total, cot.total, sumarDias(hoy, DIAS_CREDITO), cot.cliente.etiqueta],
        );
        // A returned core is credited at what it was charged, IVA included.
        const factor = cot.desglosar_iva ? 1.16 : 1;
        for (const r of cot.renglones.filter((l) => l.casco)) {
          await tx.ejecutar(INSERTAR_CASCO, [creditoId, r.producto_id, r.nombre, Math.round(r.precio * factor * 100) / 100, r.cantidad]);
        }
        await tx.ejecutar(`UPDATE clientes SET saldo = ${tx.d.centavos('saldo + ?')} WHERE id = ?`, [cot.total, cot.cliente.id]);
      }
    }
    const respuesta = {
      numero,
      folio,
      estado: retenida ? 'retenida' : 'aplicada',
      desglosar_iva: cot.desglosar_iva,
      negocio,
      vendedor: llamante.vendedor,
      fecha: hoy,
      hora: horaLocal(ahora),
      cliente: cot.cliente.nombre,
      cliente_id: cot.cliente.id,
      contado: cuerpo.contado,
      renglones: cot.renglones.map(({ cantidad, nombre, precio, importe }) => ({ cantidad, nombre, precio, importe })),
      subtotal: cot.subtotal,
      iva: cot.iva,
      total: cot.total,
      ...(pedidoId ? { pedido_id: pedidoId } : {}),
    };
    await tx.ejecutar(
      `INSERT INTO notas_venta (id, negocio_id, vendedor_id, cliente_id, numero, fecha, contado, total, estado, pedido_id, credito_id, solicitud, respuesta, creado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        cuerpo.id,
        llamante.negocioId,
        llamante.vendedorId,
        cot.cliente.id,
        numero,
        hoy,
        cuerpo.contado ? 1 : 0,
        cot.total,
        respuesta.estado,
        pedidoId,
        creditoId,
        JSON.stringify(cuerpo),
        JSON.stringify(respuesta),
        ahora,
      ],
    );
    return respuesta;
  });
}

export async function crearSolicitud(db: Bd, llamante: Llamante, cuerpo: CuerpoNota, ahora: number): Promise<unknown> {
  return db.transaccion(async (tx) => {
    const anterior = await respuestaGuardada(tx, 'solicitudes_pedido', llamante, cuerpo.id);
    if (anterior !== undefined) return anterior;
    await exigirFunciones(tx, llamante, 'ventas');
    const hoy = fechaLocal(ahora);
    if (!esFecha(cuerpo.fecha)) throw rechazo('La fecha del pedido no es válida.');
    if (cuerpo.fecha > sumarDias(hoy, DIAS_ADELANTADA)) {
      throw rechazo(`Una nota adelantada puede ser a lo más para dentro de ${DIAS_ADELANTADA} días.`);
    }
    const cot = await cotizar(tx, llamante.negocioId, cuerpo.cliente_id, cuerpo.contado, cuerpo.renglones);
    const folio = `P-${String(await siguiente(tx, llamante.negocioId, 'siguiente_folio')).padStart(5, '0')}`;
    const respuesta = { id: cuerpo.id, folio, estado: 'recibido', fecha: cuerpo.fecha, total: cot.total };
    await tx.ejecutar(
      `INSERT INTO solicitudes_pedido (id, negocio_id, vendedor_id, cliente_id, fecha, contado, total, folio, solicitud, respuesta, creado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        cuerpo.id,
        llamante.negocioId,
        llamante.vendedorId,
        cot.cliente.id,
        cuerpo.fecha,
        cuerpo.contado ? 1 : 0,
        cot.total,
        folio,
        JSON.stringify(cuerpo),
        JSON.stringify(respuesta),
        ahora,
      ],
    );
    return respuesta;
  });
}
