// Build plugin: the page's head asks at once for what its first paint waits on, as it
// does for the entry. Every name carries the build's hash, so the links can only be
// written once the bundle exists.
//  - The style sheets of the app's start-up chunk and of the chunks it imports. The entry
//    imports that chunk only after painting the last screen's picture: without these links
//    the front page's styles would wait on a script. The chunk itself is not preloaded:
//    measured, its bytes then competed with the sheet and the face and the front page
//    painted later, while a linked phone's start gained nothing, as its worker answers at once.
//  - The display face the front page's first screen draws its headline with, so it is on
//    its way with the first request instead of after the style sheet is parsed.

import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { cierreEstatico, moduloArranque, trozosDe, trozosDelModulo } from './trozos';

type Paquete = NonNullable<IndexHtmlTransformContext['bundle']>;

/** The faces the first screen uses; other weights arrive when the style sheet asks. */
const caras = [/bricolage-grotesque-latin-800-normal-[\w-]+\.woff2$/];

function enlace(attrs: Record<string, string>): HtmlTagDescriptor {
  return { tag: 'link', attrs: { crossorigin: '', ...attrs }, injectTo: 'head' };
}

function estilosDelArranque(paquete: Paquete, base: string): HtmlTagDescriptor[] {
  const raiz = trozosDelModulo(paquete, moduloArranque);
  // a moved start-up would otherwise lose its sheets' links without a word
  if (raiz.length !== 1) throw new Error(`precargas: se esperaba 1 trozo de arranque, se hallaron ${raiz.length}`);
  // the entry's own sheets are linked by the build
  const entradas = new Set(trozosDe(paquete).filter((t) => t.isEntry).map((t) => t.fileName));
  const estilos = new Set(cierreEstatico(paquete, raiz, entradas).flatMap((t) => [...(t.viteMetadata?.importedCss ?? [])]));
  return [...estilos].map((hoja) => enlace({ rel: 'stylesheet', href: `${base}${hoja}` }));
}

function deCaras(paquete: Paquete, base: string): HtmlTagDescriptor[] {
  const archivos = Object.keys(paquete).filter((nombre) => caras.some((cara) => cara.test(nombre)));
  // a renamed face would otherwise lose its preload without a word
  if (archivos.length !== caras.length) throw new Error(`precargas: se esperaban ${caras.length} caras, se hallaron ${archivos.length}`);
  return archivos.map((archivo) => enlace({ rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${archivo}` }));
}

export function precargas(): Plugin {
  let base = '/';
  return {
    name: 'tarvino:precargas',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      // the start-up's sheet, which holds back the first paint, is asked for before the face
      handler: (_html, { bundle }) => (bundle ? [...estilosDelArranque(bundle, base), ...deCaras(bundle, base)] : []),
    },
  };
}
