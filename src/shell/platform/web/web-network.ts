import type { NetworkEvents } from '../capabilities';

/** The browser's online flag and its online/offline events. */
export class WebNetwork implements NetworkEvents {
  /** True unless the browser knows it is offline. */
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  /** Listens for the window's online and offline events; returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
