// Build plugin: the chunks a start runs before its first paint (the entry, the start-up and
// the first screen of the linked app or of the front page, with what they import) open with the
// engine's hint to compile all their functions at once. The compile then runs off the main
// thread while the file streams in, instead of function by function on the main thread as
// the first render calls them, which on a cheap phone is most of that render. Chunks that
// load later keep lazy compiling: most of their functions never run in a given start.

import type { Plugin } from 'vite';
import { cierreEstatico, moduloArranque, trozosDe } from './trozos.ts';

export const pista = '//# allFunctionsCalledOnLoad\n';

/** The modules whose chunks (and the chunks they import) draw a start's first screen. */
const primerasPantallas = [moduloArranque, /\/src\/marco\/MarcoVinculado\.tsx$/, /\/src\/portada\/Portada\.tsx$/];

export function compilarAlCargar(): Plugin {
  return {
    name: 'tarvino:compilar-al-cargar',
    apply: 'build',
    generateBundle: {
      // after the bundler's own additions to a chunk: the hint only counts on its first line
      order: 'post',
      handler(_opciones, paquete) {
        const raices = trozosDe(paquete).filter((t) => t.isEntry || primerasPantallas.some((p) => p.test(t.facadeModuleId ?? '')));
        if (raices.length !== primerasPantallas.length + 1) {
          // a moved screen would otherwise lose its hint without a word
          throw new Error(`compilarAlCargar: se esperaban ${primerasPantallas.length + 1} trozos de arranque, se hallaron ${raices.length}`);
        }
        for (const trozo of cierreEstatico(paquete, raices)) {
          trozo.code = pista + trozo.code;
          // the hint takes the first line: the map's lines move down by one, in the map
          // file when the bundler has already written it, or in the one it is to write
          const archivoMapa = paquete[`${trozo.fileName}.map`];
          if (archivoMapa?.type === 'asset') {
            const mapa = JSON.parse(String(archivoMapa.source)) as { mappings: string };
            archivoMapa.source = JSON.stringify({ ...mapa, mappings: `;${mapa.mappings}` });
          } else if (trozo.map) trozo.map.mappings = `;${trozo.map.mappings}`;
        }
      },
    },
  };
}
