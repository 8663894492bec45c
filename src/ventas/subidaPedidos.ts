// The sync cycle's phase that uploads queued order requests. It never starts a cycle
// itself, so the cycle can import it.

import { cambiarEstado, leerEstado } from '../estado/estado';
import { esRegistro } from '../estado/registro';
import { ErrorServidor, pedirServidor } from '../servidor/cliente';
import { estaPendiente, solicitudesPendientes, type PedidoPorEnviar } from './tipoSolicitud';

const textoNoRecibido = 'La oficina no pudo recibir este pedido. Avísale.';

type Desenlace = Pick<PedidoPorEnviar, 'resultado'> | Pick<PedidoPorEnviar, 'error'>;

/** The refusal to keep for a request the server will never take, or null when it may be retried. */
function rechazoDefinitivo(error: unknown): string | null {
  if (!(error instanceof ErrorServidor)) return null;
  if (error.estado === 422) return error.message;
  if (error.estado === 400 || error.estado === 404) return textoNoRecibido;
  return null;
}

async function enviar(entrada: PedidoPorEnviar): Promise<Desenlace> {
  try {
    const respuesta = await pedirServidor('/api/vendedor/pedidos', {
      method: 'POST',
      body: JSON.stringify(entrada.solicitud),
    });
    // A 200 is an acceptance whatever its body says; null would leave it pending for ever.
    return { resultado: esRegistro(respuesta) ? respuesta : {} };
  } catch (error) {
    const rechazo = rechazoDefinitivo(error);
    if (rechazo === null) throw error;
    return { error: rechazo };
  }
}

/** Writes the answer into the entry of that request, if it is still queued and pending. */
async function anotar(id: string, desenlace: Desenlace): Promise<void> {
  const sigue = (p: PedidoPorEnviar) => p.solicitud.id === id && estaPendiente(p);
  if (!(leerEstado().pedidos_por_enviar ?? []).some(sigue)) return;
  await cambiarEstado((estado) => ({
    ...estado,
    pedidos_por_enviar: (estado.pedidos_por_enviar ?? []).map((p) => (sigue(p) ? { ...p, ...desenlace } : p)),
  }));
}

/**
 * Sends the requests pending when the phase starts, newest first, one at a time. A refusal
 * is kept on its entry and the next one is sent; any other failure ends the phase and goes
 * up to the cycle, leaving that request and the later ones pending.
 */
export async function subirPedidos(): Promise<void> {
  for (const entrada of solicitudesPendientes(leerEstado())) {
    await anotar(entrada.solicitud.id, await enviar(entrada));
  }
}
