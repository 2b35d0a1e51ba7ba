/*
 * Checks which screen each settings route hands to the screen manager, and what it requests on the
 * way. A test puts a user into App.data, scripts the fake platform's replies, calls the route
 * action with a stub controller and then reads the mocked render call. Where replies are involved
 * the outcome arrives asynchronously, so those tests wait for a mock to be called before they look
 * at the screen. The mocks are shared by the whole module and therefore cleared before each test.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchoolSetupCheck } from '../school-admin';
import { App } from '../shell/app/app';
import { NetworkState } from '../shell/app/network-state';
import { installTestAppConfig } from '../shell/config/app-config.testing';
import { installModelSync } from '../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../shell/platform/fake-platform';
import { installPlatform } from '../shell/platform/platform';
import { Dialogs } from '../shell/ui/dialogs';
import { User } from '../shell/user/user';
import { PriceListSettingsView } from './price-list-settings/price-list-settings-view';
import { OfficeProfileScreen } from './profile/office-profile-screen';
import { StudentProfileScreen } from './profile/student-profile-screen';
import { TeacherProfileScreen } from './profile/teacher-profile-screen';
import { SettingsActions } from './settings-actions';
import { SkillsetSettingsScreen } from './skillset-settings/skillset-settings-screen';
import { SystemSettingsScreen } from './system-settings/system-settings-screen';

/**
 * vi.mock factories are lifted above the imports, so the objects they use must be created by
 * vi.hoisted to exist in time. The route stays the same throughout: the actions only compare it
 * with its own earlier value, so one address serves the price list and profile tests too.
 */
const routing = vi.hoisted(() => ({ navigate: vi.fn(), route: 'settings/skillset' }));
const screens = vi.hoisted(() => ({
  render: vi.fn(),
  showModalLoader: vi.fn(),
  hideModalLoader: vi.fn(),
  displayModalFeedback: vi.fn(),
}));
vi.mock('../shell/routing/route-helper', () => ({
  RouteHelper: { navigate: routing.navigate, getCurrentRoute: () => routing.route },
}));
// Screens are really constructed but go no further than this render spy, which keeps them for
// inspection.
vi.mock('../shell/ui/screen-manager', () => ({ ScreenManager: screens }));
vi.mock('../shell/ui/modal-loader', () => ({ ModalLoader: { show: vi.fn(), removeMessage: vi.fn(), hide: vi.fn() } }));

/**
 * Runs the callback at once, so an action has passed its synchronous checks when call() returns;
 * the tests that expect without waiting depend on that.
 */
const controller = { __initLoadHelper: (callback: () => void) => callback() } as never;
let platform: FakePlatform;

beforeEach(() => {
  installTestAppConfig();
  // A new platform for each test starts with an empty request list, which the "asks nothing"
  // expectations count on.
  platform = createFakePlatform();
  installPlatform(platform);
  installModelSync();
  vi.clearAllMocks();
});

// Puts the methods replaced by vi.spyOn back, so an offline answer or a silenced error dialog does
// not reach the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Takes the first screen rendered in the test. Without a render call the value is undefined and
 * the instance check fails, so the cast below it is reached only with the right type.
 */
const screenOf = <T>(type: new (...args: never[]) => T): T => {
  const screen = screens.render.mock.calls[0]?.[0];
  expect(screen).toBeInstanceOf(type);
  return screen as T;
};

describe('the school settings routes', () => {
  const routes = ['skillsetSettings', 'priceListSettings'] as const;

  // Each case fails one half of the gate: the student has the calendar but too low a group, the
  // school has the group but no calendar.
  it.each([
    ['a student', { group: 120, show_calendar: true }],
    ['a school without the calendar', { group: 111, show_calendar: false }],
  ])('send %s to the cockpit', (_case, user) => {
    for (const route of routes) {
      // beforeEach does not run between the two routes of this loop; without the reset, the first
      // route's navigation would satisfy the expectation for the second.
      routing.navigate.mockReset();
      App.data.user = new User({ id: 1, fsks: ['B'], ...user });
      SettingsActions[route].call(controller);
      expect(routing.navigate, route).toHaveBeenCalledWith('cockpit');
    }
    expect(screens.render).not.toHaveBeenCalled();
    expect(platform.http.requests).toEqual([]);
  });

  it('leave a teacher with the calendar where it is, asking nothing', () => {
    // A teacher passes the cockpit check but not the school check after it, which returns before
    // the loader or any request.
    App.data.user = new User({ id: 1121, group: 112, show_calendar: true, fsks: ['B'] });
    for (const route of routes) SettingsActions[route].call(controller);
    expect([
      routing.navigate.mock.calls.length,
      screens.render.mock.calls.length,
      platform.http.requests.length,
    ]).toEqual([0, 0, 0]);
  });

  it("show a school the card of its first licence class, the school's own order", async () => {
    App.data.user = new User({ id: 1111, group: 111, show_calendar: true, fsks: ['B', 'L'] });
    platform.http.handle((request) => {
      // The order differs from the user's own ['B', 'L'] on purpose: the reply gives ['L', 'B'],
      // so the first class is L and the card is requested with fsk=L.
      if (request.url.includes('/schools/1111/metadata/fsks')) return jsonReply(200, { 0: 'L', 1: 'B' });
      if (request.url.includes('/skillset-by-user-and-fsk?user=1111&fsk=L'))
        return jsonReply(200, { id: 9, user: 1111, fsk: 'L', data: '{"categories":{}}' });
      return undefined;
    });
    SettingsActions.skillsetSettings.call(controller);
    await vi.waitFor(() => expect(screens.render).toHaveBeenCalledTimes(1));
    const screen = screenOf(SkillsetSettingsScreen);
    expect([screen.selectedFsk, screen.fsks, screen.model.id]).toEqual(['L', ['L', 'B'], 9]);
  });

  it('open the price list of the first class, the default list when it has no version', async () => {
    App.data.user = new User({ id: 1111, group: 111, show_calendar: true, fsks: ['B'] });
    platform.http.handle((request) => {
      if (request.url.includes('/schools/1111/metadata/fsks')) return jsonReply(200, { 0: 'A', 1: 'B' });
      // No versions means a length of 0, which sends the action on to the default list for the
      // same class A.
      if (request.url.includes('/pricelists?fsk=A')) return jsonReply(200, []);
      if (request.url.includes('/pricelists-default?fsk=A'))
        return jsonReply(200, { categories: { Fahrstunden: [{ name: 'Übungsfahrt', amount: 0, tax: 19 }] } });
      return undefined;
    });
    SettingsActions.priceListSettings.call(controller);
    await vi.waitFor(() => expect(screens.render).toHaveBeenCalledTimes(1));
    const screen = screenOf(PriceListSettingsView);
    expect([screen.selectedFsk, screen.fsks, screen.priceList.getVersion()]).toEqual(['A', ['A', 'B'], 'default']);
  });

  it('ask a school without licence classes for them first, then go on with the saved ones', async () => {
    App.data.user = new User({ id: 1331, group: 111, show_calendar: true, fsks: [] });
    // The prompt as the screen sees it: something that may say "cancel".
    const prompt = { ...Backbone.Events };
    const modal = vi.spyOn(SchoolSetupCheck, 'showFsksSettingModal').mockImplementation(() => prompt as never);
    platform.http.handle((request) => {
      if (request.url.includes('/schools/1331/metadata/fsks')) return jsonReply(200, {});
      // One version is enough to keep the default list from being requested.
      if (request.url.includes('/pricelists?fsk=B'))
        return jsonReply(200, [{ 1: { id: 5, fsk: 'B', effective_date: '2025-01-01 00:00:00', categories: {} } }]);
      return undefined;
    });
    SettingsActions.priceListSettings.call(controller);
    await vi.waitFor(() => expect(modal).toHaveBeenCalledTimes(1));
    expect(screens.render).not.toHaveBeenCalled();
    // The third argument is the very model the action listens on, so the test can play the save
    // through it.
    const classes = modal.mock.calls[0][2];
    // The class must be set before "sync" is raised, because the listener ignores a sync while
    // codes() is empty. With { 0: 'B' } it goes on with ['B'] and requests fsk=B.
    classes.set({ 0: 'B' });
    classes.trigger('sync', classes);
    await vi.waitFor(() => expect(screens.render).toHaveBeenCalledTimes(1));
    expect(screenOf(PriceListSettingsView).selectedFsk).toBe('B');
  });

  it('show the request error when the licence classes do not load, and no screen', async () => {
    App.data.user = new User({ id: 1111, group: 111, show_calendar: true, fsks: ['B'] });
    const xhrError = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
    platform.http.handle((request) =>
      request.url.includes('/metadata/fsks') ? jsonReply(500, { message: 'x' }) : undefined,
    );
    SettingsActions.priceListSettings.call(controller);
    // The failure arrives through the model's "error" event, whose handler hides the loader and
    // then shows the dialog; the step that would build a screen is never called.
    await vi.waitFor(() => expect(xhrError).toHaveBeenCalledWith(expect.objectContaining({ status: 500 })));
    expect(screens.render).not.toHaveBeenCalled();
    expect(screens.hideModalLoader).toHaveBeenCalled();
  });
});

describe('the profile route', () => {
  it('shows the offline note offline and asks nothing', () => {
    // The offline check comes before the load helper, so the note is already there when the action
    // returns.
    vi.spyOn(NetworkState, 'isOnline').mockReturnValue(false);
    App.data.user = new User({ id: 1201, group: 120 });
    SettingsActions.userSettings.call(controller);
    expect(screens.displayModalFeedback).toHaveBeenCalledWith(
      'Es existiert scheinbar keine aktive Internetverbindung!',
    );
    expect(platform.http.requests).toHaveLength(0);
  });

  it.each([
    ['a school', 111, OfficeProfileScreen],
    ['a company awaiting activation', 113, OfficeProfileScreen],
    ['a teacher', 112, TeacherProfileScreen],
    ['a student', 120, StudentProfileScreen],
  ] as const)('gives %s its profile', async (_case, group, type) => {
    vi.spyOn(NetworkState, 'isOnline').mockReturnValue(true);
    // With a code on the user the lookup is skipped, which the last expectation confirms.
    App.data.user = new User({ id: 1500, group, registrationCode: 'QNLB-1' });
    platform.http.handle(() => jsonReply(200, {}));
    SettingsActions.userSettings.call(controller);
    await vi.waitFor(() => expect(screens.render).toHaveBeenCalledTimes(1));
    const screen = screenOf(type as never) as { fsks?: unknown };
    // For a company awaiting activation, the class lookup made for the office profile yields
    // nothing, yet the screen still opens.
    if (group === 113) expect(screen.fsks).toBeUndefined();
    expect(platform.http.requests.some((request) => request.url.includes('/codes/my'))).toBe(false);
  });

  // The statuses 200 and 204 count as "no code" even when the request is treated as failed, here
  // with an unreadable body or an empty one; 404 does not, so it ends in the error dialog.
  it.each([
    [204, true],
    [200, true],
    [404, false],
  ])('asks for a missing code first: an answer %i opens the profile: %s', async (status, opens) => {
    vi.spyOn(NetworkState, 'isOnline').mockReturnValue(true);
    const xhrError = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
    App.data.user = new User({ id: 1201, group: 120 });
    platform.http.handle((request) =>
      request.url.includes('/codes/my')
        ? { status, headers: {}, body: status === 200 ? 'nicht lesbar' : '' }
        : jsonReply(200, {}),
    );
    SettingsActions.userSettings.call(controller);
    // Waits for either outcome: a screen gives 1 + 0, a dialog 0 + 1. The next line then tells
    // which one it was, so a wrong result fails there at once and not by timeout.
    await vi.waitFor(() => expect(screens.render.mock.calls.length + xhrError.mock.calls.length).toBe(1));
    expect(screens.render.mock.calls.length).toBe(opens ? 1 : 0);
  });
});

describe('the system settings route', () => {
  it('opens for everyone, also offline', () => {
    vi.spyOn(NetworkState, 'isOnline').mockReturnValue(false);
    App.data.user = new User({ id: 1201, group: 120 });
    SettingsActions.systemSettings.call(controller);
    // The check lies within screenOf, and no wait is needed because this action renders directly
    // in the load callback.
    screenOf(SystemSettingsScreen);
  });
});
