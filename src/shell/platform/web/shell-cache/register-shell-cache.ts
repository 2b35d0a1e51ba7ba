/** The address of the worker script that the web build writes next to its start page. */
export const SHELL_CACHE_WORKER = '/shell-cache-worker.js';

/** What the registration needs of the browser and the configuration. */
export interface ShellCacheHost {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  /** True in the web build: a phone build opens its page from its own files and needs no worker. */
  web: boolean;
  /** True on Vite's development server, which has no built shell to keep. */
  development: boolean;
}

/**
 * Registers the worker that keeps the built app shell for offline starts; resolves true when it
 * was registered. A browser without service workers, or one that refuses the registration (a
 * private window, a blocked storage), only loses the offline start of the web build.
 */
export async function registerShellCache(host: ShellCacheHost): Promise<boolean> {
  if (!host.web || host.development || !host.serviceWorker) return false;
  try {
    await host.serviceWorker.register(SHELL_CACHE_WORKER, { scope: '/' });
    return true;
  } catch {
    return false;
  }
}
