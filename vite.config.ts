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
        // Pages built only for browser tests (QNL_TEST_PAGES=1); never part of the app's build.
        ...(process.env.QNL_TEST_PAGES ? { 'ui-kit': resolve(import.meta.dirname, 'www/test-pages/ui-kit.html') } : {}),
      },
    },
  },
  worker: { format: 'es' },
});
