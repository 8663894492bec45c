/*
 * Checks which stored payments enter the day's summary, how they split by form of payment, and
 * when there is no summary, with a fixed noon as the current time.
 */
import { describe, expect, it } from 'vitest';
import { cobrosDelDia } from './cobrosDelDia';
import { mediodia } from './entregasPrueba';
import type { Evento, ResultadoEvento } from './tipos';
import { guardado } from './vistasPrueba';

const ayer = mediodia - 24 * 3_600_000;
/**
 * Without a second argument the result is null, a payment the server has not answered yet, which
 * also counts in `porSubir`.
 */
const abono = (campos: Partial<Evento>, resultado: Partial<ResultadoEvento> | null = null) =>
  guardado({ tipo: 'abono', documento_id: 'n1', importe: 100, forma_pago: 'efectivo', ...campos }, resultado);

describe('cobrosDelDia', () => {
  it('suma lo cobrado hoy por forma de pago, y lo que aún no se sube', () => {
    const eventos = [
      abono({ importe: 150.1 }),
      abono({ importe: 49.9 }, { estado: 'validado' }),
      abono({ importe: 300, forma_pago: 'transferencia' }, { estado: 'revision' }),
      abono({ importe: 360, forma_pago: 'cascos', cascos: [{ producto_id: 'k', piezas: 2 }] }),
      // turned down (its retry is another event), from yesterday, and not a payment: none counts
      abono({ importe: 999 }, { resultado: 'rechazado', estado: 'rechazada', motivo: 'contador_repetido' }),
      abono({ importe: 999, hora_telefono: ayer }),
      guardado({ tipo: 'entrega', pedido_id: 'p1' }),
    ];
    // `porSubir` is 150.1 + 360, the two payments without a result; the 49.9 and the 300 in review
    // already have one, so they add only to their form's total.
    expect(cobrosDelDia(eventos, mediodia)).toEqual({ efectivo: 200, transferencia: 300, cascos: 360, piezas: 2, porSubir: 510.1 });
  });

  it('no hay resumen sin cobros de hoy', () => {
    expect(cobrosDelDia([abono({ hora_telefono: ayer }), guardado({ tipo: 'entrega', pedido_id: 'p1' })], mediodia)).toBeNull();
  });
});
