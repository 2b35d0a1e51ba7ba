import type { FileSystemAnswer, LoaderFileSystem, LoaderShell } from './loader-shell';
import { type BuildFileKind, buildFileInsideFolder, hasRecordedDigest } from './stored-build-file';

/** Called with nothing on success and with an error on failure; returns true to confirm that it handled the error. */
export type LoaderCallback = (error?: string) => unknown;

/** The build that ships inside the app, relative to the start page. */
// Below the build's base: the app's folder in the phone app, the host's root in the web build.
export const SHIPPED_SCRIPT = `${import.meta.env.BASE_URL}js/bundle-production.js`;
export const SHIPPED_STYLE_SHEET = `${import.meta.env.BASE_URL}styles/main.css`;
export const SCRIPT_ERROR = 'qnl_err';
export const STYLE_SHEET_ERROR = 'qnl_css_err';

/** The raw local-storage keys of the downloaded build (the self-update writes them as JSON through "ls_"). */
export const KEYS = {
  jsPath: 'ls_jsFSPath',
  cssPath: 'ls_cssFSPath',
  jsBuildTime: 'ls_lastJsBuildTimestamp',
  cssBuildTime: 'ls_lastCssBuildTimestamp',
  jsDigest: 'ls_jsFSDigest',
  cssDigest: 'ls_cssFSDigest',
} as const;

const PLACEHOLDER = { js: 'main_js', css: 'main_css' } as const;
const UNCONFIRMED_SCRIPT = 'loading js failed and error cb wasnt handled';
const UNCONFIRMED_STYLE_SHEET = 'loading css failed and error cb wasnt handled';

type ElementFactory = Document['createElement'];

/** Where the loader works: the page, its local storage and the shell. */
export interface BuildLoaderOptions {
  shell: LoaderShell;
  createElement: ElementFactory;
  document?: Document;
  storage?: Storage;
}

/**
 * Decides once per page load which build runs: the downloaded one, when local storage names both
 * of its files, both lie in the app's data folder, both still have the digest recorded when they
 * were verified, and both can be put in place; else the build that ships inside the app. Every
 * failure on the downloaded road ends in the shipped build and is reported as "error-loader".
 */
export class BuildLoader {
  /** The persistent file system once it was granted. */
  fs: LoaderFileSystem | null = null;
  private readonly shell: LoaderShell;
  private readonly createElement: ElementFactory;
  private readonly doc: Document;
  private readonly storage: Storage;

  constructor(options: BuildLoaderOptions) {
    this.shell = options.shell;
    this.createElement = options.createElement;
    this.doc = options.document ?? document;
    this.storage = options.storage ?? localStorage;
  }

  /** The ready handler: hands the cookies over on iOS, asks for the file system and takes a road. */
  async onReadyCheckSources(): Promise<void> {
    this._log('ready event came, checking the sources');
    if (this.shell.platformName().toLowerCase() === 'ios') {
      const baseUrl = globalThis.__app_config__?.baseUrl ?? '';
      await this.shell.handOverCookies(baseUrl).catch((error) => this._log(`cookie hand-over failed: ${error}`));
    }
    const answer: FileSystemAnswer = await this.shell
      .requestFileSystem()
      .catch((error) => ({ refused: String(error) }));
    const shipped = () =>
      this.fallBackToBundledBuild((error) => {
        if (error) this.trackError('bundled build could not be loaded');
      });
    if ('granted' in answer) {
      this.fs = answer.granted;
      this.loadDownloadedBuild((error) => {
        if (!error) return;
        shipped();
        return true;
      });
      return;
    }
    if ('refused' in answer) this.trackError('requestFileSystem failed');
    shipped();
  }

  /** The downloaded road: both files checked, the style sheet inlined, then the script injected. */
  loadDownloadedBuild(callback: LoaderCallback): void {
    const fs = this.fs;
    if (!fs) {
      callback('no fs');
      return;
    }
    if (!this.hasFSPath()) {
      callback('no fs path');
      return;
    }
    const jsPath = this._readJson(KEYS.jsPath);
    const cssPath = this._readJson(KEYS.cssPath);
    const jsFile = buildFileInsideFolder(jsPath, fs.dataFolderUrl, 'js');
    const cssFile = buildFileInsideFolder(cssPath, fs.dataFolderUrl, 'css');
    if (!jsFile || !cssFile) {
      this.trackError(`build path outside the app's data folder: ${jsFile ? cssPath : jsPath}`);
      callback(jsFile ? STYLE_SHEET_ERROR : SCRIPT_ERROR);
      return;
    }
    // The script is checked before anything is put in place, so that a bad script changes nothing on screen.
    void this._verified(jsFile, 'js').then((bytes) => {
      if (!bytes) {
        callback(SCRIPT_ERROR);
        return;
      }
      this.replaceMainCssWithFilePath(cssFile, (error) => {
        if (error) return callback(error);
        this.replaceMainJsWithUrl(`${fs.toWebViewUrl(jsFile)}?cb=${Date.now()}`, callback);
      });
    });
  }

  /** The shipped road: forgets the downloaded build, links the shipped style sheet and injects the shipped script. */
  fallBackToBundledBuild(callback: LoaderCallback): void {
    this._log('fallBackToBundledBuild');
    this.clearFSPath();
    this.replaceMainCssWithUrl(SHIPPED_STYLE_SHEET, () => {
      this.replaceMainJsWithUrl(SHIPPED_SCRIPT, callback);
    });
  }

  /** Puts a script element for the URL in the script placeholder's place and reports how it went. */
  replaceMainJsWithUrl(url: string, callback: LoaderCallback): void {
    this._log(`replaceMainJsWithUrl: ${url}`);
    const script = this.createElement('script');
    // The build is an ES module: its shared pieces are loaded relative to it.
    script.type = 'module';
    script.setAttribute('charset', 'utf-8');
    script.setAttribute('data-inject', PLACEHOLDER.js);
    const view = this.doc.defaultView ?? window;
    let fired = false;
    // Only this listener is ever removed: a handler that the script installs for itself stays.
    const onUncaught = (event: ErrorEvent) => {
      view.removeEventListener('error', onUncaught);
      fired = true;
      this._log(`ONERROR HANDLER: ${event.message}`);
      this.trackError(`uncaught error: ${event.message} in file ${event.filename} on line ${event.lineno}`);
      // A confirmed error is not reported again by the web view.
      if (callback(SCRIPT_ERROR) === true) event.preventDefault();
    };
    view.addEventListener('error', onUncaught);
    script.addEventListener('load', () => {
      if (fired) return;
      view.removeEventListener('error', onUncaught);
      this._log('script loaded!');
      callback();
    });
    script.addEventListener('error', () => {
      view.removeEventListener('error', onUncaught);
      this._log('script load error!');
      this.trackError(`script load error for url: ${url}`);
      if (callback(SCRIPT_ERROR) !== true) throw new Error(UNCONFIRMED_SCRIPT);
    });
    script.src = url;
    this._putInPlace(PLACEHOLDER.js, script);
  }

  /** Reads the downloaded style sheet, checks it and inlines it (its "../" references then resolve from the page). */
  replaceMainCssWithFilePath(filePath: string, callback: LoaderCallback): void {
    void this._verified(filePath, 'css').then((bytes) => {
      if (!bytes) {
        if (callback(STYLE_SHEET_ERROR) !== true) throw new Error(UNCONFIRMED_STYLE_SHEET);
        return;
      }
      const text = new TextDecoder().decode(bytes).split('../').join('');
      const style = this.createElement('style');
      style.setAttribute('type', 'text/css');
      style.setAttribute('data-inject', PLACEHOLDER.css);
      style.textContent = text;
      this._putInPlace(PLACEHOLDER.css, style);
      callback();
    });
  }

  /** Puts a link to the style sheet in the style placeholder's place; calls back at once. */
  replaceMainCssWithUrl(url: string, callback: LoaderCallback): void {
    this._log(`replaceMainCssWithUrl: ${url}`);
    const link = this.createElement('link');
    link.type = 'text/css';
    link.rel = 'stylesheet';
    link.setAttribute('data-inject', PLACEHOLDER.css);
    link.href = url;
    this._putInPlace(PLACEHOLDER.css, link);
    callback();
  }

  /** The stored file's bytes, or nothing without a file system or when the file is missing, empty or unreadable. */
  async getFileContents(url: string): Promise<ArrayBuffer | null> {
    if (!this.fs) {
      this._log(`getFileContents no FS: ${url}`);
      return null;
    }
    const bytes = await this.fs.readBytes(url).catch(() => null);
    // An empty file has no text: it counts as missing.
    if (!bytes || bytes.byteLength === 0) {
      this._log(`getFileContents file not found: ${url}`);
      return null;
    }
    this._log(`getFileContents received data: ${url}`);
    return bytes;
  }

  /** True when both path keys hold a non-empty value; unreadable storage is reported and counts as false. */
  hasFSPath(): boolean {
    try {
      const js = JSON.parse(this.storage.getItem(KEYS.jsPath) ?? 'null');
      const css = JSON.parse(this.storage.getItem(KEYS.cssPath) ?? 'null');
      return Boolean(js) && Boolean(css);
    } catch (error) {
      this.trackError(`localStorage.getItem failed: ${(error as Error).message}`);
      return false;
    }
  }

  /** Forgets the downloaded build: its paths, build times and digests (failures are ignored). */
  clearFSPath(): void {
    for (const key of Object.values(KEYS)) {
      try {
        this.storage.removeItem(key);
      } catch {
        // Nothing to do: the next start reads the same keys again.
      }
    }
  }

  /** Logs the failure and sends the analytics event "error-loader" with the message and the web view's identity. */
  trackError(msg: string): void {
    this.shell.console?.error(`>>> loader error: ${msg}`);
    const ua = `${typeof navigator === 'undefined' ? '' : navigator.userAgent} ${new Date().toLocaleString()}`;
    try {
      this.shell.trackEvent('error-loader', { msg, ua });
    } catch {
      // The report must never stop the loader.
    }
  }

  /** The file's bytes when it is there and has the digest recorded for it; reports and gives null otherwise. */
  private async _verified(url: string, kind: BuildFileKind): Promise<ArrayBuffer | null> {
    const bytes = await this.getFileContents(url);
    if (!bytes) {
      if (kind === 'css') this._log('css load error!');
      this.trackError(kind === 'css' ? `css load error for path: ${url}` : `script load error for url: ${url}`);
      return null;
    }
    const recorded = this._readJson(kind === 'css' ? KEYS.cssDigest : KEYS.jsDigest);
    const matches = await hasRecordedDigest(bytes, recorded).catch(() => false);
    if (!matches) {
      this.trackError(`${kind === 'css' ? 'css' : 'script'} digest mismatch for path: ${url}`);
      return null;
    }
    return bytes;
  }

  private _readJson(key: string): unknown {
    try {
      return JSON.parse(this.storage.getItem(key) ?? 'null');
    } catch {
      return null;
    }
  }

  /** Replaces the element marked with the placeholder's value (the empty one, or an earlier injection). */
  private _putInPlace(name: string, element: HTMLElement): void {
    const placeholder = this.doc.querySelector(`[data-inject="${name}"]`);
    if (placeholder) placeholder.replaceWith(element);
    else this.doc.head.append(element);
  }

  private _log(message: string): void {
    this.shell.console?.log(`>>> loader: ${message}`);
  }
}
