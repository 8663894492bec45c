import { Capacitor } from '@capacitor/core';

/** True inside the phone app's web view, false in a plain browser. */
export function esNativo(): boolean {
  return Capacitor.isNativePlatform();
}

export function agenteUsuario(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/** Whether this page load is the browser's reload of the same page. */
export function esRecarga(): boolean {
  try {
    const [navegacion] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return navegacion?.type === 'reload';
  } catch {
    return false;
  }
}

export function estaVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Calls `alCambiar` whenever the app goes to the background or comes back. */
export function alCambiarVisibilidad(alCambiar: (visible: boolean) => void): () => void {
  const oyente = () => alCambiar(estaVisible());
  document.addEventListener('visibilitychange', oyente);
  return () => document.removeEventListener('visibilitychange', oyente);
}
