// The start page's second script: hands the app configuration and the page's element factory to
// the build loader, then removes the loader's global entry. It runs while the page loads, before
// the ready event; the loader reads the configuration from `__app_config__` only when that comes.

type LoaderMain = (appConfig: unknown, createElement: Document['createElement']) => boolean;

declare global {
  var __loader_main__: LoaderMain | undefined;
}

/** Starts the build loader once; without a loader (its script failed to load) nothing can start. */
export function startLoaderScript(): void {
  const loaderMain = globalThis.__loader_main__;
  if (typeof loaderMain !== 'function') {
    console.error('>>> loader error: the build loader is missing');
    return;
  }
  loaderMain(globalThis.__app_config__, document.createElement.bind(document));
  delete globalThis.__loader_main__;
}

startLoaderScript();
