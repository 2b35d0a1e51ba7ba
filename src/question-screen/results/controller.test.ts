/*
 * Checks how the result controller gets from an address to a set: which id it asks `prepareData`
 * for, and where it leads when that yields false. Each test builds a new controller through
 * `controller()`, calls a route method and moves the fake clock past the start delay before it
 * asserts. Navigation, rendering, modal feedback and error logging are spied on and do nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

/**
 * These modules are loaded with `await import` so that they are evaluated once the `App` mock is
 * in place.
 */
const { fakeApp, resetFakeApp } = await import('../../learning-engine/statistics/test-support/statistics-fakes');
const { StatisticSet } = await import('../../learning-engine/statistics/statistic-set');
const { ModuleRegistry } = await import('../../shell/routing/module-registry');
const { RouteHelper } = await import('../../shell/routing/route-helper');
const { ScreenManager } = await import('../../shell/ui/screen-manager');
const { Logger } = await import('../../shell/http/logger');
const { default: defineResultModule } = await import('./controller');

describe('the result controller', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFakeApp();
    vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
    vi.spyOn(ScreenManager, 'displayModalFeedback').mockImplementation(() => undefined);
    vi.spyOn(ScreenManager, 'render').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'logError').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function controller() {
    const registry = new ModuleRegistry(fakeApp);
    // `bind` keeps the registry as `this` when the controller module calls `module` on this plain
    // object.
    const host = { data: fakeApp.data, module: registry.module.bind(registry) };
    const module = defineResultModule(host as never) as unknown as Record<string, unknown> & {
      triggerDataLoadEvent(): void;
      exerciseResult(id: string): void;
      statSetID: string;
      isRunning: boolean;
    };
    module.triggerDataLoadEvent();
    return module;
  }

  it('a result address of another set drops the held set and rebuilds the one the address names', async () => {
    // `prepareData` gets the type first and the id second, so `call[1]` in the last assertion is
    // the set id.
    const prepare = vi
      .spyOn(fakeApp.data.statisticSets, 'prepareData')
      .mockImplementation(
        (...args: unknown[]) => new StatisticSet({ id: String(args[1]), type: String(args[0]) }) as never,
      );
    const module = controller();
    module.exerciseResult('first');
    // 150 ms passes the controller's 100 ms start delay; the async form also lets pending promises
    // settle.
    await vi.advanceTimersByTimeAsync(150);
    expect(module.statSetID).toBe('first');
    // The held set is `first`, so the differing id makes `showStatSetResult` call `stop()` and
    // schedule a second start.
    module.exerciseResult('second');
    await vi.advanceTimersByTimeAsync(150);
    expect(module.statSetID).toBe('second');
    expect(prepare.mock.calls.map((call) => call[1])).toEqual(['first', 'second']);
  });

  it('a set id the device does not hold leads to the start route with the default error', async () => {
    vi.spyOn(fakeApp.data.statisticSets, 'prepareData').mockReturnValue(false);
    const module = controller();
    module.exerciseResult('unknown');
    await vi.advanceTimersByTimeAsync(150);
    expect(RouteHelper.navigate).toHaveBeenCalledWith('start');
    expect(ScreenManager.displayModalFeedback).toHaveBeenCalledWith(expect.anything(), true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(module.isRunning).toBe(false);
  });
});
