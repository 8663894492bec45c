// The service worker that keeps the built app on the phone, so it starts with no network.
// The first one installed takes over the open page at once, so the screens not yet loaded
// come from it when the signal goes. A new build it finds later waits until every window
// of the app is closed: nothing asks it to take over, so a driver's screen is never
// reloaded, nor served two builds' chunks, under their hands.

import { esNativo } from './entorno';

/**
 * Registers the worker once the page has loaded. It does nothing outside a production
 * build (tests, the development server), in a browser without service workers, and in
 * the phone app, which carries its files with it.
 */
export function registrarActualizacion(produccion: boolean = import.meta.env.PROD): void {
  if (!produccion || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || esNativo()) return;
  // Loaded apart, so the front page's first script does not carry it; a worker that cannot
  // register leaves the app as it was: online only.
  void import('workbox-window')
    .then(({ Workbox }) => new Workbox('./sw.js', { scope: './' }).register())
    .catch(() => {});
}
