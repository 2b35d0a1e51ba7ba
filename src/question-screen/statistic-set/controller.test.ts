/*
 * Runs the controller's exercise and turbo steps on fake timers and checks which screen ends up on
 * top and which one the run is drawn into. Spies take the place of rendering and data preparation:
 * layouts passed to ScreenManager collect in `screens`, and layouts asked to draw collect in
 * `drawnInto`. Both lists are emptied before each case, so a comparison between them covers a
 * single controller's steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

/**
 * Loaded with `await import` behind the mock, so modules that import `App` receive the fake one.
 */
const { fakeApp, resetFakeApp } = await import('../../learning-engine/statistics/test-support/statistics-fakes');
const { StatisticSet } = await import('../../learning-engine/statistics/statistic-set');
const { ModuleRegistry } = await import('../../shell/routing/module-registry');
const { ScreenManager } = await import('../../shell/ui/screen-manager');
const { StatisticSetLayout } = await import('./statistic-set-layout');
const { default: defineStatisticSetModule } = await import('./controller');

type Layout = InstanceType<typeof StatisticSetLayout>;

describe('the set controller', () => {
  let screens: Layout[];
  let drawnInto: Layout[];

  beforeEach(() => {
    vi.useFakeTimers();
    resetFakeApp();
    screens = [];
    drawnInto = [];
    // Records the layout without putting it on the page. Render order is kept, so `screens.at(-1)`
    // is the screen the user would be looking at.
    vi.spyOn(ScreenManager, 'render').mockImplementation((view) => {
      screens.push(view as unknown as Layout);
    });
    vi.spyOn(StatisticSetLayout.prototype, 'displayPreLoader').mockImplementation(() => undefined);
    // A plain `function` is needed here: `this` is the layout being drawn, which an arrow function
    // could not see.
    vi.spyOn(StatisticSetLayout.prototype, 'renderScreenNoDetails').mockImplementation(function (this: Layout) {
      drawnInto.push(this);
    });
    // The prepared set carries just the requested type and no answer records, so `_renderQuestion`
    // finds no detail and ends in `renderScreenNoDetails`, where the spy above notes the layout.
    vi.spyOn(fakeApp.data.statisticSets, 'prepareData').mockImplementation(
      (...args: unknown[]) => new StatisticSet({ type: String(args[0]) }) as never,
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function controller() {
    const registry = new ModuleRegistry(fakeApp);
    // `module` is bound because it is called through the host, which would otherwise become its
    // `this`.
    const host = { data: fakeApp.data, module: registry.module.bind(registry) };
    const module = defineStatisticSetModule(host as never) as unknown as {
      triggerDataLoadEvent(): void;
      exerciseStep(number?: unknown): void;
      turboStep(number?: unknown): void;
      statisticSetPrepared: InstanceType<typeof StatisticSet> | null;
    };
    module.triggerDataLoadEvent();
    return module;
  }

  // The delays stay below the controller's 200 ms start delay, so the turbo step arrives while the
  // exercise start is still pending. With 150 ms, the starts fall due at 200 and 350 ms, and the
  // clock stops at 550 ms, after both.
  it.each([0, 50, 150])(
    'a turbo run asked for %i ms after an exercise sheet gets its own screen, and the run is drawn there',
    async (delay) => {
      const module = controller();
      module.exerciseStep();
      await vi.advanceTimersByTimeAsync(delay);
      module.turboStep();
      await vi.advanceTimersByTimeAsync(400);
      const last = screens.at(-1);
      expect(last?.setType).toBe('turbomodus');
      expect(last?.el.classList.contains('turbomodus')).toBe(true);
      expect(last?.el.classList.contains('uebungsbogen')).toBe(false);
      expect(module.statisticSetPrepared?.getType()).toBe('turbomodus');
      // Turning the list into a Set lets the same screen be drawn repeatedly, but fails if an
      // earlier screen was drawn too or if nothing was drawn.
      expect(new Set(drawnInto)).toEqual(new Set([last]));
    },
  );

  // With an unchanged type `_step` does not leave the set, so `renderedStep` still holds and no
  // second layout is built.
  it('a later step of the same set keeps its screen', async () => {
    const module = controller();
    module.turboStep();
    await vi.advanceTimersByTimeAsync(300);
    module.turboStep('2');
    await vi.advanceTimersByTimeAsync(300);
    expect(screens).toHaveLength(1);
  });
});
