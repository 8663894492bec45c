// Great-circle distance between two positions in degrees (haversine formula).

const RADIO_TIERRA_M = 6_371_000;

export interface Posicion {
  lat: number;
  lng: number;
}

const radianes = (grados: number): number => (grados * Math.PI) / 180;

export function distanciaMetros(a: Posicion, b: Posicion): number {
  const dLat = radianes(b.lat - a.lat);
  const dLng = radianes(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radianes(a.lat)) * Math.cos(radianes(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * RADIO_TIERRA_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
