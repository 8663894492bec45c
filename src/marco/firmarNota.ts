// A created sale note is signed like any delivery: its order comes down with the next
// sync, and the card confirmation starts on that order's detail.

import type { FlujoTarjeta } from '../entregas/flujo';
import type { Pedido } from '../entregas/tipos';
import { leerEstado } from '../estado/estado';
import { sincronizar } from '../servidor/sync';
import type { IdVenta } from '../ventas/tipos';

/** `abrir` shows the order's detail and starts its confirmation once the view is current. */
export async function firmarNota(
  pedidoId: IdVenta | null | undefined,
  flujo: FlujoTarjeta,
  abrir: (pedido: Pedido) => void,
): Promise<void> {
  if (pedidoId === undefined || pedidoId === null || pedidoId === '') return;
  await sincronizar().catch(() => undefined);
  const pedido = leerEstado().pedidos.find((p) => p.id === String(pedidoId));
  if (pedido) {
    abrir(pedido);
    return;
  }
  flujo.mostrarResultado({
    tono: 'mal',
    texto: 'Aún no llega la nota para firmar',
    detalle: 'En un momento aparece en «Pedidos»: ábrela ahí y fírmala con la tarjeta.',
    sincronizar: true,
  });
}
