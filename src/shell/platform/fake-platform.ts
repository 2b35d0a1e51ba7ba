/*
 * Simulates the phone shell and its services in memory. One platform object owns the fakes for its
 * capabilities: the code under test uses them through the contracts, while the test sets fields,
 * raises events and reads what was recorded on the same object. Downloads and sharing work on the
 * platform's own file system, so a file must be stored before it can be shared. Records build up
 * as long as the object lives, so a fresh platform keeps tests apart.
 */
import type {
  Analytics,
  AppLifecycle,
  Clipboard,
  DeepLinks,
  DeviceInfo,
  FileDownload,
  HttpClient,
  InAppBrowser,
  NetworkEvents,
  OrientationLock,
  PersistentFileSystem,
  Platform,
  PositionFix,
  PositionService,
  Share,
  SplashScreen,
  StatusBar,
  TransportReply,
  TransportRequest,
} from './capabilities';

/** Answers a request of the fake HTTP client; return undefined to fall through to 404. */
export type FakeHttpHandler = (request: TransportRequest) => Partial<TransportReply> | undefined;

/** A fake reply with a JSON body. */
export function jsonReply(status: number, body: unknown): Partial<TransportReply> {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/**
 * Logs each request and then asks the handlers in turn; the first one that returns a reply wins,
 * and with none the answer is a 404 with an empty JSON object.
 */
class FakeHttpClient implements HttpClient {
  readonly requests: TransportRequest[] = [];
  cookiesCleared = 0;
  private handlers: FakeHttpHandler[] = [];

  /** Adds a handler; later handlers are asked first. */
  handle(handler: FakeHttpHandler): void {
    // Putting the new handler in front lets a test override a general handler with a narrower one
    // that returns undefined for other requests.
    this.handlers.unshift(handler);
  }

  /**
   * Empties the log in place, so a reference already taken to `requests` stays valid; the cookie
   * counter is kept.
   */
  reset(): void {
    this.handlers = [];
    this.requests.length = 0;
  }

  /**
   * Goes through sendSync, so the request is logged and the handlers have run before the promise
   * is returned.
   */
  send(request: TransportRequest): Promise<TransportReply> {
    return Promise.resolve(this.sendSync(request));
  }

  sendSync(request: TransportRequest): TransportReply {
    this.requests.push(request);
    for (const handler of this.handlers) {
      const reply = handler(request);
      // The handler's reply is spread last and overrides the defaults: { status: 204 } keeps the
      // empty body and the request's address, and even an empty object counts as an answer with
      // status 200.
      if (reply) return { status: 200, headers: {}, body: '', url: request.url, ...reply };
    }
    return { status: 404, headers: { 'content-type': 'application/json' }, body: '{}', url: request.url };
  }

  clearCookies(): Promise<void> {
    this.cookiesCleared += 1;
    return Promise.resolve();
  }
}

/**
 * Keeps files in one map by their full path. Folders have no entry of their own; they exist only
 * as the leading part of a stored path, so a folder is gone once its last file is removed.
 */
class FakeFileSystem implements PersistentFileSystem {
  readonly rootFolder = '.quenlo';
  readonly files = new Map<string, Blob>();
  freeSpace = 2 * 1024 ** 3;

  freeSpaceBytes() {
    return Promise.resolve(this.freeSpace);
  }
  async write(path: string, data: Blob | string) {
    this.files.set(path, typeof data === 'string' ? new Blob([data]) : data);
    return path;
  }
  async read(path: string) {
    return this.files.get(path) ?? null;
  }
  /**
   * The slash belongs to the prefix: with "docs/a.pdf" stored, "docs" exists but "doc" does not.
   */
  async exists(path: string) {
    return [...this.files.keys()].some((p) => p === path || p.startsWith(`${path}/`));
  }
  async remove(path: string) {
    // Matches paths as `exists` does, so a folder takes its files with it and an unknown path
    // deletes nothing.
    for (const p of [...this.files.keys()]) if (p === path || p.startsWith(`${path}/`)) this.files.delete(p);
  }
  async removeAll() {
    this.files.clear();
  }
  async toLocalUrl(path: string) {
    return this.files.has(path) ? `fake-fs://${path}` : null;
  }
}

class FakeDownloads implements FileDownload {
  /** What each address serves; a missing address fails like a 404. */
  readonly remote = new Map<string, string | Blob>();
  constructor(private readonly fs: FakeFileSystem) {}

  /**
   * Progress is reported once, with loaded equal to total, before the file is written. An address
   * not in `remote` rejects with code 404 and leaves the file system untouched.
   */
  async download(url: string, targetPath: string, onProgress?: (loaded: number, total: number) => void) {
    const body = this.remote.get(url);
    if (body === undefined) throw Object.assign(new Error(`Download failed: ${url}`), { code: 404 });
    const blob = typeof body === 'string' ? new Blob([body]) : body;
    onProgress?.(blob.size, blob.size);
    return this.fs.write(targetPath, blob);
  }
}

/**
 * Besides the connection state it remembers why it is offline: `unreachable` is set only when a
 * failed host caused it, and only then may a later reply bring the connection back.
 */
class FakeNetwork implements NetworkEvents {
  private online = true;
  private unreachable = false;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline() {
    return this.online;
  }
  reportUnreachable() {
    // A connection already switched off must not gain the unreachable mark, or the next
    // reportReachable would turn it on.
    if (!this.online) return;
    this.setOnline(false);
    // Has to follow setOnline, which clears the mark; set earlier it would be lost and
    // reportReachable would do nothing.
    this.unreachable = true;
  }
  reportReachable() {
    if (!this.unreachable) return;
    this.setOnline(true);
  }
  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Switches the connection and tells the listeners. */
  setOnline(online: boolean) {
    this.online = online;
    this.unreachable = false;
    for (const listener of this.listeners) listener(online);
  }
}

/**
 * `initial` is what a test sets as the opening path; `emit` reaches the listeners bound at that
 * moment and leaves `initial` unchanged.
 */
class FakeDeepLinks implements DeepLinks {
  initial: string | null = null;
  private readonly listeners = new Set<(path: string) => void>();

  initialLink() {
    return this.initial;
  }
  onLink(listener: (path: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Opens the app on a path. */
  emit(path: string) {
    for (const listener of this.listeners) listener(path);
  }
}

class FakeAnalytics implements Analytics {
  startedFor: string | number | null = null;
  readonly events: Array<{ category: string; value: unknown }> = [];
  start(userId: string | number) {
    this.startedFor = userId;
  }
  trackEvent(category: string, value: unknown) {
    this.events.push({ category, value });
  }
}

class FakeLifecycle implements AppLifecycle {
  private readonly listeners = {
    resume: new Set<() => void>(),
    back: new Set<() => void>(),
    menu: new Set<() => void>(),
  };

  onResume(listener: () => void) {
    return this._add('resume', listener);
  }
  onBackButton(listener: () => void) {
    return this._add('back', listener);
  }
  onMenuButton(listener: () => void) {
    return this._add('menu', listener);
  }
  /** Raises a shell event: "resume", "back" or "menu". */
  emit(event: 'resume' | 'back' | 'menu') {
    for (const listener of this.listeners[event]) listener();
  }
  /**
   * Shared by the three subscribe methods. The listeners sit in a set, so the same function bound
   * twice to one event runs once, and a single unsubscribe removes it.
   */
  _add(event: 'resume' | 'back' | 'menu', listener: () => void) {
    this.listeners[event].add(listener);
    return () => {
      this.listeners[event].delete(listener);
    };
  }
}

/** The in-memory platform for tests: every capability records what it was asked and can be steered. */
export class FakePlatform implements Platform {
  readonly name = 'fake';
  isDeviceShell = false;
  device: DeviceInfo = { platform: 'browser', version: '', model: 'fake' };
  storeVersion: string | null = null;
  readonly http = new FakeHttpClient();
  readonly fileSystem = new FakeFileSystem();
  /**
   * Must be declared after `fileSystem`, since fields are initialised in order; sharing the
   * instance makes a downloaded file readable and shareable on this platform.
   */
  readonly downloads = new FakeDownloads(this.fileSystem);
  readonly network = new FakeNetwork();
  readonly deepLinks = new FakeDeepLinks();
  readonly analytics = new FakeAnalytics();
  readonly lifecycle = new FakeLifecycle();
  readonly opened: string[] = [];
  readonly shared: string[] = [];
  orientationLock: string | null = null;
  splashHidden = false;
  statusBarHidden = false;

  private readyResolve!: () => void;
  /**
   * The promise runs its executor at once, so `readyResolve` is set before the constructor body
   * may call markReady.
   */
  private readonly readyPromise = new Promise<void>((resolve) => {
    this.readyResolve = resolve;
  });

  constructor(options: { ready?: boolean } = {}) {
    // Ready from the start unless { ready: false } is given; then `ready()` stays pending until
    // the test calls markReady. Further calls have no effect.
    if (options.ready !== false) this.markReady();
  }

  ready() {
    return this.readyPromise;
  }
  /** Reports the shell as ready. */
  markReady() {
    this.readyResolve();
  }

  /**
   * Reads `storeVersion` at the time of the call, so a test can change it after creating the
   * platform.
   */
  readonly appStore = { getStoreVersion: () => Promise.resolve(this.storeVersion) };
  readonly splashScreen: SplashScreen = {
    hide: () => {
      this.splashHidden = true;
    },
  };
  readonly statusBar: StatusBar = {
    available: true,
    hide: () => {
      this.statusBarHidden = true;
    },
    show: () => {
      this.statusBarHidden = false;
    },
  };
  readonly browser: InAppBrowser = { open: (url) => this.opened.push(url) };
  readonly share: Share = {
    shareFile: async (path) => {
      // Needs an exact stored file, not a folder; otherwise the promise rejects and nothing is
      // added to `shared`.
      if (!this.fileSystem.files.has(path)) throw new Error(`No stored file ${path}`);
      this.shared.push(path);
    },
  };
  /** The watches of the position running now, by id; `emitPosition` calls them. */
  readonly positionWatches = new Map<number, (fix: PositionFix) => void>();
  positionAvailable = false;
  nextWatchId = 1;
  /**
   * Inside the getter `this` would be the position object itself, so the platform is passed in as
   * `owner`. Availability is read on each access and can be switched during a test; `watch` hands
   * out ids from 1 upwards without checking it.
   */
  readonly position: PositionService = ((owner: FakePlatform) => ({
    get available(): boolean {
      return owner.positionAvailable;
    },
    watch: (onFix: (fix: PositionFix) => void) => {
      const id = owner.nextWatchId++;
      owner.positionWatches.set(id, onFix);
      return id;
    },
    clearWatch: (id: number) => {
      owner.positionWatches.delete(id);
    },
  }))(this);
  /** Hands a position fix to every running watch. */
  emitPosition(fix: PositionFix): void {
    for (const onFix of this.positionWatches.values()) onFix(fix);
  }
  /** The texts copied; `copyRefused` makes the next copies report a refusal. */
  readonly copied: string[] = [];
  copyRefused = false;
  readonly clipboard: Clipboard = {
    copyText: async (text) => {
      // A refusal resolves to false instead of rejecting, and the text is not recorded; it lasts
      // until `copyRefused` is set back.
      if (this.copyRefused) return false;
      this.copied.push(text);
      return true;
    },
  };
  readonly orientation: OrientationLock = {
    lock: async (orientation) => {
      this.orientationLock = orientation;
    },
    unlock: () => {
      this.orientationLock = null;
    },
  };
}

/** A fresh fake platform. */
export function createFakePlatform(options?: { ready?: boolean }): FakePlatform {
  return new FakePlatform(options);
}
