// The build loader: a script of its own in the start page, independent of the main script, which
// it injects. The start page's next script calls `__loader_main__` while the page loads and then
// deletes the global; the loader does its work when the shell's ready event comes.

import { BuildLoader } from './build-loader';
import { selectLoaderShell } from './loader-shell';

/**
 * Defines the loader and registers its ready handler; returns true. The configuration is read from
 * the global `__app_config__` when the ready event comes (the argument may not be built yet).
 */
function loaderMain(_appConfig: unknown, createElement: Document['createElement']): boolean {
  const shell = selectLoaderShell();
  const loader = new BuildLoader({ shell, createElement });
  shell.onReady(() => void loader.onReadyCheckSources());
  return true;
}

globalThis.__loader_main__ = loaderMain;
