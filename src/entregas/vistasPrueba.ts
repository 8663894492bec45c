// Stored events for the tests of the orders and customers views.

import { mediodia, pedidos } from './entregasPrueba';
import type { Evento, EventoGuardado, Pedido, ResultadoEvento } from './tipos';

let siguiente = 0;

/** An event stored at noon of the fixture's day, unsent unless a result is given. */
export function guardado(
  campos: Partial<Evento> & Pick<Evento, 'tipo'>,
  resultado: Partial<ResultadoEvento> | null = null,
): EventoGuardado {
  const id = `e${++siguiente}`;
  const evento: Evento = {
    id,
    hora_telefono: mediodia,
    reloj_interno: 1,
    num_encendido: 1,
    hora_gps: null,
    lat: null,
    lng: null,
    ...campos,
  };
  return { evento, cliente: 'Ana', resultado: resultado && { id, resultado: 'aceptado', estado: 'validado', ...resultado } };
}

export const entregaDe = (pedido_id: string, resultado: Partial<ResultadoEvento> | null = null) =>
  guardado({ tipo: 'entrega', pedido_id }, resultado);

/** The fixture's orders by name: ana's, beto's and the customer without a card's. */
export const [p1, p2, p3] = pedidos as [Pedido, Pedido, Pedido];
