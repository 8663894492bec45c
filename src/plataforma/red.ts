// Whether the phone is connected, and a notice at every change: the platform's network
// status on the phone, the browser's online flag and events elsewhere.

import { Network } from '@capacitor/network';
import { esNativo } from './entorno';

export async function conectado(): Promise<boolean> {
  if (esNativo()) return (await Network.getStatus()).connected;
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `alCambiar` with the new connection state at every change; returns the way to stop. */
export function alCambiarRed(alCambiar: (conectado: boolean) => void): () => void {
  if (esNativo()) {
    let terminado = false;
    const registro = Network.addListener('networkStatusChange', (estado) => {
      if (!terminado) alCambiar(estado.connected);
    });
    return () => {
      terminado = true;
      void registro.then((oyente) => oyente.remove()).catch(() => undefined);
    };
  }
  const enLinea = () => alCambiar(true);
  const sinLinea = () => alCambiar(false);
  window.addEventListener('online', enLinea);
  window.addEventListener('offline', sinLinea);
  return () => {
    window.removeEventListener('online', enLinea);
    window.removeEventListener('offline', sinLinea);
  };
}
