// What the main frame hands to the views and sheets of deliveries: the state and the
// sync status it follows, the day it derived, the shared search text, the card flow it
// holds, and the ways to move between views and open sheets.

import { createContext, useContext, useSyncExternalStore } from 'react';
import type { EstadoApp } from '../estado/estado';
import type { EstadoSync } from '../servidor/sync';
import type { DerivadosDia } from './dia';
import type { FlujoTarjeta } from './flujo';
import type { Cliente, NotaPorCobrar, Pedido } from './tipos';

/** Which reader takes the cards: the phone app's own, the browser's NFC, or none (the manual form). */
export type LectorActivo = 'nativo' | 'web' | null;

export interface DatosEntregas {
  estado: EstadoApp;
  sync: EstadoSync;
  dia: DerivadosDia;
  /** No download yet and a cycle runs: the lists show their loading state. */
  primeraCarga: boolean;
  busqueda: string;
  ponerBusqueda: (texto: string) => void;
  flujo: FlujoTarjeta;
  lector: LectorActivo;
  /** Name of the attached USB reader, or null while none is attached. */
  lectorUsb: string | null;
  /** The first-use hint the frame chose for the orders tab, or null. */
  pista: 'confirmar' | 'sin_senal' | 'buscar' | null;
  descartarPista: (clave: 'confirmar' | 'buscar') => void;
  abrirPedido: (id: string) => void;
  abrirCliente: (id: string) => void;
  /** Back to a tab's list, in the backward direction. */
  volverA: (pestana: 'pedidos' | 'clientes') => void;
  abrirIncidencia: (pedido: Pedido) => void;
  abrirCobro: (cliente: Cliente, nota: NotaPorCobrar) => void;
  abrirComprobante: (eventoId: string) => void;
}

export const ContextoEntregas = createContext<DatosEntregas | null>(null);

export function useEntregas(): DatosEntregas {
  const datos = useContext(ContextoEntregas);
  if (!datos) throw new Error('useEntregas fuera del marco principal');
  return datos;
}

/** The card flow's state, followed from a screen. */
export function useFlujo(flujo: FlujoTarjeta) {
  return useSyncExternalStore(flujo.suscribir, flujo.leer);
}
