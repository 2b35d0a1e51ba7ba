/*
 * Checks how a route is shortened for reporting, first on plain strings, then through
 * `RouteHelper` on a real page history in hash mode. Fake timers step through the report delay,
 * and a mocked logger catches what would be sent. History and timers are global, so they are set
 * up before each helper test and put back after it.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../http/logger', () => ({ Logger: { logTracking: vi.fn() } }));

import { Logger } from '../http/logger';
import { RouteHelper, trackedRoute } from './route-helper';

describe('trackedRoute', () => {
  // Just a negative number cuts: 0 keeps the whole route, and "cockpit" has no slash, so -1 leaves
  // an empty text.
  it.each([
    ['statistics/students/17', true, 'statistics/students/17'],
    ['statistics/students/17', 0, 'statistics/students/17'],
    ['statistics/students/17', -1, 'statistics/students'],
    ['simulation/result/abc', -1, 'simulation/result'],
    ['cockpit', -1, ''],
    ['cockpit', undefined, 'cockpit'],
  ])('%s with %j reports %j', (route, track, reported) => {
    expect(trackedRoute(route, track)).toBe(reported);
  });
});

describe('RouteHelper', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    window.location.hash = '';
    Backbone.history.start({ pushState: false, silent: true });
  });

  afterEach(() => {
    // Backbone throws when a running history is started again, so it must stop before the next
    // `beforeEach`.
    Backbone.history.stop();
    vi.useRealTimers();
  });

  it('reads the current route after the root, query included', () => {
    Backbone.history.navigate('statistics/students/17?sortBy=name');
    expect(RouteHelper.getCurrentRoute()).toBe('statistics/students/17?sortBy=name');
  });

  it('reports the route that is current 100 ms later', () => {
    Backbone.history.navigate('students/12');
    RouteHelper.logRouteChange(-1);
    // This falls within the delay: the route is read when the timer fires, so "offices/3" is cut
    // to "offices" and "students" is not reported.
    Backbone.history.navigate('offices/3');
    vi.advanceTimersByTime(99);
    expect(Logger.logTracking).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(Logger.logTracking).toHaveBeenCalledWith('route-change', 'offices');
  });

  it('reports the whole route when called without a track value', () => {
    Backbone.history.navigate('book/b-pelm/3');
    RouteHelper.logRouteChange();
    vi.advanceTimersByTime(100);
    expect(Logger.logTracking).toHaveBeenCalledWith('route-change', 'book/b-pelm/3');
  });
});
