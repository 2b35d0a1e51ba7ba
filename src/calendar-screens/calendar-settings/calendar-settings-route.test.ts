/*
 * Tests which requests the calendar settings route sends for each kind of user, and what follows
 * when they succeed or fail. A fake host answers and records the requests, while navigation and
 * screen rendering are spied on. The tests set the current user, run the route with a stub
 * controller and wait with `settle` before they look at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeHost, installFakeHost, settle } from '../../appointments/testing';
import { App } from '../../shell/app/app';
import { RouteHelper } from '../../shell/routing/route-helper';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { type CalendarSettingsHost, calendarSettings, showCalendarSettings } from './calendar-settings-route';

/**
 * `vi.mock` calls are moved above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const dialogs = vi.hoisted(() => ({ xhrError: vi.fn() }));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

let host: FakeHost;

/**
 * Runs the load callback at once instead of going through the real controller's load helper.
 */
function controller(): CalendarSettingsHost {
  return { viewModel: null, __initLoadHelper: (callback: () => void) => callback() } as unknown as CalendarSettingsHost;
}

beforeEach(() => {
  host = installFakeHost();
  dialogs.xhrError.mockReset();
  // The route stays the same during the whole load, so the check for a user who has moved on lets
  // the screen through.
  vi.spyOn(RouteHelper, 'getCurrentRoute').mockReturnValue('settings/calendar');
  vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
  vi.spyOn(ScreenManager, 'render').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the calendar settings route', () => {
  // The first user fails on the missing calendar flag, the second on the group although the flag
  // is set.
  it.each([
    ['a teacher without the calendar', { group: 112, show_calendar: false }],
    ['a student with the calendar', { group: 120, show_calendar: true }],
  ])('sends %s to the cockpit and loads nothing', (_case, user) => {
    App.data.user = new User({ id: 1121, ...user });
    // Run as the settings page runs it: with the settings controller as `this`.
    calendarSettings.call(controller());
    expect(RouteHelper.navigate).toHaveBeenCalledWith('cockpit');
    expect(host.sent()).toEqual([]);
  });

  it('a plain teacher loads only its own booking settings, no rules, lists or series', async () => {
    App.data.user = new User({ id: 1121, group: 112, show_calendar: true });
    host.on('GET', '/teachers/1121/metadata', 200, {});
    const owner = controller();
    showCalendarSettings(owner);
    await settle();
    // An exact list, so any additional request would fail the test too.
    expect(host.sent().map((entry) => entry.call)).toEqual(['GET /teachers/1121/metadata']);
    expect(owner.viewModel).toBeNull();
    expect(ScreenManager.render).toHaveBeenCalledTimes(1);
  });

  it('a company loads its rules, lists, series and booking settings and keeps the rules as viewModel', async () => {
    App.data.user = new User({ id: 1101, group: 110, show_calendar: true });
    // Empty arrays do for the topic lists and the series; the school's rules get an object of
    // their own.
    host.on('GET', /.*/, 200, []);
    host.on('GET', '/schools/1101/calendar-metadata', 200, { id: 5 });
    const owner = controller();
    showCalendarSettings(owner);
    await settle();
    // Sorted, because the loads start side by side and their order does not matter.
    expect(
      host
        .sent()
        .map((entry) => entry.call)
        .sort(),
    ).toEqual([
      'GET /schools/1101/calendar-metadata',
      'GET /teachers/1101/metadata',
      'GET /theory-lesson-series',
      'GET /topic-lists',
    ]);
    expect(owner.viewModel?.get('topicLists')).toBeDefined();
  });

  it('a failed load shows the server error and no screen', async () => {
    App.data.user = new User({ id: 1111, group: 111, show_calendar: true });
    // Every request fails here; `Promise.all` passes the first failure to the error dialog.
    host.on('GET', /.*/, 500, {});
    showCalendarSettings(controller());
    await settle();
    expect(dialogs.xhrError).toHaveBeenCalled();
    expect(ScreenManager.render).not.toHaveBeenCalled();
  });
});
