// The orders tab's entry to the day map.

import type { PuntoMapa } from './puntosMapa';

export function WidgetMapa(_props: { puntos: readonly PuntoMapa[]; porEntregar: number; abrir: () => void }) {
  return null;
}
