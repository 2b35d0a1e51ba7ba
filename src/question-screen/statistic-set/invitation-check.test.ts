/*
 * Checks when the invitation panel is fetched for, shown and reset. The network state and the HTTP
 * request are spied on, while the counters go through `ls`, so the cases can read back what the
 * check stored. Each case begins online, with the feature switched on and one mediation in the
 * reply, then changes the condition it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { NetworkState } = await import('../../shell/app/network-state');
const { HttpBridge } = await import('../../shell/http/http-bridge');
const { ls } = await import('../../shell/storage/ls');
const { checkInvitation } = await import('./invitation-check');

/**
 * Builds the smallest app the check reads: a user with the permission, granted unless `mayInvite`
 * is false, and the panel function, left out when `panel` is false. The spy is returned separately
 * for the assertions.
 */
function appWith(options: { mayInvite?: boolean; panel?: boolean } = {}) {
  const showMediationPanel = vi.fn();
  return {
    app: {
      data: { user: { isShowMediationGeneration: () => options.mayInvite ?? true } },
      showMediationPanel: options.panel === false ? undefined : showMediationPanel,
    },
    showMediationPanel,
  };
}

describe('the invitation check of a set screen', () => {
  let request: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The counters outlast a case in local storage and would otherwise decide the next one.
    localStorage.clear();
    // A fresh object is assigned because a case below writes its switches into it; the feature is
    // thus on again for the next case.
    globalThis.__app_config__ = {
      ...globalThis.__app_config__,
      customerMediationEnabled: true,
      apiBase: '/api/v1',
    } as typeof globalThis.__app_config__;
    vi.spyOn(NetworkState, 'isOnline').mockReturnValue(true);
    // One mediation lies below the limit of two, so this default reply allows the panel.
    request = vi.spyOn(HttpBridge, 'request').mockResolvedValue([{ id: 1 }] as never);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Each row breaks one of the three conditions and leaves the others met. The missing request
  // shows that they are tested before the fetch, not after it.
  it.each([
    ['placement requests switched off', { customerMediationEnabled: false }, true, {}],
    ['offline', {}, false, {}],
    ['a user who may not invite', {}, true, { mayInvite: false }],
  ])('%s: nothing is fetched', async (_case, config, online, user) => {
    Object.assign(globalThis.__app_config__ as object, config);
    vi.spyOn(NetworkState, 'isOnline').mockReturnValue(online);
    expect(await checkInvitation(appWith(user).app as never)).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });

  it('a due panel with fewer than two mediations is shown and the counters start again', async () => {
    ls.save('showInvitationModal', true);
    ls.save('redoTestsCounter', 3);
    const { app, showMediationPanel } = appWith();
    expect(await checkInvitation(app as never)).toBe(true);
    expect(request).toHaveBeenCalledWith('/api/v1/mediations', 'GET', { dataType: 'json' });
    expect(showMediationPanel).toHaveBeenCalledWith([{ id: 1 }]);
    // The due mark is dropped, hence undefined, and the counter goes from 3 to 1 rather than to 0.
    expect([ls.get('showInvitationModal'), ls.get('redoTestsCounter')]).toEqual([undefined, 1]);
  });

  // The one-time replies serve the first two calls: two mediations reach the limit, and the
  // rejection is caught. The third call gets the default single mediation but has no due mark.
  // None of them reaches the writes, so the counter stays undefined.
  it('two mediations, a panel not due or a failed fetch show nothing and keep the counters', async () => {
    ls.save('showInvitationModal', true);
    request.mockResolvedValueOnce([{ id: 1 }, { id: 2 }] as never);
    expect(await checkInvitation(appWith().app as never)).toBe(false);
    request.mockRejectedValueOnce(new Error('offline'));
    expect(await checkInvitation(appWith().app as never)).toBe(false);
    ls.drop('showInvitationModal');
    expect(await checkInvitation(appWith().app as never)).toBe(false);
    expect(ls.get('redoTestsCounter')).toBeUndefined();
  });
});
