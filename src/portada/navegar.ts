// Leaving the app for one of the service's web pages (portal, administration, demo).
// Kept apart so that screens can be tested without a real page change.

export function irA(direccion: string): void {
  location.assign(direccion);
}
