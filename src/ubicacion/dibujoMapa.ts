// Drawing the day map with the map library: tiles, the points by kind, the driver's own
// position and the customer found by the search. The screen owns the timers and the
// life cycle; this module only places things on a map it is handed.

import type { CircleMarker, Map as MapaLibreria, Marker } from 'leaflet';
import { hostTeselas } from '../configuracion';
import type { LibreriaMapa } from './cargarMapa';
import { globoEncontrado, globoPropio, globoPunto, type ClienteEncontrado } from './globosMapa';
import { coloresMapa, type PuntoMapa, type TipoPunto } from './puntosMapa';
import type { Posicion } from './tipos';

export const centroSinPuntos: [number, number] = [19.04, -98.2];
export const zoomSinPuntos = 9;
export const zoomEncontrado = 17;
const margenAjuste = 40;
const zoomMaximoAjuste = 16;
const zoomMaximoTeselas = 19;

/** Saldo first and pending last, so the markers that matter most lie on top. */
const capaDeTipo: Record<TipoPunto, number> = { saldo: 0, hecho: 1, pendiente: 2 };

const textoDeTipo: Record<TipoPunto, string> = {
  pendiente: 'por entregar',
  hecho: 'entregado',
  saldo: 'con saldo',
};

export interface OpcionesDibujo {
  /** Without animations, for a system that asks for less motion. */
  quieto: boolean;
  /** No tile has come and one failed: the map has nothing under the points. */
  alFallarTeselas: () => void;
}

export interface DibujoMapa {
  /** Draws or moves the own marker. */
  ponerPropia(posicion: Posicion): void;
  /** Fits the view to every point and the own position, or centres on the region when there is none. */
  ajustarVista(): void;
  /** Centres on a found customer with its own marker and opens its popup. */
  mostrarEncontrado(cliente: ClienteEncontrado, conVerCliente: boolean): void;
  quitar(): void;
}

export function teselasDe(host: string): string {
  return `${host.replace(/\/+$/, '')}/{z}/{x}/{y}.png`;
}

export function dibujarMapa(
  L: LibreriaMapa,
  area: HTMLElement,
  puntos: readonly PuntoMapa[],
  { quieto, alFallarTeselas }: OpcionesDibujo,
): DibujoMapa {
  const animar = !quieto;
  const mapa: MapaLibreria = L.map(area, {
    zoomControl: false,
    attributionControl: false,
    zoomAnimation: animar,
    fadeAnimation: animar,
    markerZoomAnimation: animar,
  });
  L.control.attribution({ prefix: false }).addTo(mapa);

  let algunaTesela = false;
  L.tileLayer(teselasDe(hostTeselas), { maxZoom: zoomMaximoTeselas, attribution: '© OpenStreetMap' })
    .on('tileload', () => {
      algunaTesela = true;
    })
    .on('tileerror', () => {
      if (!algunaTesela) alFallarTeselas();
    })
    .addTo(mapa);

  const coordenadas: [number, number][] = [];
  const ordenados = [...puntos].sort((a, b) => capaDeTipo[a.tipo] - capaDeTipo[b.tipo]);
  for (const punto of ordenados) {
    const lugar: [number, number] = [punto.lat, punto.lng];
    coordenadas.push(lugar);
    const etiqueta = `${punto.orden === undefined ? '' : `${punto.orden}. `}${punto.nombre}, ${textoDeTipo[punto.tipo]}`;
    if (punto.tipo === 'pendiente' && punto.orden !== undefined) {
      const icono = L.divIcon({ className: 'mapa-num', html: String(punto.orden), iconSize: [30, 30] });
      const marcador = L.marker(lugar, { icon: icono, title: etiqueta });
      // The number alone would be its spoken name; the label says whose it is. Its element
      // exists only once the map shows it.
      marcador.on('add', () => marcador.getElement()?.setAttribute('aria-label', etiqueta));
      marcador.bindPopup(globoPunto(punto)).addTo(mapa);
    } else {
      L.circleMarker(lugar, {
        radius: punto.tipo === 'saldo' ? 7 : 9,
        color: '#fff',
        weight: 2,
        opacity: 1,
        fillColor: coloresMapa[punto.tipo],
        fillOpacity: 1,
      })
        .bindPopup(globoPunto(punto))
        .addTo(mapa);
    }
  }

  let propia: CircleMarker | null = null;
  let encontrado: Marker | null = null;

  return {
    ponerPropia({ lat, lng }) {
      if (propia) {
        propia.setLatLng([lat, lng]);
        return;
      }
      propia = L.circleMarker([lat, lng], {
        radius: 9,
        color: '#fff',
        weight: 3,
        opacity: 1,
        fillColor: coloresMapa.propia,
        fillOpacity: 1,
      })
        .bindPopup(globoPropio)
        .addTo(mapa);
    },
    ajustarVista() {
      const todas = propia ? [...coordenadas, [propia.getLatLng().lat, propia.getLatLng().lng] as [number, number]] : coordenadas;
      if (todas.length === 0) mapa.setView(centroSinPuntos, zoomSinPuntos);
      else mapa.fitBounds(L.latLngBounds(todas), { padding: [margenAjuste, margenAjuste], maxZoom: zoomMaximoAjuste });
    },
    mostrarEncontrado(cliente, conVerCliente) {
      encontrado?.remove();
      const lugar: [number, number] = [cliente.lat, cliente.lng];
      mapa.setView(lugar, zoomEncontrado);
      const icono = L.divIcon({ className: 'mapa-encontrado', iconSize: [22, 22] });
      encontrado = L.marker(lugar, { icon: icono, title: cliente.nombre, zIndexOffset: 1000 })
        .bindPopup(globoEncontrado(cliente, conVerCliente))
        .addTo(mapa);
      encontrado.openPopup();
    },
    quitar() {
      encontrado = null;
      propia = null;
      mapa.remove();
    },
  };
}
