/*
 * Drives the network state through a fake platform: tests flip the connection or the host's answer
 * and then check the online flag, the page's "offline" class, the notification and the sync. The
 * flag, the bound handlers and the probe timer are module-wide, so setup reads the flag anew from
 * a fresh platform and teardown unbinds. The inner group uses fake timers for the case where the
 * connection looks up but the host does not answer, and counts the probe requests that go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { configureGlobalAJAXSettings } from '../http/global-request-settings';
import { HttpBridge } from '../http/http-bridge';
import { FakePlatform } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { ScreenManager } from '../ui/screen-manager';
import { NetworkState, PROBE_WAIT_MS } from './network-state';

vi.mock('../ui/screen-manager', () => ({
  ScreenManager: { showNotification: vi.fn(), showModalLoader: vi.fn(), hideModalLoader: vi.fn() },
}));

/**
 * Both callbacks run synchronously, so the whole sync on reconnect is over by the time
 * `setOnline(true)` returns and needs no waiting; `due` picks which callback of the pre-check
 * fires.
 */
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
    // The label sits inside the control so that a click on it hits a child: the blocker has to
    // climb to the nearest "offline-disabled" ancestor.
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
    // The blocker listens on the document in the capture phase, so it stops the event before it
    // reaches the button's own listener, though that was added earlier.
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

  describe('a host found unreachable while the connection looks up', () => {
    let hostUp: boolean;

    beforeEach(() => {
      // The fake clock must be in place before the handlers are bound, as binding while offline
      // already starts the 30 s timer.
      vi.useFakeTimers();
      installTestAppConfig();
      hostUp = false;
      // `hostUp` is read at each request, so a test can bring the host back midway; status 0
      // stands for no reply and does not count as reachable.
      platform.http.handle(() =>
        hostUp ? { status: 200, body: '{}', headers: { 'content-type': 'application/json' } } : { status: 0 },
      );
      configureGlobalAJAXSettings(undefined, { goToStart: vi.fn(), showErrorFeedback: vi.fn() });
    });
    afterEach(() => vi.useRealTimers());

    function startUnreachable(app = fakeApp('a@b.test')) {
      // Reported before binding, so no offline handler runs; the flag is read as false and binding
      // starts the wait for the first probe.
      platform.network.reportUnreachable();
      NetworkState.initNetwork();
      NetworkState.initStateHandlers(app);
      expect(NetworkState.isOnline()).toBe(false);
      return app;
    }

    const probes = () => platform.http.requests.filter((request) => /\/users(\?|$)/.test(request.url)).length;

    it('asks the host every 30 s, never waiting longer, and is online at its first reply', async () => {
      const app = startUnreachable();
      for (let index = 0; index < 6; index++) {
        // One millisecond short of the wait nothing new has gone out; the last one fires the
        // probe. Each failed probe sets the next timer, so probes leave at 30 s, 60 s and so on up
        // to 180 s.
        await vi.advanceTimersByTimeAsync(PROBE_WAIT_MS - 1);
        expect(probes()).toBe(index);
        await vi.advanceTimersByTimeAsync(1);
        expect(probes()).toBe(index + 1);
      }
      expect(NetworkState.isOnline()).toBe(false);

      hostUp = true;
      await vi.advanceTimersByTimeAsync(PROBE_WAIT_MS);
      expect(NetworkState.isOnline()).toBe(true);
      expect(document.documentElement.classList.contains('offline')).toBe(false);
      expect(app.sync).toHaveBeenCalledWith('online-handler', expect.any(Function));
      // Online again: no more probes.
      await vi.advanceTimersByTimeAsync(PROBE_WAIT_MS * 4);
      expect(probes()).toBe(7);
    });

    it.each([
      ['the window gets the focus', () => window.dispatchEvent(new Event('focus'))],
      ['the first request is refused for being offline', () => void HttpBridge.request('/api/v1/categories', 'GET')],
    ])('asks the host at once when %s', async (_case, trigger) => {
      startUnreachable();
      hostUp = true;
      trigger();
      // Advancing by 0 ms lets the queued microtasks run but stays far from the 30 s timer, so the
      // probe counted comes from the trigger.
      await vi.advanceTimersByTimeAsync(0);
      expect(probes()).toBe(1);
      expect(NetworkState.isOnline()).toBe(true);
    });

    it('later refused requests wait for the next probe; focus while a probe is out sends no second', async () => {
      startUnreachable();
      await HttpBridge.request('/api/v1/categories', 'GET').catch(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(probes()).toBe(1);
      // The first refusal has used up its one immediate probe; this stays so until the app is
      // online again or the handlers are unbound.
      for (const url of ['/api/v1/exams', '/api/v1/fsks']) await HttpBridge.request(url, 'GET').catch(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(probes()).toBe(1);
      // A probe that hangs: the focus sends none beside it.
      platform.http.handle(() => new Promise(() => undefined) as never);
      window.dispatchEvent(new Event('focus'));
      await vi.advanceTimersByTimeAsync(0);
      expect(probes()).toBe(2);
      window.dispatchEvent(new Event('focus'));
      // The focus that sent the hanging probe cleared the timer, and a new one is set only once a
      // probe settles, so a full wait brings nothing.
      await vi.advanceTimersByTimeAsync(PROBE_WAIT_MS);
      expect(probes()).toBe(2);
    });

    it('any reply to another request, an error status too, ends the offline state', async () => {
      startUnreachable();
      // A probe that leaves while offline, as any other request would not.
      platform.http.handle(() => ({ status: 500, body: '{}' }));
      // The `probe` option gets the request past the offline refusal; its status 500 is above 0,
      // which is all that counts as a reply.
      await HttpBridge.request('/api/v1/logs', 'POST', { probe: true }).catch(() => undefined);
      expect(NetworkState.isOnline()).toBe(true);
    });

    it('no request but the probe leaves while offline', async () => {
      startUnreachable();
      const failure = await HttpBridge.request('/api/v1/categories', 'GET').catch((error) => error);
      expect(failure).toMatchObject({ status: 0, statusText: 'canceled' });
      await vi.advanceTimersByTimeAsync(0);
      // The refused request never reaches the platform; only the probe it caused, queued as a
      // microtask, is recorded.
      expect(platform.http.requests.map((request) => new URL(request.url, 'https://x.test').pathname)).toEqual([
        '/api/v1/users',
      ]);
      expect(NetworkState.isOnline()).toBe(false);
    });

    it('a request that gets no reply leaves the device offline', async () => {
      startUnreachable();
      await vi.advanceTimersByTimeAsync(PROBE_WAIT_MS);
      expect(probes()).toBe(1);
      expect(NetworkState.isOnline()).toBe(false);
    });
  });
});
