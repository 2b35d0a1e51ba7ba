// The typed contracts of the phone bridge and the analytics service. The web build and the
// in-memory fake implement them; nothing outside src/shell/platform/ knows which one runs.

/** The device and its operating system. */
export interface DeviceInfo {
  /** "Android", "iOS", or "browser" for a device that is neither. */
  readonly platform: 'Android' | 'iOS' | 'browser';
  /** The operating system's version as reported (may be a three-part text such as "8.1.0"). */
  readonly version: string;
  readonly model: string;
}

/** The installed store version of the app. */
export interface AppStore {
  /** The store version of the installed app, or null where no store app runs (web build). */
  getStoreVersion(): Promise<string | null>;
}

export interface SplashScreen {
  /** Hides the start picture of the phone shell (if any). */
  hide(): void;
}

export interface StatusBar {
  /** True where the shell has a status bar the app can switch. */
  readonly available: boolean;
  hide(): void;
  show(): void;
}

/** The app's own persistent file area: paths are relative to its root folder and use "/". */
export interface PersistentFileSystem {
  /** Name of the root folder (the configuration's `ROOT_FOLDER_NAME`). */
  readonly rootFolder: string;
  /** Free space on the device in bytes (0 when it cannot be told). */
  freeSpaceBytes(): Promise<number>;
  /** Stores the data under the path (folders are made as needed); resolves with the path. */
  write(path: string, data: Blob | string): Promise<string>;
  /** The file's content, or null when there is none. */
  read(path: string): Promise<Blob | null>;
  exists(path: string): Promise<boolean>;
  /** Removes a file or a folder with everything below it; a missing path is no error. */
  remove(path: string): Promise<void>;
  /** Removes everything the app stored. */
  removeAll(): Promise<void>;
  /** An address the web view can load for the stored file, or null when it is not stored. */
  toLocalUrl(path: string): Promise<string | null>;
}

export interface FileDownload {
  /** Fetches a URL into the file area; resolves with the stored path, rejects with the failure. */
  download(url: string, targetPath: string, onProgress?: (loaded: number, total: number) => void): Promise<string>;
}

/** Connection state and its changes. */
export interface NetworkEvents {
  isOnline(): boolean;
  /**
   * The host gave no usable reply although the connection looked up: count the device as offline
   * (and tell the listeners) until the connection reports a change.
   */
  reportUnreachable(): void;
  /** The host gave a reply: an unreachable mark is cleared (and the listeners told). */
  reportReachable(): void;
  /** Calls the listener with the new state on every change; returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface InAppBrowser {
  /** Opens an address outside the app's own page (in-app browser or a new browser tab). */
  open(url: string): void;
}

export interface Share {
  /** Offers a stored file (such as a downloaded document) to the device's share sheet. */
  shareFile(path: string, options?: { title?: string; mimeType?: string }): Promise<void>;
}

export interface Clipboard {
  /** Puts the text on the system clipboard; resolves true when the copy was done, false when refused. */
  copyText(text: string): Promise<boolean>;
}

export interface OrientationLock {
  lock(orientation: 'portrait' | 'landscape'): Promise<void>;
  unlock(): void;
}

/** One position fix of the device. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
}

/** The device's position service (the phone shell's; none in the web build). */
export interface PositionService {
  /** Whether a position can be had at all. */
  readonly available: boolean;
  /** Watches the position, calling back with each fix; returns the id that stops the watch. */
  watch(onFix: (fix: PositionFix) => void): number;
  clearWatch(id: number): void;
}

/** Links that open the app on a given path before anyone has logged in. */
export interface DeepLinks {
  /** The path the app was opened with (such as "/mng/signup/student"), or null. */
  initialLink(): string | null;
  /** Calls the listener with each path the app is opened with later; returns the unsubscribe function. */
  onLink(listener: (path: string) => void): () => void;
}

/** One request as the HTTP bridge hands it to the transport. */
export interface TransportRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string | FormData | Blob | URLSearchParams | null;
  /** How the body of the reply is wanted. */
  responseType: 'text' | 'blob';
  /** False: the request completes before `sendSync` returns. */
  async: boolean;
  /** False asks not to follow a redirect (the native client honours it; browsers always follow). */
  followRedirect: boolean;
}

/** What came back; status 0 means no reply came (offline, refused, aborted). */
export interface TransportReply {
  status: number;
  /** Reply headers by lower-case name; `location` names the target of a redirect. */
  headers: Record<string, string>;
  body: string | Blob | null;
  /** The address that answered (differs from the request's after a followed redirect). */
  url: string;
}

/** The HTTP client that holds the login cookies. */
export interface HttpClient {
  send(request: TransportRequest): Promise<TransportReply>;
  /** Sends and waits for the reply before returning (requests with `async` false). */
  sendSync(request: TransportRequest): TransportReply;
  /** Forgets the client's cookies. */
  clearCookies(): Promise<void>;
  /** The raw local-storage key under which a native client keeps its cookies (none in the browser). */
  readonly cookieStorageKey?: string;
}

/** Events of the app's life in the phone shell. */
export interface AppLifecycle {
  /** The app came back to the front. Returns the unsubscribe function. */
  onResume(listener: () => void): () => void;
  /** The hardware back button (Android); while a listener is bound the shell does not leave the app. */
  onBackButton(listener: () => void): () => void;
  /** The hardware menu button (Android). */
  onMenuButton(listener: () => void): () => void;
}

/** The analytics service. */
export interface Analytics {
  /** Starts the service for the user; events recorded before are sent then. */
  start(userId: string | number): void;
  trackEvent(category: string, value: unknown): void;
}

/** Every capability of the platform the app runs on. */
export interface Platform {
  /** "web" or "fake"; for diagnostics only: decisions go through the capabilities. */
  readonly name: string;
  /** True inside the phone shell, false in the web build. */
  readonly isDeviceShell: boolean;
  /** Resolves once the shell (phone app) or the page (web build) is ready. */
  ready(): Promise<void>;
  readonly device: DeviceInfo;
  readonly appStore: AppStore;
  readonly splashScreen: SplashScreen;
  readonly statusBar: StatusBar;
  readonly fileSystem: PersistentFileSystem;
  readonly downloads: FileDownload;
  readonly network: NetworkEvents;
  readonly browser: InAppBrowser;
  readonly share: Share;
  readonly clipboard: Clipboard;
  readonly orientation: OrientationLock;
  readonly position: PositionService;
  readonly deepLinks: DeepLinks;
  readonly http: HttpClient;
  readonly analytics: Analytics;
  readonly lifecycle: AppLifecycle;
}
