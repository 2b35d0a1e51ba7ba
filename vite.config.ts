import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

// The shipped build that the build loader injects by URL: the main script and the style sheet at
// fixed names (js/bundle-production.js, styles/main.css), each an entry of its own.
const MAIN_SCRIPT = resolve(import.meta.dirname, 'src/main.ts');
const MAIN_STYLE_SHEET = resolve(import.meta.dirname, 'www/styles/main.css');

/** The development server answers the loader's shipped-script address with the script entry. */
function shippedScriptInDevelopment(): Plugin {
  return {
    name: 'qnl-shipped-script-in-development',
    configureServer(server) {
      server.middlewares.use('/js/bundle-production.js', (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript');
        response.end(`import '/@fs${MAIN_SCRIPT}';`);
      });
    },
  };
}

// The web build: `www/` is the page root, the source tree lives in `src/`.
export default defineConfig({
  root: resolve(import.meta.dirname, 'www'),
  // A phone build is opened from the app's own folder, so its paths are relative; the web build
  // uses history routes such as /settings/user, so its paths start at the host's root.
  base: process.env.VITE_QNL_PHONE_HOST ? './' : '/',
  publicDir: false,
  build: {
    outDir: process.env.QNL_DIST ?? resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    sourcemap: true,
    target: 'es2022',
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'www/index.html'),
        'bundle-production': MAIN_SCRIPT,
        'main-style-sheet': MAIN_STYLE_SHEET,
        // Pages built only for browser tests (QNL_TEST_PAGES=1); never part of the app's build.
        ...(process.env.QNL_TEST_PAGES
          ? {
              'ui-kit': resolve(import.meta.dirname, 'www/test-pages/ui-kit.html'),
              statistics: resolve(import.meta.dirname, 'www/test-pages/statistics.html'),
              question: resolve(import.meta.dirname, 'www/test-pages/question.html'),
            }
          : {}),
      },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'bundle-production' ? 'js/bundle-production.js' : 'assets/[name]-[hash].js',
        assetFileNames: (asset) =>
          asset.names?.includes('main-style-sheet.css') ? 'styles/main.css' : 'assets/[name]-[hash][extname]',
      },
    },
  },
  plugins: [shippedScriptInDevelopment()],
  worker: { format: 'es' },
});
