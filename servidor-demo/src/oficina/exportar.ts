// The day's events, payments and notes as CSV files, with the words the board shows.

import { nombresTipo } from '../../../src/entregas/vocabulario.ts';
import type { TipoEvento } from '../../../src/entregas/tipos.ts';
import { detalleEvento, estatusEnTablero } from '../../../src/panel/tablero.ts';
import type { Bd } from '../bd/abrir.ts';
import { fechaLocal, horaLocal } from '../fechas.ts';
import { escribirCsv } from './csv.ts';
import { tableroDelDia } from './dia.ts';
import { notasDe } from './notasVenta.ts';

export const TIPOS_EXPORTACION = ['eventos', 'pagos', 'notas'] as const;
export type TipoExportacion = (typeof TIPOS_EXPORTACION)[number];

/**
 * Day and time are both the server's local ones, the same reckoning by which the board assigns an
 * event to a day.
 */
const momento = (ms: number) => `${fechaLocal(ms)} ${horaLocal(ms)}`;
const formas: Readonly<Record<string, string>> = { efectivo: 'Efectivo', transferencia: 'Transferencia', cascos: 'Cascos' };

export async function exportar(db: Bd, negocioId: string, tipo: TipoExportacion, dia: string): Promise<string> {
  // Notes have their own source and return early; the other two exports are cut from the same
  // board. Only notes dated exactly `dia` are kept.
  if (tipo === 'notas') {
    return escribirCsv(
      ['Número', 'Fecha', 'Vendedor', 'Cliente', 'Total', 'Pago', 'Estado'],
      (await notasDe(db, negocioId, dia))
        .filter((n) => n.fecha === dia)
        .map((n) => [n.numero, n.fecha, n.vendedor, n.cliente, n.total.toFixed(2), n.contado ? 'Contado' : 'Crédito', n.estado]),
    );
  }
  // Flattens the board's lists per driver into one, keeping the driver's name beside each event
  // because the event itself does not carry it.
  const eventos = (await tableroDelDia(db, negocioId, dia)).vendedores.flatMap((v) => v.eventos.map((e) => ({ vendedor: v.nombre, e })));
  // Each driver's list comes newest first; this puts the whole file oldest first, with the drivers
  // interleaved.
  eventos.sort((a, b) => a.e.hora - b.e.hora);
  // Payments are listed whatever their verdict, which the last column tells, whereas the board's
  // cash cut adds only accepted ones. With 100 accepted and 50 not, the file shows both rows and
  // the cut says 100. A form of payment without a label is written as it came, and a count of zero
  // `cascos` leaves the cell blank.
  if (tipo === 'pagos') {
    return escribirCsv(
      ['Hora', 'Vendedor', 'Cliente', 'Nota', 'Importe', 'Forma de pago', 'Cascos', 'Estado'],
      eventos
        .filter(({ e }) => e.tipo === 'abono')
        .map(({ vendedor, e }) => [
          momento(e.hora),
          vendedor,
          e.cliente,
          e.evento.documento_id,
          Number(e.evento.importe ?? 0).toFixed(2),
          formas[e.evento.forma_pago ?? ''] ?? e.evento.forma_pago,
          (e.evento.cascos ?? []).reduce((n, c) => n + c.piezas, 0) || '',
          estatusEnTablero(e).texto,
        ]),
    );
  }
  // A type missing from the vocabulary is written under its raw name, so the event still gets its
  // row.
  return escribirCsv(
    ['Hora', 'Vendedor', 'Tipo', 'Cliente', 'Pedido', 'Detalle', 'Estado'],
    eventos.map(({ vendedor, e }) => [
      momento(e.hora),
      vendedor,
      nombresTipo[e.tipo as TipoEvento] ?? e.tipo,
      e.cliente,
      e.evento.pedido_id,
      detalleEvento(e),
      estatusEnTablero(e).texto,
    ]),
  );
}
