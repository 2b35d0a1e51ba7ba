// Which requests the shell cache answers, and how. Kept apart from the worker's event wiring so
// the rules can be checked without a service worker.

/** How the worker answers a request: not at all, from the cache first, or from the network first. */
export type ShellCacheStrategy = 'pass' | 'cache-first' | 'network-first' | 'page';

/** The cached copy of the start page: every navigation falls back to it when no reply comes. */
export const SHELL_PAGE = '/index.html';

/** The prefix of the worker's cache names; the rest is the build's version. */
export const CACHE_PREFIX = 'qnl-shell-';

// Addresses that are never the app shell: the service's data, the login, media and test switches.
const NEVER_CACHED = /^\/(api|bundles|translations|login_check|logout|__test__|health)(\/|$)/;

// Built files with a content hash in their name never change, so a cached copy is always right.
const HASHED = /^\/assets\//;

/** What the worker needs to know about a request. */
export interface ShellRequest {
  method: string;
  url: string;
  mode: string;
}

/**
 * The strategy for one request. Only GET requests of the worker's own origin are answered, and of
 * those only the start page and the built files of the shell: the service's data always goes to
 * the network and is never stored by the worker (the app keeps its own device store).
 */
export function strategyFor(
  request: ShellRequest,
  origin: string,
  shellFiles: ReadonlySet<string>,
): ShellCacheStrategy {
  if (request.method !== 'GET') return 'pass';
  const url = new URL(request.url);
  if (url.origin !== origin || NEVER_CACHED.test(url.pathname)) return 'pass';
  if (request.mode === 'navigate') return 'page';
  if (!shellFiles.has(url.pathname)) return 'pass';
  // The loader injects the shipped script and style sheet by fixed names: a new build replaces
  // them in place, so they are asked for first and the cached copy serves only when offline.
  return HASHED.test(url.pathname) ? 'cache-first' : 'network-first';
}

/** The cache name of one build of the shell. */
export function cacheName(version: string): string {
  return `${CACHE_PREFIX}${version}`;
}

/** The caches of older builds: every cache of ours but the current one. */
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== current);
}
