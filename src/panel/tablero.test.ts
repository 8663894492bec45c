/*
 * Builds small uploaded events and passes them through the board's functions to check status
 * texts, detail lines, counts per driver and the status of each order. The expected strings come
 * partly from the shared delivery vocabulary, so a change of wording there shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { cuentasDe, detalleEvento, estatusEnTablero, pedidosConEstatus } from './tablero';
import type { EventoTablero, Tablero } from './tipos';

/**
 * Clock and position fields that the cases don't look at, kept in one place so each case names
 * only what it tests.
 */
const reloj = { hora_telefono: 1, reloj_interno: 1, num_encendido: 1, hora_gps: null, lat: null, lng: null };
/**
 * Defaults to an accepted, validated delivery, and the spreads come last so a case's changes win.
 * `tipo` is set on the outer record as well as the inner event because detalleEvento and cuentasDe
 * branch on the outer one.
 */
const evento = (id: string, cambios: Partial<EventoTablero['evento']>, resultado: Partial<EventoTablero['resultado']>, resuelto: EventoTablero['resuelto'] = null): EventoTablero => ({
  id,
  tipo: cambios.tipo ?? 'entrega',
  hora: 1,
  cliente: 'Tienda',
  evento: { id, tipo: 'entrega', ...reloj, ...cambios },
  resultado: { id, resultado: 'aceptado', estado: 'validada', marcas: [], ...resultado },
  resuelto,
});

describe('el tablero', () => {
  it('dice el estado como el teléfono, y quién de la oficina lo decidió', () => {
    // Two marks, to check that both reach the text in order, joined by a comma.
    const retenida = evento('a', { pedido_id: 'p1' }, { estado: 'revision', marcas: ['lejos_del_cliente', 'hora_futura'] });
    expect(estatusEnTablero(retenida)).toEqual({ tono: '', texto: 'En revisión: lejos del cliente, hora en el futuro' });
    // With `resuelto` filled in, the decision and the user are appended to the status text; the
    // held event above has none and gets no suffix.
    const rechazada = evento('b', { pedido_id: 'p1' }, { resultado: 'rechazado', estado: 'rechazada', motivo: 'rechazada_por_el_negocio' }, { usuario: 'ana', decision: 'rechazar', cuando: 2 });
    expect(estatusEnTablero(rechazada)).toEqual({ tono: 'mal', texto: 'Rechazado: la oficina rechazó esta entrega (rechazó ana)' });
  });

  // The pieces are summed over `cascos` and shown only when above zero, so the cash payment has no
  // parenthesis. A delivery has no detail and gives an empty text.
  it.each([
    [{ tipo: 'abono' as const, importe: 1250.5, forma_pago: 'efectivo' as const }, '$1,250.50 en efectivo'],
    [{ tipo: 'abono' as const, importe: 360, forma_pago: 'cascos' as const, cascos: [{ producto_id: 'c', piezas: 2 }] }, '$360.00 en cascos (2 piezas)'],
    [{ tipo: 'incidencia' as const, incidencia: 'cliente_ausente', nota: 'Cerrado' }, 'Cliente ausente: Cerrado'],
    [{ tipo: 'entrega' as const }, ''],
  ])('detalle de %j', (cambios, texto) => {
    expect(detalleEvento(evento('x', cambios, {}))).toBe(texto);
  });

  it('cuenta por vendedor, y un pedido rechazado por la oficina vuelve a estar por entregar', () => {
    // One event per outcome: a rejected, b held, c delivered and d a payment.
    const eventos = [
      evento('a', { pedido_id: 'p1' }, { resultado: 'rechazado', estado: 'rechazada', motivo: 'rechazada_por_el_negocio' }),
      evento('b', { pedido_id: 'p2' }, { estado: 'revision', marcas: ['sin_ancla'] }),
      evento('c', { pedido_id: 'p3' }, {}),
      evento('d', { tipo: 'abono', importe: 10, forma_pago: 'efectivo' }, {}),
    ];
    // `estado` is picked by index, so p1 is rejected, p2 held and p3 validated, in line with
    // events a, b and c.
    const tablero: Tablero = {
      fecha: '2025-03-11',
      vendedores: [{ id: 'v', nombre: 'Rosa', eventos, corte: { efectivo: 10, transferencia: 0, cascos: 0, valor_cascos: 0 } }],
      pedidos: ['p1', 'p2', 'p3'].map((id, i) => ({ id, cliente_id: 'c', cliente: 'Tienda', productos: [], estado: ['rechazado', 'revision', 'validado'][i]!, fecha_programada: '2025-03-11', vendedor: null })),
    };
    // The rejected delivery counts only under `rechazadas` and the held one only under
    // `enRevision`, which leaves c as the single delivery.
    expect(cuentasDe(tablero.vendedores[0]!)).toEqual({ entregas: 1, enRevision: 1, rechazadas: 1, abonos: 1, incidencias: 0 });
    expect(pedidosConEstatus(tablero).map((p) => p.estatus.texto)).toEqual(['Entrega rechazada: repítela', 'En revisión: sin ancla', 'Entregado y validado']);
  });
});
