/*
 * Plays the logout with a fake App and mocked dialogs, so no request is sent and no page reloads.
 * The fake sync answers synchronously, which lets the tests check right after the call. The
 * confirm mock answers nothing by itself, so the test takes its callback and gives the user's
 * answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below are lifted above the imports, so the spies they use have to be created
 * by `vi.hoisted` to exist in time.
 */
const ui = vi.hoisted(() => ({ confirm: vi.fn(), showModalLoader: vi.fn(), hideModalLoader: vi.fn() }));
vi.mock('../ui/dialogs', () => ({ Dialogs: { confirm: ui.confirm } }));
vi.mock('../ui/screen-manager', () => ({
  ScreenManager: { showModalLoader: ui.showModalLoader, hideModalLoader: ui.hideModalLoader },
}));

import type { QuenloApp } from './app';
import { Logout } from './logout';

/** An App whose sync answers with `syncError` (nothing: the sync went well). */
function fakeApp(syncError?: string) {
  return {
    sync: vi.fn((_context: string, callback: (error?: string) => void) => callback(syncError)),
    deauthenticate: vi.fn(),
  };
}

// The spies are shared by the tests; without this, calls from an earlier one would count in
// `not.toHaveBeenCalled`.
beforeEach(() => vi.clearAllMocks());

describe('Logout.logout', () => {
  it('syncs first and logs out without asking when the sync went well', () => {
    const app = fakeApp();
    Logout.logout(app as unknown as QuenloApp);
    expect(app.sync).toHaveBeenCalledWith('logout', expect.any(Function));
    expect(ui.confirm).not.toHaveBeenCalled();
    expect(app.deauthenticate).toHaveBeenCalledTimes(1);
  });

  // Each row holds the end of the title, the user's answer and how often `deauthenticate` must
  // have run.
  it.each([
    ['confirms: the session ends although the answers were not sent', true, 1],
    ['cancels: the session and the unsynced answers stay', false, 0],
  ])('after a failed sync the user %s', (_case, answer, logouts) => {
    const app = fakeApp('offline');
    Logout.logout(app as unknown as QuenloApp);
    expect(ui.hideModalLoader).toHaveBeenCalled();
    const [options, callback] = ui.confirm.mock.lastCall as [
      { text: string; focusCancel?: boolean },
      (confirmed: boolean) => void,
    ];
    // The question says where the unsent answers go, and its safe answer has the focus.
    expect(options.text).toBe(
      'Leider ist die Synchronisation der Daten fehlgeschlagen. Deine noch nicht übertragenen Antworten bleiben auf diesem Gerät und werden übertragen, sobald du dich hier wieder anmeldest.',
    );
    expect(options.focusCancel).toBe(true);
    callback(answer);
    expect(app.deauthenticate).toHaveBeenCalledTimes(logouts);
  });
});
