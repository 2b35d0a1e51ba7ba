import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { ScreenManager } from '../ui/screen-manager';
import { NetworkState } from './network-state';

vi.mock('../ui/screen-manager', () => ({
  ScreenManager: { showNotification: vi.fn(), showModalLoader: vi.fn(), hideModalLoader: vi.fn() },
}));

function fakeApp(email: string | null, due = true) {
  return {
    data: { user: { getEmail: () => email } },
    syncPreCheck: vi.fn((onDue: () => void, notDue?: () => void) => (due ? onDue() : notDue?.())),
    sync: vi.fn((_context: string, callback?: (error?: string) => void) => callback?.()),
  };
}

let platform: FakePlatform;

describe('network state', () => {
  beforeEach(() => {
    platform = installPlatform(new FakePlatform()) as FakePlatform;
    document.documentElement.classList.remove('offline');
    document.body.innerHTML = '<button class="offline-disabled"><span id="label">Download</span></button>';
    NetworkState.initNetwork();
    vi.mocked(ScreenManager.showNotification).mockClear();
  });
  afterEach(() => NetworkState.unbindStateHandlers());

  it('going offline marks the page, clears the flag and tells the user', () => {
    NetworkState.initStateHandlers(fakeApp('a@b.test'));
    platform.network.setOnline(false);
    expect(document.documentElement.classList.contains('offline')).toBe(true);
    expect(NetworkState.isOnline()).toBe(false);
    expect(ScreenManager.showNotification).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'info', name: 'networkState', timeVisible: 10000, closable: true, bottom: true }),
    );
  });

  it('coming back online unmarks the page and syncs when a sync is due', () => {
    const app = fakeApp('a@b.test');
    NetworkState.initStateHandlers(app);
    platform.network.setOnline(false);
    platform.network.setOnline(true);
    expect(document.documentElement.classList.contains('offline')).toBe(false);
    expect(NetworkState.isOnline()).toBe(true);
    expect(ScreenManager.showNotification).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'success', name: 'networkState' }),
    );
    expect(app.sync).toHaveBeenCalledWith('online-handler', expect.any(Function));
    expect(ScreenManager.hideModalLoader).toHaveBeenCalled();
  });

  it.each([
    ['a user without e-mail address', null, true],
    ['a sync that is not due', 'a@b.test', false],
  ])('no sync on reconnect for %s', (_name, email, due) => {
    const app = fakeApp(email, due);
    NetworkState.initStateHandlers(app);
    platform.network.setOnline(false);
    platform.network.setOnline(true);
    expect(app.sync).not.toHaveBeenCalled();
  });

  it('a click inside an "offline-disabled" control does nothing while offline and works online again', () => {
    const clicked = vi.fn();
    document.querySelector('button')!.addEventListener('click', clicked);
    NetworkState.initStateHandlers(fakeApp('a@b.test'));
    const label = document.getElementById('label')!;
    platform.network.setOnline(false);
    const offlineClick = new MouseEvent('click', { bubbles: true, cancelable: true });
    label.dispatchEvent(offlineClick);
    expect(clicked).not.toHaveBeenCalled();
    expect(offlineClick.defaultPrevented).toBe(true);
    platform.network.setOnline(true);
    label.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('a start while offline marks the page at once', () => {
    platform.network.setOnline(false);
    NetworkState.initNetwork();
    NetworkState.initStateHandlers(fakeApp('a@b.test'));
    expect(document.documentElement.classList.contains('offline')).toBe(true);
  });
});
