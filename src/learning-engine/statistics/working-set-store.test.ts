import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../shell/routing/navigation-service';
import { DeviceStore } from '../../shell/storage/device-store';
import { Dialogs } from '../../shell/ui/dialogs';
import { Question } from '../content/question';
import { prepareStatisticDetail } from './prepare-statistic-detail';
import { StatisticDetails } from './statistic-details';
import { StatisticSet } from './statistic-set';
import { fakeApp, questionRecord, resetFakeApp } from './test-support/statistics-fakes';
import { WorkingSetStore } from './working-set-store';

vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/fake-app')).fakeApp }));

let parts: ReturnType<typeof resetFakeApp>;
/**
 * What the mocked dialog answers; it is read when the dialog is called, so a case may change it
 * after the setup.
 */
let answer: boolean;

/** A running exercise sheet of two questions, as its full form. */
function storedSet(type = 'uebungsbogen') {
  const set = new StatisticSet({ type });
  const details = [1, 2].map((id, i) =>
    prepareStatisticDetail({ questionID: id, statisticSet: set, number: i + 1, fsk: 'G', rand: 3 }),
  );
  // This tick is what the rebuild case later reads back as 'x' from the first detail.
  details[0].setAnswer(1, true);
  set.setStatisticDetails(new StatisticDetails(details));
  return set.toJSON();
}

function stored(): Promise<[unknown, unknown]> {
  return new Promise((resolve) => WorkingSetStore.load((set, number) => resolve([set, number])));
}

beforeEach(() => {
  vi.useFakeTimers();
  parts = resetFakeApp([questionRecord(1), questionRecord(2)]);
  // `savedSet` sits on the shared store object, so a set accepted in one case would otherwise
  // carry over into the next.
  WorkingSetStore.savedSet = undefined;
  answer = true;
  // The callback runs inside `confirm`, so the resume is done, or the removal scheduled, when
  // `_checkReactivation` returns.
  vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => callback?.(answer));
  vi.spyOn(NavigationService, 'navigate').mockResolvedValue(true);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the working set', () => {
  it('stores, loads and removes the set with the shown number', async () => {
    const set = storedSet();
    expect(await new Promise((resolve) => WorkingSetStore.save(set, 2, resolve))).toBeUndefined();
    const [loaded, number] = await stored();
    expect((loaded as { id: string }).id).toBe(set.id);
    expect(number).toBe(2);
    await new Promise<void>((resolve) => WorkingSetStore.remove(resolve));
    expect(await stored()).toEqual([undefined, undefined]);
  });

  it('calls back with nothing without store', async () => {
    DeviceStore.use(undefined);
    expect(await stored()).toEqual([undefined, undefined]);
  });

  it('calls back with the error when the store cannot keep the set', async () => {
    vi.spyOn(parts.store, 'save').mockImplementation((_key, _value, callback = () => undefined) =>
      Promise.resolve().then(() => callback('QuotaExceededError')),
    );
    const error = await new Promise((resolve) => WorkingSetStore.save(storedSet(), 2, resolve));
    expect(error).toBe('QuotaExceededError');
    // One call only: after the set's write fails, the number is not written.
    expect(parts.store.save).toHaveBeenCalledOnce();
  });

  it.each([
    ['an AI-mode set', () => storedSet('ai_mode')],
    ['nothing', () => undefined],
  ])('never offers %s', (_name, make) => {
    WorkingSetStore._checkReactivation(make() as never, 1);
    expect(Dialogs.confirm).not.toHaveBeenCalled();
  });

  it('does not offer the set that was already taken over', () => {
    const set = storedSet();
    WorkingSetStore._checkReactivation(set as never, 1);
    // The first offer was accepted at once, which closed it, so here the match with `savedSet`
    // stops the second one.
    WorkingSetStore._checkReactivation(set as never, 1);
    expect(Dialogs.confirm).toHaveBeenCalledOnce();
  });

  it('offers a stored set once while its offer stands, however many screens look for it', () => {
    let reply: ((answer: boolean) => void) | undefined;
    // Holding the callback back keeps the offer open: the second look stops at the open offer, the
    // third, after the reply, at `savedSet`.
    vi.mocked(Dialogs.confirm).mockImplementation((_options, callback) => {
      reply = callback as (answer: boolean) => void;
    });
    const set = storedSet();
    WorkingSetStore._checkReactivation(set as never, 1);
    WorkingSetStore._checkReactivation(set as never, 1);
    expect(Dialogs.confirm).toHaveBeenCalledOnce();
    reply?.(true);
    WorkingSetStore._checkReactivation(set as never, 1);
    expect(Dialogs.confirm).toHaveBeenCalledOnce();
    expect(WorkingSetStore.savedSet?.id).toBe(set.id);
  });

  it('removes a declined set 250 ms later', async () => {
    answer = false;
    const set = storedSet();
    expect(await new Promise((resolve) => WorkingSetStore.save(set, 1, resolve))).toBeUndefined();
    WorkingSetStore._checkReactivation(set as never, 1);
    expect(WorkingSetStore.savedSet).toBeUndefined();
    // The async form also lets pending promise callbacks run; at 249 ms the set is still stored,
    // one more millisecond starts the removal.
    await vi.advanceTimersByTimeAsync(249);
    expect((await stored())[0]).toBeTruthy();
    await vi.advanceTimersByTimeAsync(1);
    expect(await stored()).toEqual([undefined, undefined]);
  });

  it('rebuilds an accepted set with question models, set links and missing statistic questions', () => {
    const set = storedSet();
    // Emptied after the set was made, so the ids 1 and 2 found below can only come from the
    // rebuild.
    parts.data.statisticQuestions.reset([]);
    WorkingSetStore._checkReactivation(set as never, 2);
    const saved = WorkingSetStore.savedSet!;
    const details = saved.getPreparedStatisticDetailCollection()!;
    expect(details.first().get('question')).toBeInstanceOf(Question);
    expect(details.first().getStatisticSet()).toBe(saved);
    expect(details.first().getAnswer(1)).toBe('x');
    expect(details.first().getRandFull()).toBe('1,2-2,3-3,1');
    expect(parts.data.statisticQuestions.pluck('q_id')).toEqual([1, 2]);
    expect(NavigationService.navigate).toHaveBeenCalledWith('uebungsbogen/question/2');
  });

  it('resumes at the set route without number when none was stored', () => {
    // With null as number the route is the bare type, with no "/question/" part.
    WorkingSetStore._checkReactivation(storedSet('turbomodus') as never, null);
    expect(NavigationService.navigate).toHaveBeenCalledWith('turbomodus');
  });

  it('calls the step of the set controller when the route is open already', () => {
    const step = vi.fn();
    fakeApp.module('StatisticSetModule').simulationStep = step;
    vi.spyOn(Backbone.history, 'getFragment').mockReturnValue('simulation/question/3');
    // The fragment is only consulted once the history has started; both spies together make the
    // current route equal "simulation/question/3", which selects the step over navigation.
    const started = vi.spyOn(Backbone.History, 'started', 'get').mockReturnValue(true);
    WorkingSetStore._checkReactivation(storedSet('simulation') as never, 3);
    expect(step).toHaveBeenCalledWith('3');
    expect(NavigationService.navigate).not.toHaveBeenCalled();
    started.mockRestore();
  });
});
