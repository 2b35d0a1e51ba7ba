/*
 * Drives the mediation list action through the real controller, with routing, screens, dialogs and
 * loaders replaced by doubles. Each started load puts its resolve and reject into a shared list,
 * so a test decides when and in which order loads end. Fake timers stand in for the clock, which
 * lets the retry delay be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { makeFakeRoutingApp } from '../../shell/routing/testing/fake-routing-app';
import { User } from '../../shell/user/user';
import type { MediationList } from '../mediations/mediation-list';
import defineManagementModule from './controller';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to come
 * from `vi.hoisted`; a plain constant would not be initialised yet.
 */
const routing = vi.hoisted(() => ({ route: 'codes', navigate: vi.fn() }));
const screens = vi.hoisted(() => ({
  render: vi.fn(),
  feedback: vi.fn(),
  hide: vi.fn(),
  current: undefined as unknown,
}));
const dialogs = vi.hoisted(() => ({ loadingError: vi.fn() }));
const loads = vi.hoisted(() => ({ results: [] as Array<{ resolve: () => void; reject: () => void }> }));
vi.mock('../../shell/routing/route-helper', () => ({
  RouteHelper: { navigate: routing.navigate, getCurrentRoute: () => routing.route },
}));
vi.mock('../../shell/ui/screen-manager', () => ({
  ScreenManager: {
    render: screens.render,
    displayModalFeedback: screens.feedback,
    hideModalLoader: screens.hide,
    get current() {
      return screens.current;
    },
  },
}));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/data/management-loaders', () => {
  const next = () =>
    new Promise<void>((resolve, reject) => {
      // Kept in call order: `results[0]` ends the first load, `results[1]` the second or a retry.
      loads.results.push({ resolve, reject });
    });
  return { ManagementLoaders: { maybeMediations: next }, extendLoaders: () => {}, loadCollection: next };
});

function controller(group: number) {
  installTestAppConfig();
  App.data.user = new User({ id: 1, group });
  const module = defineManagementModule(makeFakeRoutingApp());
  // The tests read `loads.results` right after calling an action, so the event must come first for
  // the callback given to `__initLoadHelper` to run at once.
  module.triggerDataLoadEvent();
  return module as unknown as { showMediationList: (...args: unknown[]) => void };
}

describe('the list actions', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(NetworkState, 'isOnline').mockReturnValue(true);
    routing.route = 'mediations';
    loads.results = [];
    for (const mock of [routing.navigate, screens.render, screens.feedback, dialogs.loadingError]) mock.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('offline shows the offline note and loads nothing', () => {
    vi.spyOn(NetworkState, 'isOnline').mockReturnValue(false);
    controller(111).showMediationList();
    expect(screens.feedback).toHaveBeenCalledWith('Es existiert scheinbar keine aktive Internetverbindung!');
    expect(loads.results).toHaveLength(0);
  });

  it('a teacher goes to the cockpit', () => {
    controller(112).showMediationList();
    expect(routing.navigate).toHaveBeenCalledWith('cockpit');
  });

  it('only the latest route renders when two loads finish out of order', async () => {
    const module = controller(111);
    module.showMediationList('801');
    // The route changes between the two calls because each call remembers the route it started
    // under, along with its number.
    routing.route = 'mediations/802';
    module.showMediationList('802');
    // The newer load ends first and renders; the older one then finds both its number and its
    // route outdated and is dropped.
    loads.results[1].resolve();
    loads.results[0].resolve();
    await vi.runAllTimersAsync();
    expect(screens.render).toHaveBeenCalledTimes(1);
    const screen = screens.render.mock.calls[0][0] as InstanceType<typeof MediationList>;
    expect(screen.model.get('MediationId')).toBe(802);
  });

  it('a failed load opens one retry dialog 500 ms later; its retry loads again', async () => {
    const module = controller(111);
    module.showMediationList();
    loads.results[0].reject();
    // The rejection is handled before the clock moves, so the timer starts at 0 and is still
    // waiting at 499.
    await vi.advanceTimersByTimeAsync(499);
    expect(dialogs.loadingError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs.loadingError).toHaveBeenCalledTimes(1);
    const retry = dialogs.loadingError.mock.calls[0][0] as (answer: boolean) => void;
    // Only exactly `true` loads again, and it does so synchronously under the same route number,
    // so the second load is already listed on the next line.
    retry(true);
    expect(loads.results).toHaveLength(2);
    loads.results[1].resolve();
    await vi.runAllTimersAsync();
    expect(screens.render).toHaveBeenCalledTimes(1);
  });
});
