// Build plugin: the page's head asks at once for what its first paint waits on, as it
// does for the entry: the style sheets of the app's start-up chunk and of the chunks it
// imports. Every name carries the build's hash, so the links can only be written once the
// bundle exists. The entry imports that chunk only after painting the last screen's
// picture: without these links the front page's styles would wait on a script. The chunk
// itself is not preloaded: measured, its bytes then competed with the sheet and the face and
// the front page painted later, while a linked phone's start gained nothing, as its worker
// answers at once. The front page's display face is not linked here: a linked phone never
// draws with it, so the entry asks for it only on a start that opens on the front page.

import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { cierreEstatico, moduloArranque, trozosDe, trozosDelModulo } from './trozos.ts';

type Paquete = NonNullable<IndexHtmlTransformContext['bundle']>;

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
      handler: (_html, { bundle }) => (bundle ? estilosDelArranque(bundle, base) : []),
    },
  };
}
