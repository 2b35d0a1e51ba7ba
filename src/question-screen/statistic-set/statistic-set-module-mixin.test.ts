/*
 * Checks the shared start and stop of the set controllers against a fake App: which set a start
 * takes, and what a stop leaves behind. Each test puts a set into WorkingSetStore.savedSet, starts
 * a real AppModule that carries the mixin, and then reads the fields it wrote. The modules are
 * imported dynamically after the App mock, so the code under test gets the fake App. savedSet is
 * static and outlives a test, so it is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { fakeApp, question, questionRecord, resetFakeApp } = await import('../../learning-engine/statistics/test-support/statistics-fakes');
const { StatisticDetail } = await import('../../learning-engine/statistics/statistic-detail');
const { StatisticDetails } = await import('../../learning-engine/statistics/statistic-details');
const { StatisticSet } = await import('../../learning-engine/statistics/statistic-set');
const { WorkingSetStore } = await import('../../learning-engine/statistics/working-set-store');
const { AppModule } = await import('../../shell/routing/app-module');
const { StatisticSetModuleMixin } = await import('./statistic-set-module-mixin');

type Parts = ReturnType<typeof resetFakeApp>;

/**
 * Builds a set with one record stamped with a catalogue version; the start compares that stamp
 * with the user's own "ver".
 */
function waitingSet(parts: Parts, ver: number) {
  const set = new StatisticSet({ type: 'uebungsbogen' });
  const detail = new StatisticDetail({ question: question(questionRecord(1)), ss_number: 1 } as never, {
    user: parts.user as never,
  });
  detail.set('ver', ver);
  set.setStatisticDetails(new StatisticDetails([detail]));
  return set;
}

describe('the start of the set controller', () => {
  let parts: Parts;
  let module: InstanceType<typeof AppModule> & Record<string, unknown>;

  beforeEach(() => {
    parts = resetFakeApp([questionRecord(1)]);
    module = new AppModule('StatisticSetModule') as never;
    // install clears the module's fields, statSetType among them, so the type has to be set after
    // this call.
    StatisticSetModuleMixin.install(fakeApp as never, module as never);
    module.statSetType = 'uebungsbogen';
  });

  afterEach(() => {
    WorkingSetStore.savedSet = undefined;
    vi.restoreAllMocks();
  });

  it('takes the resumed working set of the catalogue version in use', () => {
    const resumed = waitingSet(parts, 13);
    WorkingSetStore.savedSet = resumed;
    module.start();
    expect(module.statisticSetPrepared).toBe(resumed);
    expect(fakeApp.data.currentSet).toBe(resumed);
    expect(WorkingSetStore.savedSet).toBeUndefined();
  });

  it('a working set of another catalogue version is dropped and a new set prepared', () => {
    const fresh = waitingSet(parts, 13);
    const prepare = vi.spyOn(parts.data.statisticSets, 'prepareData').mockReturnValue(fresh);
    const remove = vi.spyOn(WorkingSetStore, 'remove').mockImplementation(() => undefined);
    // 12 differs from the user's 13, so the start empties the store and goes on to prepareData.
    // The null expected below is the empty statSetID, passed on as null.
    WorkingSetStore.savedSet = waitingSet(parts, 12);
    module.start();
    expect(remove).toHaveBeenCalled();
    expect(prepare).toHaveBeenCalledWith(
      'uebungsbogen',
      null,
      undefined,
      expect.anything(),
      expect.anything(),
      parts.user,
    );
    expect(module.statisticSetPrepared).toBe(fresh);
  });

  it('the stop forgets the set and every run flag', () => {
    WorkingSetStore.savedSet = waitingSet(parts, 13);
    module.start();
    module.stop();
    expect([module.statisticSetPrepared, module._dataReady, module.statSetType, fakeApp.data.currentSet]).toEqual([
      null,
      false,
      '',
      undefined,
    ]);
  });
});
