// The service worker that keeps the built app on the phone, so it starts with no network.
// A new build it finds waits until every window of the app is closed: nothing here asks it
// to take over, so a driver's screen is never reloaded under their hands.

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
