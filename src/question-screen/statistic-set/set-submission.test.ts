/*
 * Drives `submitSet` through success, failure and a repeated call under fake timers. Each test
 * starts from a reset app, submits a set with a stubbed evaluation and runs the timers to the end,
 * then reads the outcome from the store, the learning sets and the spies. Running to the end
 * matters beyond the single test: the submission's busy flag lives in its module and is cleared
 * only by the sync callback or the failure path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { fakeApp, resetFakeApp } = await import('../../learning-engine/statistics/test-support/statistics-fakes');
const { StatisticSet } = await import('../../learning-engine/statistics/statistic-set');
const { StatisticDetails } = await import('../../learning-engine/statistics/statistic-details');
const { WorkingSetStore } = await import('../../learning-engine/statistics/working-set-store');
const { RouteHelper } = await import('../../shell/routing/route-helper');
const { ScreenManager } = await import('../../shell/ui/screen-manager');
const { submitSet } = await import('./set-submission');

type Parts = ReturnType<typeof resetFakeApp>;

/** A running set whose evaluation reports `error` (or nothing). */
function runningSet(error?: string) {
  const set = new StatisticSet({ type: 'uebungsbogen' });
  set.setStatisticDetails(new StatisticDetails([]));
  vi.spyOn(set, 'evaluate').mockImplementation((_fsks, callback) => {
    // Calls back from a timer of its own, so the submission has to wait for the report; undefined
    // counts as success.
    setTimeout(() => callback(error), 0);
  });
  return set;
}

describe('submitting a set', () => {
  let parts: Parts;
  let navigate: ReturnType<typeof vi.spyOn>;
  let sync: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    parts = resetFakeApp();
    // A working set is stored to begin with, so that both its removal and its survival can be
    // observed.
    parts.store.values.set(WorkingSetStore.storageKeys.set, { id: 'working', type: 'uebungsbogen' });
    // Finishes at once, because a successful submission opens the result and clears its busy flag
    // only in this callback.
    sync = vi.fn((_context: string, callback: () => void) => callback());
    Object.assign(fakeApp, { sync });
    navigate = vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
    vi.spyOn(ScreenManager, 'showModalLoader').mockImplementation(() => undefined);
    vi.spyOn(ScreenManager, 'hideModalLoader').mockImplementation(() => undefined);
    vi.spyOn(ScreenManager, 'displayModalFeedback').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('stores the set, then drops the working set, syncs with "submit-set" and opens the result', async () => {
    const set = runningSet();
    const sequence: string[] = [];
    // Bound before the spy replaces it: the stub records the call and passes it on, where calling
    // `parts.store.save` would re-enter the stub.
    const save = parts.store.save.bind(parts.store);
    vi.spyOn(parts.store, 'save').mockImplementation((key, value, callback) => {
      sequence.push(`save ${key}`);
      return save(key, value, callback);
    });
    const update = parts.store.update.bind(parts.store);
    vi.spyOn(parts.store, 'update').mockImplementation((writes, drops, callback) => {
      sequence.push('write statistic questions');
      return update(writes, drops, callback);
    });
    const drop = parts.store.drop.bind(parts.store);
    vi.spyOn(parts.store, 'drop').mockImplementation((key, callback) => {
      sequence.push(`drop ${key}`);
      return drop(key, callback);
    });
    submitSet(fakeApp as never, set);
    // On the fake clock, evaluation starts at 300 ms, its report is handled at 325 and storing
    // begins at 575; sync follows at 825 if storing takes no more than the 250 ms wait.
    await vi.runAllTimersAsync();
    expect(sequence.slice(0, 3)).toEqual(['save statistic/sets', 'write statistic questions', 'drop working_set']);
    expect(parts.data.statisticSets.get(set.getId())?.get('dirty')).toBe(true);
    expect(sync).toHaveBeenCalledWith('submit-set', expect.any(Function));
    expect(navigate).toHaveBeenCalledWith(`uebungsbogen/result/${set.getId()}`, true);
    expect(parts.store.values.has(WorkingSetStore.storageKeys.set)).toBe(false);
  });

  it('a failed evaluation keeps the working set and leads to the start route', async () => {
    const set = runningSet('no details');
    submitSet(fakeApp as never, set);
    await vi.runAllTimersAsync();
    expect(parts.store.values.get(WorkingSetStore.storageKeys.set)).toEqual({ id: 'working', type: 'uebungsbogen' });
    expect(parts.data.statisticSets.length).toBe(0);
    expect(navigate).toHaveBeenCalledWith('start');
    expect(sync).not.toHaveBeenCalled();
  });

  it('a second submission while the first runs evaluates once', async () => {
    const set = runningSet();
    submitSet(fakeApp as never, set);
    // The first call sets the busy flag before any timer fires, so this one returns without
    // scheduling an evaluation.
    submitSet(fakeApp as never, set);
    await vi.runAllTimersAsync();
    expect(set.evaluate).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledTimes(1);
  });
});
