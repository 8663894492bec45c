// Build plugin: the office's panel, the page entrar.html, is built by the same `vite build`
// once the phone app is written, into the same folder, with React and the kit of its own
// in chunks named `panel-…`. Sharing chunks with the app would split the app's own (React
// out of its start-up, the preload helper out of its entry) and every start of the phone
// would pay for pages it never opens; apart, the app's chunks stay as they were.

import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';

export const prefijoPanel = 'panel-';

export function paginaPanel(): Plugin {
  let raiz = '';
  let salida = '';
  let base = './';
  return {
    name: 'tarvino:pagina-panel',
    apply: 'build',
    configResolved(config) {
      raiz = config.root;
      salida = config.build.outDir;
      base = config.base;
    },
    async closeBundle() {
      const nombre = `assets/${prefijoPanel}[name]-[hash]`;
      await build({
        configFile: false,
        root: raiz,
        base,
        publicDir: false,
        logLevel: 'warn',
        plugins: [react()],
        build: {
          outDir: salida,
          emptyOutDir: false,
          rolldownOptions: {
            input: { entrar: 'entrar.html' },
            output: { entryFileNames: `${nombre}.js`, chunkFileNames: `${nombre}.js`, assetFileNames: `${nombre}[extname]` },
          },
        },
      });
    },
  };
}
