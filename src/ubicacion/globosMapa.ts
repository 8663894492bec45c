// The markup of the map's popups. The map library takes popups as markup, so every
// name, detail and id that came from the server is escaped before it goes in; the
// buttons carry ids in data attributes that the map screen reads on a tap.

import { hostMapas } from '../configuracion';
import { escaparHtml as e } from '../ventas/ticket';
import type { PuntoMapa } from './puntosMapa';

/** Turn-by-turn directions to a place, in the maps service. */
export function enlaceComoLlegar(lat: number, lng: number): string {
  return `${hostMapas.replace(/\/+$/, '')}/maps/dir/?api=1&destination=${lat},${lng}`;
}

function comoLlegar(lat: number, lng: number): string {
  // No referrer: the maps service is not told where the driver came from.
  return `<a href="${e(enlaceComoLlegar(lat, lng))}" target="_blank" rel="noreferrer">Cómo llegar</a>`;
}

export function globoPunto(punto: PuntoMapa): string {
  const abrir =
    punto.pedido_id === undefined
      ? ''
      : `<br><button type="button" class="mapa-abrir" data-pedido="${e(punto.pedido_id)}">Abrir pedido</button>`;
  return `<strong>${e(punto.nombre)}</strong><br>${e(punto.detalle)}<br>${comoLlegar(punto.lat, punto.lng)}${abrir}`;
}

export interface ClienteEncontrado {
  id: string;
  nombre: string;
  lat: number;
  lng: number;
}

/** The popup of a customer found by the search; "Ver cliente" only when the screen can open it. */
export function globoEncontrado(cliente: ClienteEncontrado, conVerCliente: boolean): string {
  const ver = conVerCliente
    ? `<br><button type="button" class="mapa-abrir" data-cliente="${e(cliente.id)}">Ver cliente</button>`
    : '';
  return `<strong>${e(cliente.nombre)}</strong><br>${comoLlegar(cliente.lat, cliente.lng)}${ver}`;
}

export const globoPropio = 'Tú estás aquí';
