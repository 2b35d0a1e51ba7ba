// What the build loader needs of the shell around the page. The loader runs before (and without)
// the main script, so it cannot use the platform layer of the main bundle; it keeps this small
// contract of its own, chosen in one place (`selectLoaderShell`).

/** The persistent file system as far as the loader reads it. */
export interface LoaderFileSystem {
  /**
   * The address of the app's own data folder, ending in "/": the prefix under which the shell
   * names the files the self-update stored (the platform's local file addresses). The loader
   * accepts no build file outside it.
   */
  readonly dataFolderUrl: string;
  /** The stored file's bytes; null when it is missing or cannot be read. */
  readBytes(localUrl: string): Promise<ArrayBuffer | null>;
  /** The address under which the web view may load the local file. */
  toWebViewUrl(localUrl: string): string;
}

/** The answer to the request for the persistent file system. */
export type FileSystemAnswer =
  | { granted: LoaderFileSystem }
  /** The shell refused or failed to give it. */
  | { refused: string }
  /** The shell has none by design (the web build): there can be no downloaded build. */
  | { absent: true };

/** The shell services the loader uses. */
export interface LoaderShell {
  /** Registers the handler of the shell's ready event. */
  onReady(handler: () => void): void;
  /** The device platform's name ("iOS", "Android", or "browser"). */
  platformName(): string;
  /** Hands the cookies that the phone's HTTP client holds for the address over to the web view. */
  handOverCookies(baseUrl: string): Promise<void>;
  /** Asks for the persistent file system (requested size 0). */
  requestFileSystem(): Promise<FileSystemAnswer>;
  /** Sends an analytics event with its parameters. */
  trackEvent(name: string, params: Record<string, string>): void;
  /** The web view's log output, where it has one. */
  readonly console?: Pick<Console, 'log' | 'error'>;
}

function pageReady(handler: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
  else setTimeout(handler, 0);
}

/**
 * The web build's shell: the page's load is the ready event, the browser shares its cookies with
 * the page by itself, and there is no persistent file system, hence no downloaded build. The
 * self-update that stores downloaded builds runs only in the phone app, so the web build always
 * takes the shipped road, and it does so without an "error-loader" report: the absent file system
 * is no failure there (reporting it would send one error event on every start). Analytics events
 * go to the host's tracking sink, as the web build's analytics do.
 */
export const webLoaderShell: LoaderShell = {
  onReady: pageReady,
  platformName: () => 'browser',
  handOverCookies: () => Promise.resolve(),
  requestFileSystem: () => Promise.resolve({ absent: true }),
  trackEvent(name, params) {
    const apiBase = globalThis.__app_config__?.apiBase;
    if (!apiBase || typeof fetch !== 'function') return;
    const event = { category: name, value: params, userId: null, at: Date.now() };
    fetch(`${apiBase}/logs/tracking`, {
      method: 'POST',
      credentials: 'include',
      keepalive: true,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(event),
    }).catch(() => undefined);
  },
  console: typeof console === 'undefined' ? undefined : console,
};

/**
 * The one place where the loader's shell is chosen. This program ships the web build; a phone
 * build puts its shell (ready event, native cookie hand-over, the phone's file system) here.
 */
export function selectLoaderShell(): LoaderShell {
  return webLoaderShell;
}
