// Screens follow the app state and the sync status through these two hooks.

import { useSyncExternalStore } from 'react';
import { leerEstado, suscribirEstado } from '../estado/estado';
import { leerEstadoSync, suscribirEstadoSync } from '../servidor/sync';

export function useEstado() {
  return useSyncExternalStore(suscribirEstado, leerEstado);
}

export function useEstadoSync() {
  return useSyncExternalStore(suscribirEstadoSync, leerEstadoSync);
}
