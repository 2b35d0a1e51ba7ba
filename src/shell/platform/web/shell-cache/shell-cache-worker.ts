// The service worker of the web build: it keeps the built app shell (start page, scripts, style
// sheets, fonts, images) so that a later visit starts without the network. The service's data is
// never stored here. The build writes the list of the shell's files and its version into this
// script in place of the two names below.
import { cacheName, SHELL_PAGE, type ShellRequest, staleCaches, strategyFor } from './shell-cache-policy';

declare const __QNL_SHELL_FILES__: string[];
declare const __QNL_SHELL_VERSION__: string;

// The parts of the service-worker scope this worker uses (the page's type library has no worker types).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request & ShellRequest;
  /** The navigation's reply, asked for while the worker started (when preload is on). */
  readonly preloadResponse?: Promise<Response | undefined>;
  respondWith(reply: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { navigationPreload?: { enable(): Promise<void> } };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const files = new Set(__QNL_SHELL_FILES__);
const current = cacheName(__QNL_SHELL_VERSION__);

/** Stores every file of this build, fresh from the host; a failed file fails the install. */
async function precache(): Promise<void> {
  const cache = await caches.open(current);
  await cache.addAll([...files].map((path) => new Request(path, { cache: 'reload' })));
}

async function dropStaleCaches(): Promise<void> {
  const stale = staleCaches(await caches.keys(), current);
  await Promise.all(stale.map((name) => caches.delete(name)));
}

async function cacheFirst(request: Request): Promise<Response> {
  return (await caches.match(request, { cacheName: current })) ?? fetch(request);
}

// Only a missing reply falls back to the cache: a reply of the host, even an error, is the host's word.
async function networkFirst(
  request: Request,
  fallback: string | Request,
  preloaded?: Promise<Response | undefined>,
): Promise<Response> {
  try {
    return (await preloaded) ?? (await fetch(request));
  } catch (failure) {
    const cached = await caches.match(fallback, { cacheName: current });
    if (cached) return cached;
    throw failure;
  }
}

scope.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => scope.skipWaiting()));
});

scope.addEventListener('activate', (event) => {
  // Navigation preload lets the page's request leave while the worker starts, so that starting
  // the worker does not delay an online start.
  const preload = scope.registration.navigationPreload?.enable().catch(() => undefined);
  event.waitUntil(Promise.all([dropStaleCaches(), preload]).then(() => scope.clients.claim()));
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  switch (strategyFor(request, scope.location.origin, files)) {
    case 'page':
      event.respondWith(networkFirst(request, SHELL_PAGE, event.preloadResponse));
      break;
    case 'cache-first':
      event.respondWith(cacheFirst(request));
      break;
    case 'network-first':
      event.respondWith(networkFirst(request, request));
      break;
    default:
      break;
  }
});
