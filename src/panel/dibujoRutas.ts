// A driver's day on the map: the trail the phone recorded as a line, and each event with a
// position as a numbered point in the colour of its status. The screen owns the life cycle;
// this only draws on the library it is handed, with every text set as text.

import type { LatLngTuple } from 'leaflet';
import { hostTeselas } from '../configuracion';
import { horaLocal } from '../entregas/formato';
import type { LibreriaMapa } from '../ubicacion/cargarMapa';
import { teselasDe } from '../ubicacion/dibujoMapa';
import { coloresMapa } from '../ubicacion/puntosMapa';
import { estatusEnTablero } from './tablero';
import type { EventoTablero, RutaVendedor } from './tipos';

const colorDeTono: Readonly<Record<string, string>> = { bien: coloresMapa.hecho, mal: coloresMapa.pendiente, '': '#a15c07' };
const centroSinPuntos: LatLngTuple = [19.04, -98.2];

/** "3. 10:42 · Cocina Económica Doña Mary · Entregado y validado" */
export function textoPunto(e: EventoTablero, numero: number): string {
  return `${numero}. ${horaLocal(e.hora)} · ${e.cliente} · ${estatusEnTablero(e).texto}`;
}

interface OpcionesMapa {
  quieto: boolean;
  alFallarTeselas: () => void;
}

/** A map on `area` with the app's tiles; `alFallarTeselas` when not one tile comes. */
function mapaConTeselas(L: LibreriaMapa, area: HTMLElement, { quieto, alFallarTeselas }: OpcionesMapa) {
  const animar = !quieto;
  const mapa = L.map(area, { zoomAnimation: animar, fadeAnimation: animar, markerZoomAnimation: animar });
  let algunaTesela = false;
  L.tileLayer(teselasDe(hostTeselas), { maxZoom: 19, attribution: '© OpenStreetMap' })
    .on('tileload', () => {
      algunaTesela = true;
    })
    .on('tileerror', () => {
      if (!algunaTesela) alFallarTeselas();
    })
    .addTo(mapa);
  return mapa;
}

/** A point with a popup that says `texto`, as text. */
function punto(L: LibreriaMapa, lugar: LatLngTuple, color: string, texto: string) {
  const globo = document.createElement('p');
  globo.textContent = texto;
  return L.circleMarker(lugar, { radius: 9, color: '#fff', weight: 2, fillColor: color, fillOpacity: 1 }).bindPopup(globo);
}

export function dibujarRuta(L: LibreriaMapa, area: HTMLElement, ruta: RutaVendedor, opciones: OpcionesMapa): () => void {
  const mapa = mapaConTeselas(L, area, opciones);
  const lugares: LatLngTuple[] = ruta.recorrido.map((p) => [p.lat, p.lng]);
  if (lugares.length > 1) L.polyline(lugares, { color: coloresMapa.propia, weight: 4, opacity: 0.8, interactive: false }).addTo(mapa);
  ruta.eventos.forEach((e, i) => {
    const lugar: LatLngTuple = [e.evento.lat ?? 0, e.evento.lng ?? 0];
    lugares.push(lugar);
    punto(L, lugar, colorDeTono[estatusEnTablero(e).tono] ?? colorDeTono['']!, textoPunto(e, i + 1)).addTo(mapa);
  });
  if (lugares.length > 0) mapa.fitBounds(L.latLngBounds(lugares), { padding: [40, 40], maxZoom: 16 });
  else mapa.setView(centroSinPuntos, 11);
  return () => mapa.remove();
}

/** Where a held event was read against the customer's place, joined by a line. */
export function dibujarComparacion(L: LibreriaMapa, area: HTMLElement, leido: LatLngTuple, cliente: LatLngTuple, nombre: string, opciones: OpcionesMapa): () => void {
  const mapa = mapaConTeselas(L, area, opciones);
  L.polyline([leido, cliente], { color: coloresMapa.propia, weight: 3, dashArray: '6 6', interactive: false }).addTo(mapa);
  punto(L, cliente, coloresMapa.hecho, `Lugar de ${nombre}`).addTo(mapa);
  punto(L, leido, coloresMapa.pendiente, 'Donde se leyó la tarjeta').addTo(mapa);
  mapa.fitBounds(L.latLngBounds([leido, cliente]), { padding: [40, 40], maxZoom: 17 });
  return () => mapa.remove();
}
