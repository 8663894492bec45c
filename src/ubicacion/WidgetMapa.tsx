// The orders tab's entry to the day map: what waits today, and a way to find anyone.

import { EntradaPantalla } from '../interfaz';
import type { PuntoMapa } from './puntosMapa';
import './mapa.css';

interface Props {
  puntos: readonly PuntoMapa[];
  /** Orders in the day's delivery queue, placed on the map or not. */
  porEntregar: number;
  abrir: () => void;
}

export function WidgetMapa({ puntos, porEntregar, abrir }: Props) {
  const conSaldo = puntos.filter((p) => p.tipo === 'saldo').length;
  const linea =
    (porEntregar > 0 ? `${porEntregar} por entregar · ` : '') +
    (conSaldo > 0 ? `${conSaldo} con saldo · ` : '') +
    'Busca un cliente';
  return <EntradaPantalla icono="mapa" etiqueta="Abrir el mapa del día y buscar clientes" titulo="Mapa del día" linea={linea} abrir={abrir} />;
}
