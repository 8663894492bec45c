// Usage events: the app's only telemetry. They are queued on the phone, best effort, and
// go up 200 at a time with the sync cycle. Losing one is never reported.

import { cambiarEstado, leerEstado } from '../estado/estado';
import { nuevoId } from '../estado/reloj';
import { ErrorServidor, pedirServidor } from './cliente';
import type { UsoEvento } from './tipos';

const maximoEnCola = 300;
const tamanoLoteUso = 200;
const largoDetalle = 200;
const esperaApertura = 30 * 60 * 1000;

/** Queues a usage event at the end of the queue, dropping the oldest past the cap. */
export function registrarUso(evento: string, detalle = ''): void {
  const uso: UsoEvento = { id: nuevoId(), evento, detalle: detalle.slice(0, largoDetalle), cuando: Date.now() };
  cambiarEstado((estado) => ({
    ...estado,
    uso_por_enviar: [...(estado.uso_por_enviar ?? []), uso].slice(-maximoEnCola),
  })).catch(() => {});
}

/**
 * Sends the oldest batch of the queue. A 400 or 404 means this server will never take
 * it, so it is dropped as if delivered; any other failure leaves the queue as it was.
 */
export async function subirUso(): Promise<void> {
  const lote = (leerEstado().uso_por_enviar ?? []).slice(0, tamanoLoteUso);
  if (lote.length === 0) return;
  try {
    await pedirServidor('/api/vendedor/uso', { method: 'POST', body: JSON.stringify({ eventos: lote }) });
  } catch (error) {
    if (!(error instanceof ErrorServidor && (error.estado === 400 || error.estado === 404))) throw error;
  }
  const enviados = new Set(lote.map((u) => u.id));
  await cambiarEstado((estado) => ({
    ...estado,
    uso_por_enviar: (estado.uso_por_enviar ?? []).filter((u) => !enviados.has(u.id)),
  }));
}

let ultimaApertura = 0;

/** Records `abrio_app` while linked, at most once every 30 minutes. */
export function registrarApertura(): void {
  const ahora = Date.now();
  if (!leerEstado().sesion || ahora - ultimaApertura < esperaApertura) return;
  ultimaApertura = ahora;
  registrarUso('abrio_app');
}
