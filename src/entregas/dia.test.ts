import { describe, expect, it } from 'vitest';
import { derivarDia } from './dia';
import { mediodia } from './entregasPrueba';
import { entregaDe, p1, p2, p3 } from './vistasPrueba';

const sinEventos = [entregaDe('otro')];
const pedidos = [p1, p2, p3];

describe('derivarDia', () => {
  it('answers the same lists with the same derivation, and any other list afresh', () => {
    const dia = derivarDia(pedidos, sinEventos, mediodia);
    expect(derivarDia(pedidos, sinEventos, mediodia)).toBe(dia);
    expect(dia.cola.map((p) => p.id)).toEqual([p1.id, p2.id, p3.id]);

    // a delivery stored on the phone: a new events list, the same orders
    const conEntrega = [entregaDe(p1.id), ...sinEventos];
    const tras = derivarDia(pedidos, conEntrega, mediodia);
    expect(tras.cola.map((p) => p.id)).toEqual([p2.id, p3.id]);
    expect(tras.estatus.get(p1.id)?.texto).toBe('Entregado, pendiente de validar');
    expect(tras.avance).toEqual({ hechas: 1, total: 3, completa: false });

    // a download that drops an order, over the same events
    expect(derivarDia([p2, p3], conEntrega, mediodia).avance).toEqual({ hechas: 0, total: 2, completa: false });
    // the next day, over the same lists: the delivery no longer counts as today's
    expect(derivarDia(pedidos, conEntrega, mediodia + 86_400_000).avance).toEqual({ hechas: 0, total: 2, completa: false });
  });
});
