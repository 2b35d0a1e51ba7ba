/*
 * Runs the billing settings route against a fake platform with routing and screen manager mocked.
 * Each test sets the user, calls the route method and looks at where it led: the cockpit, the
 * rendered settings screen or the error dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillingSettingsView } from '../billing-shop';
import { App } from '../shell/app/app';
import { installTestAppConfig } from '../shell/config/app-config.testing';
import { installModelSync } from '../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../shell/platform/fake-platform';
import { installPlatform } from '../shell/platform/platform';
import { Dialogs } from '../shell/ui/dialogs';
import { User } from '../shell/user/user';
import { BillingSettingsRoute } from './billing-settings-route';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created in
 * `vi.hoisted` to exist by then.
 */
const routing = vi.hoisted(() => ({ navigate: vi.fn(), route: 'settings/billing' }));
const screens = vi.hoisted(() => ({ render: vi.fn(), showModalLoader: vi.fn(), hideModalLoader: vi.fn() }));
vi.mock('../shell/routing/route-helper', () => ({
  RouteHelper: { navigate: routing.navigate, getCurrentRoute: () => routing.route },
}));
vi.mock('../shell/ui/screen-manager', () => ({ ScreenManager: screens }));

/**
 * Runs the callback at once, so the route's user check has finished when `billingSettings`
 * returns.
 */
const controller = { __initLoadHelper: (callback: () => void) => callback() } as never;
let platform: FakePlatform;

beforeEach(() => {
  installTestAppConfig();
  platform = createFakePlatform();
  installPlatform(platform);
  installModelSync();
  // The mocks live as long as the module; without a reset, calls from one test would count in the
  // next.
  routing.navigate.mockReset();
  screens.render.mockReset();
  screens.hideModalLoader.mockReset();
});

afterEach(() => vi.restoreAllMocks());

describe('the billing settings route', () => {
  // Each case fails one part of the condition: the first two users have the calendar but are
  // neither school nor company, the third is a school without the flag.
  it.each([
    ['a teacher', { group: 112, show_calendar: true }],
    ['a student', { group: 120, show_calendar: true }],
    ['a school without the calendar', { group: 111, show_calendar: false }],
  ])('sends %s to the cockpit, loading nothing', (_case, user) => {
    App.data.user = new User({ id: 1, ...user });
    BillingSettingsRoute.billingSettings.call(controller);
    expect(routing.navigate).toHaveBeenCalledWith('cockpit');
    expect(platform.http.requests).toHaveLength(0);
  });

  it('shows a company its own settings once they are loaded', async () => {
    App.data.user = new User({ id: 1101, group: 110, show_calendar: true });
    // Only the address holding the user's own id, 1101, gets this reply.
    platform.http.handle((request) =>
      request.url.includes('/schools/1101/billing-metadata') ? jsonReply(200, { id: 2, reminder_fee: 250 }) : undefined,
    );
    BillingSettingsRoute.billingSettings.call(controller);
    // Loading is asynchronous, and the screen appears only if the route is still the one it
    // started on; the mock keeps returning the same route.
    await vi.waitFor(() => expect(screens.render).toHaveBeenCalledTimes(1));
    const screen = screens.render.mock.calls[0][0] as BillingSettingsView;
    expect(screen).toBeInstanceOf(BillingSettingsView);
    // The model takes its id 2 from the reply, not from the school, and freshly loaded settings
    // count as unchanged.
    expect([screen.model.id, screen.model.getReminderFee(), screen._hasChanges()]).toEqual([2, 250, false]);
    expect(screens.hideModalLoader).toHaveBeenCalled();
  });

  it('shows the failed request and no screen', async () => {
    App.data.user = new User({ id: 1111, group: 111, show_calendar: true });
    platform.http.handle(() => jsonReply(500, { message: 'hmd.qnl.app.error-default' }));
    // The empty implementation keeps a real dialog from opening while the call is recorded.
    const failed = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
    BillingSettingsRoute.billingSettings.call(controller);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    // The failure branch hides the loader before it reports the error, so both checks can follow
    // the wait directly.
    expect(screens.render).not.toHaveBeenCalled();
    expect(screens.hideModalLoader).toHaveBeenCalled();
  });
});
