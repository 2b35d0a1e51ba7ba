import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The web build: `www/` is the page root, the source tree lives in `src/`.
export default defineConfig({
  root: resolve(import.meta.dirname, 'www'),
  base: './',
  publicDir: false,
  build: {
    outDir: process.env.QNL_DIST ?? resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    sourcemap: true,
    target: 'es2022',
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'www/index.html'),
      },
    },
  },
  worker: { format: 'es' },
});
