/*
 * Pins down how fetchUserOrLogin ends a start: with its callback and a user, or with the login
 * screen. The tests vary the server's reply, the user stored on the device, the network state and
 * a waiting logout, then look at the outcome and at the requests sent. The last group stops
 * between the log-in and the callback to check the order of the steps there. The fake platform and
 * the reply are renewed before each test, and a test that needs another reply replaces usersReply
 * before it starts the load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installModelSync } from '../http/model-sync';
import type { TransportReply } from '../platform/capabilities';
import { FakePlatform, jsonReply } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { ls } from '../storage/ls';
import { StoreCarryOver } from '../storage/store-carry-over';
import { ScreenManager } from '../ui/screen-manager';
import type { User } from '../user/user';
import { PendingLogout } from './pending-logout';
import { failStart } from './start-failure';
import { fetchUserOrLogin } from './user-load';

// Hoisted so that the configuration global exists before the imported modules are evaluated, in
// case they read it while loading.
vi.hoisted(() => {
  globalThis.__app_config__ = {
    baseUrl: 'https://host.test/',
    apiBase: 'https://host.test/api/v1',
    historyRoot: '/',
    env: 'dev',
    DEBUG: false,
    web: true,
  } as never;
});

/**
 * The mocked App hands out this object as its logged-out screens, so a call of show is how the
 * tests recognise the login screen.
 */
const loggedOut = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('./app', () => ({ App: { nukeIndexDBData: false, features: { loggedOutScreens: () => loggedOut } } }));
vi.mock('../ui/screen-manager', () => ({
  ScreenManager: {
    showModalLoader: vi.fn(),
    hideModalLoader: vi.fn(),
    displayModalFeedback: vi.fn(),
    showNotification: vi.fn(),
  },
}));
vi.mock('../routing/navigation-service', () => ({ NavigationService: { startHistory: vi.fn() } }));
// The real failStart opens a dialog and offers a page reload; the mock leaves just the call to be
// checked.
vi.mock('./start-failure', () => ({ failStart: vi.fn() }));

const USER = { id: 1201, username: 'demo-schueler', email: 'schueler@fahrschule-beispiel.test', ver: 13 };
let platform: FakePlatform;
let usersReply: () => ReturnType<typeof jsonReply>;

/**
 * Host and query are cut off, so an entry reads like "GET /api/v1/users" and the lists below
 * compare method, path and order.
 */
function requests(): string[] {
  return platform.http.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`);
}

/**
 * Turns the two possible endings into one promise. It settles on whichever comes first, so a test
 * can await the load without knowing the ending beforehand.
 */
function load(): Promise<{ user: User; manifest?: unknown } | 'login screen'> {
  return new Promise((resolve) => {
    loggedOut.show.mockImplementation(() => {
      resolve('login screen');
      return { close: vi.fn() };
    });
    fetchUserOrLogin((user, manifest) => resolve({ user, manifest }));
  });
}

describe('user load', () => {
  beforeEach(() => {
    installModelSync();
    localStorage.clear();
    vi.mocked(ScreenManager.displayModalFeedback).mockClear();
    vi.mocked(ScreenManager.showNotification).mockClear();
    platform = installPlatform(new FakePlatform()) as FakePlatform;
    // A function rather than a fixed reply: the handler below calls it at request time, so a test
    // can still replace it after this set-up.
    usersReply = () => jsonReply(200, { userData: USER, manifest: { lastChangeTimestamp: 1 } });
    platform.http.handle((request) => {
      const path = new URL(request.url).pathname;
      if (path === '/api/v1/users') return usersReply();
      if (path === '/logout') return jsonReply(200, { success: true });
      return undefined;
    });
  });

  it('calls back with the user and the manifest of the server', async () => {
    const result = await load();
    expect(result).not.toBe('login screen');
    const { user, manifest } = result as { user: User; manifest: unknown };
    expect(user.get('username')).toBe('demo-schueler');
    expect(manifest).toEqual({ lastChangeTimestamp: 1 });
  });

  type Reply = () => Partial<TransportReply>;
  // None of these replies says that the session has ended, which sets them apart from the 401
  // below. The last two have status 200, so the status alone does not show that a user was
  // delivered.
  const serverFaults: Array<[string, Reply]> = [
    ['a server error', () => jsonReply(500, {})],
    ['no reply at all', () => ({ status: 0 })],
    ['a body that is not JSON', () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '<h' })],
    ['a reply without userData', () => jsonReply(200, { manifest: {} })],
  ];

  // Kept out of the list above because the outcomes part once a user is stored: the faults then
  // start from the device, while a 401 still leads to the login screen.
  const noSession: [string, Reply] = [
    'no session',
    () => jsonReply(401, { message: 'hmd.qnl.app.error.unauthorized' }),
  ];
  const OFFLINE_NOTE = 'Du musst die App mindestens einmal online starten um Sie verwenden zu können.';

  it.each([...serverFaults, noSession])(
    'without a stored user, shows the login screen after %s',
    async (name, reply) => {
      usersReply = reply;
      expect(await load()).toBe('login screen');
      // No reply at all is the offline case of a browser that reports a connection: it gets the offline note.
      if (name === 'no reply at all') {
        expect(ScreenManager.displayModalFeedback).toHaveBeenCalledWith(OFFLINE_NOTE, true);
        // The network state still reads online, so the note was caused by the missing reply and
        // not by a reported loss of connection.
        expect(platform.network.isOnline()).toBe(true);
      } else expect(ScreenManager.displayModalFeedback).not.toHaveBeenCalled();
    },
  );

  it.each(serverFaults)(
    'with a complete stored user, %s starts from the device as offline and says so',
    async (_name, reply) => {
      // The stored record is complete, with id and version; the offline cases further down show
      // that a name alone is not enough.
      ls.save('user', USER);
      usersReply = reply;
      const result = (await load()) as { user: User; manifest: unknown };
      expect(result.user.get('username')).toBe('demo-schueler');
      expect(result.manifest).toBeUndefined();
      // The test never switches the network off itself: the load has to do so after the fault, so
      // that the rest of the start behaves as offline.
      expect(platform.network.isOnline()).toBe(false);
      expect(ScreenManager.showNotification).toHaveBeenCalledWith(
        expect.objectContaining({ title: 'Keine Netzwerkverbindung', type: 'info' }),
      );
    },
  );

  it('with a complete stored user, a 401 still ends in the login screen', async () => {
    ls.save('user', USER);
    usersReply = () => jsonReply(401, { message: 'hmd.qnl.app.error.unauthorized' });
    expect(await load()).toBe('login screen');
    // A 401 is an answer from a reachable server, so it must not switch the app to offline as the
    // faults above do.
    expect(platform.network.isOnline()).toBe(true);
  });

  it('offline, starts with a complete stored user and no manifest, asking nothing', async () => {
    ls.save('user', USER);
    platform.network.setOnline(false);
    const result = (await load()) as { user: User; manifest: unknown };
    expect(result.user.get('id')).toBe(1201);
    expect(result.manifest).toBeUndefined();
    // An empty list shows that the load did not even try the server before it used the stored
    // user.
    expect(requests()).toEqual([]);
  });

  // Three ways of having no usable user: a record with just the name, JSON cut off in the middle,
  // and nothing at all. The broken text is written straight to localStorage, since ls.save would
  // not produce it.
  it.each([
    ['the name a logout leaves', () => ls.save('user', { username: 'demo-schueler' })],
    ['a stored user that cannot be read', () => localStorage.setItem('ls_user', '{"id": 12')],
    ['no stored user', () => undefined],
  ])('offline, with %s, shows the login screen and says the app must start online once', async (_name, store) => {
    store();
    platform.network.setOnline(false);
    expect(await load()).toBe('login screen');
    expect(ScreenManager.displayModalFeedback).toHaveBeenCalledWith(OFFLINE_NOTE, true);
  });

  it('ends a session that an offline logout left open before it asks for the user', async () => {
    PendingLogout.mark();
    await load();
    // The order matters: if the user were asked for first, the server could still answer for the
    // session that the logout was meant to end.
    expect(requests()).toEqual(['POST /logout', 'GET /api/v1/users']);
    expect(PendingLogout.isPending()).toBe(false);
  });

  it('sends the waiting logout as soon as the device comes online', async () => {
    PendingLogout.mark();
    platform.network.setOnline(false);
    expect(await load()).toBe('login screen');
    // The load has already ended at the login screen with nothing sent, so the request that
    // follows can come only from the return of the connection.
    expect(requests()).toEqual([]);
    platform.network.setOnline(true);
    await vi.waitFor(() => expect(requests()).toEqual(['POST /logout']));
    // The mark may disappear a moment after the request is recorded, so it gets a wait of its own.
    await vi.waitFor(() => expect(PendingLogout.isPending()).toBe(false));
  });

  it('keeps the logout waiting when it got no reply', async () => {
    PendingLogout.mark();
    // This handler has to win over the one from the set-up, which would answer the logout with
    // success. Returning undefined leaves the user request to that earlier handler.
    platform.http.handle((request) => (request.url.endsWith('/logout') ? { status: 0 } : undefined));
    await load();
    expect(PendingLogout.isPending()).toBe(true);
  });

  describe('after a log-in', () => {
    const steps: string[] = [];
    // Assigned when the login screen is shown, so a test must wait for show before it calls logIn.
    // In the same way finishAfterLogIn exists only once the log-in has been reported.
    let logIn: (manifest: unknown) => void;
    let finishAfterLogIn: { resolve: () => void; reject: (error: Error) => void };

    // Shows the login screen with a pending `afterLogIn`; resolves with the callback's user.
    function loadUntilLogin(): Promise<User> {
      return new Promise((resolve) => {
        loggedOut.show.mockImplementation((shown: User, onLoggedIn: (manifest: unknown) => void) => {
          // The log-in fills the user in before it reports back.
          logIn = (manifest) => {
            shown.set(USER);
            onLoggedIn(manifest);
          };
          return { close: () => steps.push('screens closed') };
        });
        // The promise stays open until the test settles it, which makes the state between the
        // log-in and the following steps observable.
        const afterLogIn = () =>
          new Promise<void>((done, fail) => {
            steps.push('after log-in');
            finishAfterLogIn = { resolve: done, reject: fail };
          });
        fetchUserOrLogin((user) => {
          steps.push('callback');
          resolve(user);
        }, afterLogIn);
      });
    }

    beforeEach(() => {
      // Emptied in place, because the closures below push to this same array.
      steps.length = 0;
      StoreCarryOver.clear();
      vi.mocked(failStart).mockClear();
      // Calls left from an earlier test would satisfy the wait for show at once, before logIn
      // belongs to the current load.
      loggedOut.show.mockClear();
      usersReply = () => jsonReply(401, { message: 'hmd.qnl.app.error.unauthorized' });
    });

    it('loads what the start needs before the wipe, so that the carry-overs it brings keep the same user’s data', async () => {
      ls.save('user', USER);
      const user = loadUntilLogin();
      await vi.waitFor(() => expect(loggedOut.show).toHaveBeenCalled());
      logIn({ lastChangeTimestamp: 2 });
      // The list is read while afterLogIn is still pending: no carry-over, closing of screens or
      // callback may have happened yet.
      expect(steps).toEqual(['after log-in']);
      // What the loaded features keep over the wipe is registered only now, as a feature's install does.
      StoreCarryOver.register({
        name: 'unsent answers',
        // Works in two phases: take reads what is to be kept, and the function it returns writes
        // it back later. Logging both shows where each falls in the sequence.
        take: async () => {
          steps.push('carry-over read');
          return async () => void steps.push('carry-over written back');
        },
      });
      finishAfterLogIn.resolve();
      await user;
      // The carry-over appears here although it was registered after the log-in, so the load
      // collects the registrations only once afterLogIn has finished. The screens close and the
      // callback runs after the data is back.
      expect(steps).toEqual([
        'after log-in',
        'carry-over read',
        'carry-over written back',
        'screens closed',
        'callback',
      ]);
    });

    it('ends the start with the start-up error when that load fails, and goes no further', async () => {
      // Not awaited, because the promise resolves through the callback, which must not run in this
      // case.
      void loadUntilLogin();
      await vi.waitFor(() => expect(loggedOut.show).toHaveBeenCalled());
      logIn({});
      finishAfterLogIn.reject(new Error('chunk did not load'));
      await vi.waitFor(() => expect(failStart).toHaveBeenCalledWith(expect.any(Error), 'after log-in'));
      // The list ends with the failed step: nothing was carried over, the screens stayed open and
      // the callback was not called.
      expect(steps).toEqual(['after log-in']);
    });
  });
});
