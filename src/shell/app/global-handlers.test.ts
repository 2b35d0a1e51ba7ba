/*
 * Checks the resume handler with its follow-up checks mocked, so what counts is which of them run
 * and with what arguments. The fake user answers the fetch synchronously, which lets the tests
 * assert right after `onResume` without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./load-preconditions', () => ({ LoadPreconditions: { checkLoadPreConditions: vi.fn() } }));
vi.mock('./sync-when-due', () => ({ syncWhenDue: vi.fn() }));
vi.mock('../changelog/changelog-check', () => ({ ChangelogCheck: { checkChangelogs: vi.fn() } }));

import { ChangelogCheck } from '../changelog/changelog-check';
import type { QuenloApp } from './app';
import { GlobalHandlers } from './global-handlers';
import { LoadPreconditions } from './load-preconditions';

const MANIFEST = { lastChangeTimestamp: 7 };

function fakeApp(reply: unknown) {
  const user = { fetchUserWithManifest: vi.fn((success: (u: unknown, r: unknown) => void) => success(user, reply)) };
  // `loadClientConfig` must return a promise because the handler chains `catch` on it.
  return {
    data: { user, userManifest: undefined as unknown },
    isDeviceShell: true,
    loadClientConfig: vi.fn(() => Promise.resolve()),
  };
}

// The module mocks are shared by both tests; without clearing, the call from the first would fail
// the second's `not.toHaveBeenCalled`.
beforeEach(() => vi.clearAllMocks());

describe('the resume handler', () => {
  it("fetches into the App's own user model and keeps the new manifest, then runs the checks", () => {
    const reply = { userData: { id: 1201, email: 'schueler@fahrschule-beispiel.test' }, manifest: MANIFEST };
    const app = fakeApp(reply);
    GlobalHandlers.onResume(app as unknown as QuenloApp);
    expect(app.data.user.fetchUserWithManifest).toHaveBeenCalledTimes(1);
    expect(app.data.userManifest).toBe(MANIFEST);
    // The third argument is the App's `isDeviceShell`, and `expect.anything()` takes the place of
    // the step runner.
    expect(LoadPreconditions.checkLoadPreConditions).toHaveBeenCalledWith(reply, app, true, expect.anything(), true);
    expect(ChangelogCheck.checkChangelogs).toHaveBeenCalledWith(app);
  });

  it('a user without an e-mail address gets no checks', () => {
    const app = fakeApp({ userData: { id: 1201, email: null }, manifest: MANIFEST });
    GlobalHandlers.onResume(app as unknown as QuenloApp);
    expect(LoadPreconditions.checkLoadPreConditions).not.toHaveBeenCalled();
  });
});
