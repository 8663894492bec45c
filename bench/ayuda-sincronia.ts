// The rounds of the sync benchmark, the same in Node and in the browser's page: 1,000
// unsent deliveries of the day's orders, uploaded by the app's own cycle, or posted with
// bare fetch as the same batches alone or as every request the cycle makes.

import type { Evento, EventoGuardado } from '../src/entregas/tipos';
import { cambiarEstado, eventosPendientes, leerEstado } from '../src/estado/estado';
import { nuevoId, relojAhora } from '../src/estado/reloj';
import { leerEstadoSync, sincronizar } from '../src/servidor/sync';
import { instalarFasesSync } from '../src/marco/fasesSync';
import { versionApp } from '../src/configuracion';

// the cycle's phases, as the linked app hands them in
instalarFasesSync();

export const eventosPorRonda = 1000;
export const tamanoLote = 50;

/** Deliveries of the day's orders, as the card flow stores them, each with a new id. */
export function eventosNuevos(ronda: number): EventoGuardado[] {
  const { pedidos, clientes } = leerEstado();
  if (pedidos.length === 0) throw new Error('La descarga no trajo pedidos: no hay con qué armar entregas.');
  return Array.from({ length: eventosPorRonda }, (_, i) => {
    const pedido = pedidos[i % pedidos.length]!;
    const cliente = clientes.find((c) => c.id === pedido.cliente_id);
    const tarjeta = cliente?.tarjetas[0];
    const evento: Evento = {
      id: nuevoId(),
      tipo: 'entrega',
      // a millisecond apart on this boot's clock, all before the batch's own snapshot
      hora_telefono: Date.now() - (eventosPorRonda - i),
      reloj_interno: Math.max(0, Math.round(performance.now()) - (eventosPorRonda - i)),
      num_encendido: 1,
      hora_gps: null,
      lat: cliente?.lat ?? null,
      lng: cliente?.lng ?? null,
      uid_leido: tarjeta?.uid ?? '04A1B2C3D4E5F6',
      contador: 10_000 + ronda * eventosPorRonda + i,
      cmac: '0123456789ABCDEF',
      pedido_id: pedido.id,
    };
    return { evento, cliente: cliente?.nombre ?? 'Cliente', resultado: null };
  }).reverse(); // newest first, as the app keeps them
}

/**
 * The phone holds `eventos` to upload in front of `historia`; earlier rounds' answered
 * events leave the record, so every round starts the same.
 */
export function ponerRonda(eventos: EventoGuardado[], historia: readonly EventoGuardado[] = []): Promise<void> {
  return cambiarEstado((e) => ({ ...e, eventos: [...eventos, ...historia] }));
}

const cabeceras = (token: string) => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });

/** The floor: the same batches the cycle sends, posted one after the other. */
export async function subirConFetch(url: string, token: string, eventos: EventoGuardado[], enviar: typeof fetch = fetch): Promise<void> {
  for (let i = 0; i < eventos.length; i += tamanoLote) {
    const lote = eventos.slice(i, i + tamanoLote).map((g) => g.evento);
    const respuesta = await enviar(`${url}/api/sync/eventos`, {
      method: 'POST',
      headers: cabeceras(token),
      body: JSON.stringify({ reloj: await relojAhora(), eventos: lote }),
    });
    const { resultados } = (await respuesta.json()) as { resultados?: unknown[] };
    if (!respuesta.ok || resultados?.length !== lote.length) throw new Error(`El servidor respondió ${respuesta.status} al lote ${i / tamanoLote + 1}.`);
  }
}

/**
 * The floor of every request the cycle makes, in its order: the same batches, then the day's
 * download with the same query, then the seller's catalog, each answer read whole.
 */
export async function pedirTodoConFetch(url: string, token: string, eventos: EventoGuardado[], enviar: typeof fetch = fetch): Promise<void> {
  await subirConFetch(url, token, eventos, enviar);
  const reloj = await relojAhora();
  const consulta = new URLSearchParams({ reloj_interno: String(reloj.reloj_interno), num_encendido: String(reloj.num_encendido), version: versionApp });
  for (const ruta of [`/api/sync/descargar?${consulta}`, '/api/vendedor/catalogo']) {
    const respuesta = await enviar(url + ruta, { headers: cabeceras(token) });
    await respuesta.json();
    if (!respuesta.ok) throw new Error(`El servidor respondió ${respuesta.status} a ${ruta}.`);
  }
}

/** One cycle over a phone holding exactly these unsent events. */
export async function subirConCiclo(eventos: EventoGuardado[]): Promise<void> {
  await sincronizar();
  const { error } = leerEstadoSync();
  const quedan = eventosPendientes(leerEstado()).length;
  if (error !== null || quedan > 0) throw new Error(`El ciclo terminó con «${error ?? ''}» y ${quedan} de ${eventos.length} sin subir.`);
}
