// Test fixtures for the exchange phases: a linked state in the in-memory preference
// store, and a fake server behind `fetch` so the real client turns its answers into
// results and failures.

import { vi } from 'vitest';
import type { Evento, EventoGuardado, ResultadoEvento } from '../entregas/tipos';
import { cambiarEstado, estadoSinSesion, type EstadoApp } from '../estado/estado';
import { usarAlmacenPreferencias } from '../plataforma/preferencias';
import { instalarFasesSync } from '../marco/fasesSync';
import { usarAlmacenRegistro } from '../plataforma/almacenRegistro';
import { crearPreferenciasEnMemoria, type PreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';

export const base = 'https://srv.ejemplo';

export interface Peticion {
  ruta: string;
  metodo: string;
  cuerpo: unknown;
}

/** What the fake server answers: a JSON value (status 200), a Response, or a thrown error for a dropped connection. */
export type Manejador = (peticion: Peticion) => unknown;

export function json(valor: unknown, estado = 200): Response {
  return new Response(JSON.stringify(valor), { status: estado });
}

/** Starts each test linked, with `parcial` laid over, and answers every request with `manejador`. */
export async function prepararServidor(parcial: Partial<EstadoApp> = {}): Promise<{
  peticiones: Peticion[];
  responder: (manejador: Manejador) => void;
  prefs: PreferenciasEnMemoria;
}> {
  const prefs = crearPreferenciasEnMemoria();
  usarAlmacenPreferencias(prefs);
  usarAlmacenRegistro(prefs.registro);
  // the cycle's phases, as the linked app hands them in
  instalarFasesSync();
  // An unlinked phone with nothing saved is the bare initial record; then the link.
  await cambiarEstado((actual) => ({
    ...estadoSinSesion({ ...actual, sesion: null, guardados: [] }, `${base}/`),
    sesion: { token: 't-1', negocio: 'Agua Pelmo', negocio_id: 'n1', vendedor: 'Luis' },
    ...parcial,
  }));

  const peticiones: Peticion[] = [];
  let manejador: Manejador = () => ({});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const peticion = {
        ruta: url.slice(base.length),
        metodo: init.method ?? 'GET',
        cuerpo: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
      };
      peticiones.push(peticion);
      const respuesta = await manejador(peticion);
      return respuesta instanceof Response ? respuesta : json(respuesta);
    }),
  );
  return { peticiones, responder: (m) => (manejador = m), prefs };
}

export function evento(id: string, resultado: Partial<ResultadoEvento> | null = null): EventoGuardado {
  const e: Evento = { id, tipo: 'entrega', hora_telefono: 1, reloj_interno: 1, num_encendido: 1, hora_gps: null, lat: null, lng: null, pedido_id: `p-${id}` };
  return { evento: e, cliente: 'Ana', resultado: resultado && { id, resultado: 'aceptado', estado: 'validado', ...resultado } };
}

/** The validated verdict the server gives every event of a batch body. */
export function aceptarTodos(cuerpo: unknown): { resultados: ResultadoEvento[] } {
  const { eventos } = cuerpo as { eventos: Evento[] };
  return { resultados: eventos.map((e) => ({ id: e.id, resultado: 'aceptado', estado: 'validado' })) };
}
