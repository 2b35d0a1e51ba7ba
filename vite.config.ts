import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

// The shipped build that the build loader injects by URL: the main script and the style sheet at
// fixed names (js/bundle-production.js, styles/main.css), each an entry of its own.
const MAIN_SCRIPT = resolve(import.meta.dirname, 'src/main.ts');
const MAIN_STYLE_SHEET = resolve(import.meta.dirname, 'www/styles/main.css');
// The service worker that keeps the built shell for offline starts; served from the page root so
// that its scope is the whole app.
const SHELL_CACHE_WORKER = resolve(import.meta.dirname, 'src/shell/platform/web/shell-cache/shell-cache-worker.ts');
const SHELL_CACHE_WORKER_FILE = 'shell-cache-worker.js';
/** The public face of a feature folder. */
const FEATURE_FACE = /[\\/]src[\\/][a-z-]+[\\/]index\.ts$/;
/** V8's hint that every function of a script runs while it loads (Chromium 136 and later). */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Writes the list of the build's shell files and a version made from their contents into the
 * service worker, so that each build installs a worker of its own that stores exactly its files.
 * Source maps and the test pages are left out.
 */
function shellCacheManifest(): Plugin {
  return {
    name: 'qnl-shell-cache-manifest',
    apply: 'build',
    // After Vite's own plugins, which emit the start page in this same hook.
    enforce: 'post',
    generateBundle: {
      // After the compile hint too: the version is made from the files as they are shipped.
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[SHELL_CACHE_WORKER_FILE];
        if (worker?.type !== 'chunk') return;
        const shell = Object.values(bundle)
          .filter((file) => file.fileName !== SHELL_CACHE_WORKER_FILE)
          .filter((file) => !file.fileName.endsWith('.map') && !file.fileName.startsWith('test-pages/'))
          .sort((a, b) => a.fileName.localeCompare(b.fileName));
        const hash = createHash('sha256');
        for (const file of shell) hash.update(file.fileName).update(file.type === 'chunk' ? file.code : file.source);
        const paths = shell.map((file) => `/${file.fileName}`);
        worker.code = worker.code
          .replaceAll('__QNL_SHELL_FILES__', JSON.stringify(paths))
          .replaceAll('__QNL_SHELL_VERSION__', JSON.stringify(hash.digest('hex').slice(0, 16)));
      },
    },
  };
}

/**
 * Marks each script of the app with V8's compile hint, so that Chromium compiles all of its
 * functions while it streams the file in, on a background thread, instead of one by one on the
 * main thread when each is first called. The comment must be the file's first line; each source
 * map gets one empty line in front to match.
 */
function eagerCompileHint(): Plugin {
  return {
    name: 'qnl-eager-compile-hint',
    apply: 'build',
    generateBundle: {
      // Last of all: Vite's own plugins put the list of preloaded files at the top of a chunk in this same hook.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || file.fileName === SHELL_CACHE_WORKER_FILE) continue;
          file.code = `${COMPILE_HINT}\n${file.code}`;
          // The maps are separate files by now (they are written as they stand).
          const map = bundle[`${file.fileName}.map`];
          if (map?.type !== 'asset') continue;
          const content = JSON.parse(String(map.source)) as { mappings: string };
          content.mappings = `;${content.mappings}`;
          map.source = JSON.stringify(content);
        }
      },
    },
  };
}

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

/** The app's own images (www/images/) go into the build under the same names, for fixed addresses. */
function ownImages(): Plugin {
  const folder = resolve(import.meta.dirname, 'www/images');
  return {
    name: 'qnl-own-images',
    generateBundle() {
      const files = readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
      for (const file of files) {
        const path = resolve(file.parentPath, file.name);
        const name = relative(folder, path).split(sep).join('/');
        this.emitFile({ type: 'asset', fileName: `images/${name}`, source: readFileSync(path) });
      }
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
    // The maps are written for error reports to be read back, but the scripts name none, and the
    // host never serves them: the app's source is not handed to every visitor.
    sourcemap: 'hidden',
    target: 'es2022',
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'www/index.html'),
        'bundle-production': MAIN_SCRIPT,
        'main-style-sheet': MAIN_STYLE_SHEET,
        'shell-cache-worker': SHELL_CACHE_WORKER,
        // Pages built only for browser tests (QNL_TEST_PAGES=1); never part of the app's build.
        ...(process.env.QNL_TEST_PAGES
          ? {
              'ui-kit': resolve(import.meta.dirname, 'www/test-pages/ui-kit.html'),
              statistics: resolve(import.meta.dirname, 'www/test-pages/statistics.html'),
              question: resolve(import.meta.dirname, 'www/test-pages/question.html'),
            }
          : {}),
      },
      // A feature's face (src/<feature>/index.ts) only passes names on: an importer gets the modules
      // it names, not every module the face lists, so a face keeps screens in their own chunks.
      treeshake: { moduleSideEffects: (id: string) => !FEATURE_FACE.test(id) },
      output: {
        entryFileNames: (chunk) => {
          if (chunk.name === 'bundle-production') return 'js/bundle-production.js';
          if (chunk.name === 'shell-cache-worker') return SHELL_CACHE_WORKER_FILE;
          return 'assets/[name]-[hash].js';
        },
        assetFileNames: (asset) =>
          asset.names?.includes('main-style-sheet.css') ? 'styles/main.css' : 'assets/[name]-[hash][extname]',
      },
    },
  },
  plugins: [shippedScriptInDevelopment(), ownImages(), eagerCompileHint(), shellCacheManifest()],
  worker: { format: 'es' },
});
