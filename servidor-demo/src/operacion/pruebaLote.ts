// Test fixture: a phone against a server that really listens, linked with a code and
// uploading full batches of incidents, as the app sends them after a day without signal.

import type { Consultas } from '../bd/motor.ts';

export const POR_LOTE = 50;

/** The body of an upload: `POR_LOTE` incidents whose ids begin with `lote`. */
export function cuerpoLote(lote: string): string {
  const reloj = { hora_telefono: Date.now(), reloj_interno: 900_000, num_encendido: 4 };
  const eventos = Array.from({ length: POR_LOTE }, (_, i) => ({
    id: `${lote}-${i}`,
    tipo: 'incidencia',
    ...reloj,
    reloj_interno: 800_000 + i,
    hora_gps: null,
    lat: 19.0443,
    lng: -98.2035,
    pedido_id: 'ped-ausente',
    incidencia: 'cliente_ausente',
    nota: `Nadie abrió; se dejó aviso en la puerta. ${'Volver por la tarde. '.repeat(12)}`,
  }));
  return JSON.stringify({ reloj, eventos });
}

/** Links a phone with `codigo` and answers its token. */
export async function vincular(url: string, codigo: string): Promise<string> {
  const r = await fetch(`${url}/api/dispositivos/vincular`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ codigo, modelo: 'Prueba', version_app: '1.8.22', id_solicitud: `sol-${codigo}` }),
  });
  if (r.status !== 200) throw new Error(`No se vinculó: ${await r.text()}`);
  return ((await r.json()) as { token: string }).token;
}

export function subirLote(url: string, token: string, lote: string): Promise<Response> {
  return fetch(`${url}/api/sync/eventos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: cuerpoLote(lote),
  });
}

/** How many of each batch's events the database holds. */
export async function guardadosPorLote(db: Consultas): Promise<Map<string, number>> {
  const filas = await db.todos<{ id: string }>("SELECT id FROM eventos WHERE id LIKE 'lote%-%'");
  const cuenta = new Map<string, number>();
  for (const { id } of filas) {
    const lote = id.slice(0, id.indexOf('-'));
    cuenta.set(lote, (cuenta.get(lote) ?? 0) + 1);
  }
  return cuenta;
}
