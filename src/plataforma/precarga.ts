// Hints to the browser of a file the page will ask for soon, so it is on its way sooner.

/** Asks for a font file now, as the style sheet that draws with it would ask later. */
export function precargarFuente(direccion: string): void {
  const enlace = document.createElement('link');
  enlace.rel = 'preload';
  enlace.as = 'font';
  enlace.type = 'font/woff2';
  enlace.href = direccion;
  // a style sheet fetches its fonts in CORS mode: a preload without it would be fetched twice
  enlace.crossOrigin = '';
  document.head.append(enlace);
}
