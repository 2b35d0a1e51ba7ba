/*
 * Runs the load of the sales statistics from the controller's `salesStatistics` down to the HTTP
 * requests, with a fake platform answering and with navigation, screen manager and loader mocked.
 * A test sets the logged-in user, starts the load without awaiting it, lets the pending promises
 * finish and then looks at the recorded requests, the rendered screen or the navigation. Replies,
 * current route and mocks are shared by the tests and set anew before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { makeFakeRoutingApp } from '../../shell/routing/testing/fake-routing-app';
import { User } from '../../shell/user/user';
import { ManagementDataCache } from '../../shell/views/management-data-cache';
import defineStatisticsModule from '../controller/controller';
import { SalesStatisticsScreen } from './sales-statistics-screen';

/**
 * `vi.mock` factories are moved above the imports, so the objects they read have to be created
 * through `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const routing = vi.hoisted(() => ({ route: 'statistics/sales', navigate: vi.fn() }));
const screens = vi.hoisted(() => ({ render: vi.fn(), hide: vi.fn() }));

// `getCurrentRoute` reads `routing.route` at each call, which lets a test change the route while a
// load is under way.
vi.mock('../../shell/routing/route-helper', () => ({
  RouteHelper: { navigate: routing.navigate, getCurrentRoute: () => routing.route },
}));
vi.mock('../../shell/ui/screen-manager', () => ({
  ScreenManager: { render: screens.render, hideModalLoader: screens.hide, displayModalFeedback: vi.fn() },
}));
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn() },
}));

let fake: FakePlatform;

/**
 * Sets the user before the module is created and returns the start of the load as a function, so
 * the caller decides when it runs.
 */
function salesLoad(attributes: Record<string, unknown>): () => void {
  App.data.user = new User(attributes);
  const module = defineStatisticsModule(makeFakeRoutingApp()) as unknown as { salesStatistics(): void };
  return () => module.salesStatistics();
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, which gives the chained
 * fake replies time to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  ManagementDataCache.reset();
  routing.route = 'statistics/sales';
  routing.navigate.mockReset();
  screens.render.mockReset();
  fake.http.handle((request) => {
    if (request.url.endsWith('/teachers')) return jsonReply(200, [{ id: 1121, group: 112 }]);
    if (request.url.endsWith('/schools'))
      return jsonReply(200, [
        { id: 1101, group: 110 },
        { id: 1111, group: 111 },
      ]);
    if (request.url.includes('/sales-statistics?user=1101')) {
      return jsonReply(200, { sources: [{ id: 1101, days: [], months: [{ date: '2026-12', cents: 500 }] }] });
    }
    return undefined;
  });
});

describe('the sales load', () => {
  it('loads the teachers, the offices and the sales of the company together, then shows the screen', async () => {
    salesLoad({ id: 1101, group: 110, show_calendar: true })();
    await settle();
    const asked = fake.http.requests.map((request) => new URL(request.url).pathname + new URL(request.url).search);
    expect(asked).toEqual(
      expect.arrayContaining(['/api/v1/teachers', '/api/v1/schools', '/api/v1/sales-statistics?user=1101']),
    );
    expect(screens.render).toHaveBeenCalledTimes(1);
    const screen = screens.render.mock.calls[0][0] as SalesStatisticsScreen;
    expect(screen).toBeInstanceOf(SalesStatisticsScreen);
    // The schools reply holds 1101 too, but the screen drops the office whose id equals the
    // user's, so the company appears once and first.
    expect(screen.sources.map((source) => source.id)).toEqual([1101, 1111, 1121]);
    expect(screen.model.figuresOf(1101).totalCents).toBe(500);
  });

  it.each([
    ['a company without the calendar', { id: 1101, group: 110, show_calendar: false }],
    ['a school', { id: 1111, group: 111, show_calendar: true }],
    ['a teacher', { id: 1121, group: 112, show_calendar: true }],
    ['a student', { id: 1201, group: 120, show_calendar: true }],
  ])('sends %s to the cockpit without asking the host', async (_case, attributes) => {
    salesLoad(attributes)();
    await settle();
    expect(routing.navigate).toHaveBeenCalledWith('cockpit');
    expect(fake.http.requests).toEqual([]);
    expect(screens.render).not.toHaveBeenCalled();
  });

  it('keeps the current screen when the sales cannot be loaded, or when the route changed meanwhile', async () => {
    fake.http.handle((request) => (request.url.includes('/sales-statistics') ? jsonReply(500, {}) : undefined));
    salesLoad({ id: 1101, group: 110, show_calendar: true })();
    await settle();
    expect(screens.render).not.toHaveBeenCalled();

    fake.http.reset();
    fake.http.handle(() => jsonReply(200, []));
    salesLoad({ id: 1101, group: 110, show_calendar: true })();
    // The load has started but its replies are not processed yet, so they arrive when the route is
    // already another one.
    routing.route = 'cockpit';
    await settle();
    expect(screens.render).not.toHaveBeenCalled();
  });
});
