import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compilarAlCargar } from './scripts/compilarAlCargar.ts';
import { paginaPanel } from './scripts/paginaPanel.ts';
import { precargas } from './scripts/precargas.ts';

// The build's identity, shown in the settings beside the version so a driver can tell
// which build runs (a service worker keeps the previous one until the next start).
// Build time in UTC, unless the environment names one.
process.env.VITE_COMPILACION ??= new Date().toISOString().slice(2, 16).replace(/[-:]/g, '').replace('T', '.');

// Addresses the server answers itself: never served from the worker's cache, nor
// answered with the app's page when there is no network.
const propiasDelServidor = [/\/api\//, /\/demo\//, /\/privacidad(?:[/?]|$)/, /\/entrar(?:[/?]|$)/];

// Relative asset paths: the built site must work from the root of any origin.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    precargas(),
    compilarAlCargar(),
    paginaPanel(),
    VitePWA({
      // src/plataforma/actualizacion.ts registers the worker; an update waits for the next start
      // (no skipWaiting), but the first install takes the open page at once: a phone linked
      // a minute ago must open every screen without signal, before any reload.
      injectRegister: false,
      registerType: 'prompt',
      // the pattern below already takes the icons
      includeManifestIcons: false,
      manifest: {
        name: 'Tarvino',
        short_name: 'Tarvino',
        lang: 'es-MX',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: '#0a7550',
        background_color: '#ffffff',
        icons: [
          { src: 'icono-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icono-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icono.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // The whole app, so it starts in a dead zone. The voice clips of the intro and the
        // tutorial stay out: a media element asks for byte ranges, which a worker's cache
        // answers whole, and some phones' browsers then refuse to play; both screens work
        // silent, and the clips come from the network (or the browser's cache) as before.
        // Only woff2 fonts: every browser that runs a service worker reads them.
        globPatterns: ['**/*.{js,css,html,woff2,svg,png}'],
        // the office's panel is a page of its own, never opened offline on a phone
        globIgnores: ['entrar.html', 'assets/panel-*'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: propiasDelServidor,
        // No runtime routes: the worker does not answer API calls at all, so they reach the
        // network exactly as without it.
        runtimeCaching: [],
        clientsClaim: true,
      },
    }),
  ],
  build: { outDir: 'dist', emptyOutDir: true },
  server: {
    // During development the API lives on the reference server.
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          // A screen that loads its lazy parts takes most of a second alone in jsdom, and several
          // times that while the whole suite runs at once: 5 s was reached on a loaded machine.
          testTimeout: 15_000,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      {
        test: {
          name: 'servidor',
          environment: 'node',
          include: ['servidor-demo/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
        },
      },
    ],
  },
});
