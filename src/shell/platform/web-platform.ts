import { appConfig } from '../config/app-config';
import type {
  AppLifecycle,
  AppStore,
  Clipboard,
  DeepLinks,
  DeviceInfo,
  FileDownload,
  InAppBrowser,
  OrientationLock,
  PersistentFileSystem,
  Platform,
  PositionService,
  Share,
  SplashScreen,
  StatusBar,
} from './capabilities';
import { registerShellCache } from './web/shell-cache/register-shell-cache';
import { type AnalyticsEvent, WebAnalytics } from './web/web-analytics';
import { WebFileSystem } from './web/web-file-system';
import { DEFAULT_TIME_LIMITS, WebHttpClient } from './web/web-http-client';
import { WebNetwork } from './web/web-network';

/** The device as the browser's user-agent text describes it. */
function deviceFromUserAgent(ua: string): DeviceInfo {
  const android = /Android\s+([\d.]+)/.exec(ua);
  if (android) return { platform: 'Android', version: android[1], model: 'browser' };
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua);
  if (ios) return { platform: 'iOS', version: ios[1].replace(/_/g, '.'), model: 'browser' };
  return { platform: 'browser', version: '', model: 'browser' };
}

function pageLoaded(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** Media downloads of the web build: fetched with the page's cookies and stored in the file area. */
export class WebDownloads implements FileDownload {
  constructor(
    private readonly fs: PersistentFileSystem,
    private readonly timeLimitMs = DEFAULT_TIME_LIMITS.download,
  ) {}

  /**
   * Fetches the address with the page's cookies and stores the body under the path; a file that
   * has not arrived within the time limit fails like any other failed download.
   */
  async download(url: string, targetPath: string, onProgress?: (loaded: number, total: number) => void) {
    const reply = await fetch(url, { credentials: 'include', signal: AbortSignal.timeout(this.timeLimitMs) });
    if (!reply.ok) throw Object.assign(new Error(`Download failed: ${reply.status}`), { code: reply.status });
    const blob = await reply.blob();
    onProgress?.(blob.size, blob.size);
    return this.fs.write(targetPath, blob);
  }
}

class WebShare implements Share {
  constructor(private readonly fs: PersistentFileSystem) {}

  /** The browser's share sheet where it can share files; else the file opens in a new tab. */
  async shareFile(path: string, options: { title?: string; mimeType?: string } = {}): Promise<void> {
    const blob = await this.fs.read(path);
    if (!blob) throw new Error(`No stored file ${path}`);
    const name = path.split('/').pop() ?? 'file';
    const file = new File([blob], name, { type: options.mimeType ?? blob.type });
    if (navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file], title: options.title });
      return;
    }
    const url = await this.fs.toLocalUrl(path);
    if (url) window.open(url, '_blank', 'noopener');
  }
}

/**
 * The clipboard API where the page may use it; else a temporary text field, selected and copied
 * with the document's copy command, then removed.
 */
export const webClipboard: Clipboard = {
  async copyText(text: string): Promise<boolean> {
    if (navigator.clipboard?.writeText && window.isSecureContext) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // Refused (no permission, no focus): the copy command below may still work.
      }
    }
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    try {
      field.select();
      return document.execCommand('copy');
    } finally {
      field.remove();
    }
  },
};

const noSplashScreen: SplashScreen = { hide() {} };
const noStatusBar: StatusBar = { available: false, hide() {}, show() {} };
/** The web build offers no position: a check-in goes by its code alone. */
const noPosition: PositionService = { available: false, watch: () => -1, clearWatch() {} };
const noStoreApp: AppStore = { getStoreVersion: () => Promise.resolve(null) };

const newTab: InAppBrowser = {
  open(url: string) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

const screenOrientation: OrientationLock = {
  async lock(orientation) {
    const target = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Browsers allow locks only in full screen; elsewhere the request is refused and that is fine.
    await target?.lock?.(orientation).catch(() => undefined);
  },
  unlock() {
    screen.orientation?.unlock?.();
  },
};

const addressBarLinks: DeepLinks = {
  initialLink() {
    const path = `${location.pathname}${location.search}${location.hash}`;
    return path === '/' ? null : path;
  },
  // A web page is opened on its address; no link arrives later.
  onLink: () => () => undefined,
};

// A browser page has no shell around it: no resume event, no hardware buttons.
const noShellLifecycle: AppLifecycle = {
  onResume: () => () => undefined,
  onBackButton: () => () => undefined,
  onMenuButton: () => () => undefined,
};

/** The platform of the web build; analytics events leave through `deliverAnalytics`. */
export function createWebPlatform(deliverAnalytics: (event: AnalyticsEvent) => void): Platform {
  const fileSystem = new WebFileSystem();
  const ready = pageLoaded();
  // Once the page is in, the shell is kept for the next start; the start never waits for that.
  void ready.then(() =>
    registerShellCache({
      serviceWorker: navigator.serviceWorker,
      web: appConfig().web !== false,
      development: import.meta.env.DEV,
    }),
  );
  return {
    name: 'web',
    isDeviceShell: false,
    ready: () => ready,
    device: deviceFromUserAgent(navigator.userAgent),
    appStore: noStoreApp,
    splashScreen: noSplashScreen,
    statusBar: noStatusBar,
    fileSystem,
    downloads: new WebDownloads(fileSystem),
    network: new WebNetwork(),
    browser: newTab,
    share: new WebShare(fileSystem),
    clipboard: webClipboard,
    orientation: screenOrientation,
    position: noPosition,
    deepLinks: addressBarLinks,
    http: new WebHttpClient(),
    analytics: new WebAnalytics(deliverAnalytics),
    lifecycle: noShellLifecycle,
  };
}
