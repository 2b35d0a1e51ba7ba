import type { NetworkEvents } from '../capabilities';

/**
 * The browser's online flag and its online/offline events. The browser's flag only says that a
 * network is there, not that the host answers (a captive Wi-Fi, a host that is down), so a
 * reported unreachable host counts as offline until a reply from the host or a change the browser
 * reports (a packaged browser may keep its flag true throughout).
 */
export class WebNetwork implements NetworkEvents {
  private unreachable = false;
  private clearMark: (() => void) | undefined;
  private readonly listeners = new Set<(online: boolean) => void>();

  /** True unless the browser knows it is offline or the host was reported unreachable. */
  isOnline(): boolean {
    if (this.unreachable) return false;
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  /** Counts the device as offline until the host answers or the browser's next online or offline event; tells the listeners. */
  reportUnreachable(): void {
    if (this.unreachable) return;
    this.unreachable = true;
    const clear = () => {
      this.unreachable = false;
      this.clearMark = undefined;
      window.removeEventListener('online', clear);
      window.removeEventListener('offline', clear);
    };
    this.clearMark = clear;
    window.addEventListener('online', clear);
    window.addEventListener('offline', clear);
    for (const listener of this.listeners) listener(false);
  }

  /** The host answered: an unreachable mark goes, and the listeners hear that the device is online again. */
  reportReachable(): void {
    if (!this.unreachable) return;
    this.clearMark?.();
    if (!this.isOnline()) return;
    for (const listener of this.listeners) listener(true);
  }

  /** Listens for the window's online and offline events; returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    this.listeners.add(listener);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      this.listeners.delete(listener);
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
