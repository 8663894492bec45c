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

export function dibujarRuta(L: LibreriaMapa, area: HTMLElement, ruta: RutaVendedor, opciones: { quieto: boolean; alFallarTeselas: () => void }): () => void {
  const animar = !opciones.quieto;
  const mapa = L.map(area, { zoomAnimation: animar, fadeAnimation: animar, markerZoomAnimation: animar });
  let algunaTesela = false;
  L.tileLayer(teselasDe(hostTeselas), { maxZoom: 19, attribution: '© OpenStreetMap' })
    .on('tileload', () => {
      algunaTesela = true;
    })
    .on('tileerror', () => {
      if (!algunaTesela) opciones.alFallarTeselas();
    })
    .addTo(mapa);

  const lugares: LatLngTuple[] = ruta.recorrido.map((p) => [p.lat, p.lng]);
  if (lugares.length > 1) L.polyline(lugares, { color: coloresMapa.propia, weight: 4, opacity: 0.8, interactive: false }).addTo(mapa);
  ruta.eventos.forEach((e, i) => {
    const lugar: LatLngTuple = [e.evento.lat ?? 0, e.evento.lng ?? 0];
    lugares.push(lugar);
    const globo = document.createElement('p');
    globo.textContent = textoPunto(e, i + 1);
    L.circleMarker(lugar, { radius: 9, color: '#fff', weight: 2, fillColor: colorDeTono[estatusEnTablero(e).tono] ?? colorDeTono[''], fillOpacity: 1 })
      .bindPopup(globo)
      .addTo(mapa);
  });
  if (lugares.length > 0) mapa.fitBounds(L.latLngBounds(lugares), { padding: [40, 40], maxZoom: 16 });
  else mapa.setView(centroSinPuntos, 11);
  return () => mapa.remove();
}
