// Queuing an order request on the phone. It needs no signal: the sync cycle uploads it.

import { cambiarEstado } from '../estado/estado';
import { sincronizar } from '../servidor/sync';
import { estaPendiente, type PedidoPorEnviar, type SolicitudPedido } from './tipoSolicitud';

const tamanoCola = 100;

/**
 * The newest entries up to the queue's size. A request still to upload is never dropped
 * for room: answered ones go first, oldest first, and the queue only grows past its size
 * while more than that many wait.
 */
export function recortarCola(cola: readonly PedidoPorEnviar[]): PedidoPorEnviar[] {
  let sobran = cola.length - tamanoCola;
  if (sobran <= 0) return [...cola];
  const quedan: PedidoPorEnviar[] = [];
  for (let i = cola.length - 1; i >= 0; i--) {
    const entrada = cola[i]!;
    if (sobran > 0 && !estaPendiente(entrada)) {
      sobran -= 1;
      continue;
    }
    quedan.push(entrada);
  }
  return quedan.reverse();
}

/** Stores the request at the head of the queue, then starts a cycle without waiting for it. */
export async function encolarPedido(entrada: { solicitud: SolicitudPedido; cliente: string; total: number }): Promise<void> {
  const nuevo: PedidoPorEnviar = { ...entrada, creado: Date.now(), resultado: null, error: null };
  await cambiarEstado((estado) => ({ ...estado, pedidos_por_enviar: recortarCola([nuevo, ...(estado.pedidos_por_enviar ?? [])]) }));
  void sincronizar();
}
