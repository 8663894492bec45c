// The day map.

import type { PuntoMapa } from './puntosMapa';

export interface ClienteMapa {
  id: string;
  nombre: string;
  lat?: number;
  lng?: number;
}

export interface PropsMapaDelDia {
  puntos: readonly PuntoMapa[];
  sinUbicacion: number;
  clientes: readonly ClienteMapa[];
  cerrar: () => void;
  abrirPedido: (id: string) => void;
  abrirCliente?: (id: string) => void;
}

export default function MapaDelDia(_props: PropsMapaDelDia) {
  return null;
}
