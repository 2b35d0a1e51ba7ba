import type { NetworkEvents } from '../capabilities';

/**
 * The browser's online flag and its online/offline events. The browser's flag only says that a
 * network is there, not that the host answers (a captive Wi-Fi, a host that is down), so a
 * reported unreachable host counts as offline until the browser reports a change.
 */
export class WebNetwork implements NetworkEvents {
  private unreachable = false;
  private readonly listeners = new Set<(online: boolean) => void>();

  /** True unless the browser knows it is offline or the host was reported unreachable. */
  isOnline(): boolean {
    if (this.unreachable) return false;
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  /** Counts the device as offline until the browser's next online or offline event; tells the listeners. */
  reportUnreachable(): void {
    if (this.unreachable) return;
    this.unreachable = true;
    const clear = () => {
      this.unreachable = false;
      window.removeEventListener('online', clear);
      window.removeEventListener('offline', clear);
    };
    window.addEventListener('online', clear);
    window.addEventListener('offline', clear);
    for (const listener of this.listeners) listener(false);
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
