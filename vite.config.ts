import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Relative asset paths: the built site must work from the root of any origin.
export default defineConfig({
  base: './',
  plugins: [react()],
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
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      {
        test: {
          name: 'servidor',
          environment: 'node',
          include: ['servidor-demo/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
    ],
  },
});
