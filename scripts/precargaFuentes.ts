// Build plugin: a preload in the page's head for the display face the front page's
// first screen draws its headline with, so the face is on its way with the first
// request instead of after the style sheet is parsed. Its name carries the build's
// hash, so the link can only be written once the bundle exists.

import type { Plugin } from 'vite';

/** The faces the first screen uses; other weights arrive when the style sheet asks. */
const caras = [/bricolage-grotesque-latin-800-normal-[\w-]+\.woff2$/];

export function precargaFuentes(): Plugin {
  let base = '/';
  return {
    name: 'tarvino:precarga-fuentes',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const archivos = Object.keys(bundle ?? {}).filter((nombre) => caras.some((cara) => cara.test(nombre)));
        if (archivos.length !== caras.length) {
          // a renamed face would otherwise lose its preload without a word
          throw new Error(`precargaFuentes: se esperaban ${caras.length} caras, se hallaron ${archivos.length}`);
        }
        return archivos.map((archivo) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${archivo}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
