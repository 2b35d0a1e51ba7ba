/*
 * Checks the pure functions on learning sets: which sets the chain keeps and in what order, when a
 * set is passed, how error points add up and how readiness is rounded. The signed-in user and an
 * empty questionnaire collection are set up first, because finding a set's version may read them.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { User } from '../../shell/user/user';
import { errorPoints, isPassed, latestOfType, readinessPercent, setChain } from './set-chain';

beforeEach(() => {
  installTestAppConfig();
  App.data.user = new User({ id: 1201, group: 120, ver: 13 });
  (App.data as unknown as { questionnaires: Backbone.Collection }).questionnaires = new Backbone.Collection();
});

/**
 * Passed in explicitly, so the default from `availableVersions` is not evaluated.
 */
const VERSIONS = new Set(['13']);

describe('the set chain', () => {
  it('keeps the sets of held versions, newest first by date read as a number; equal dates keep their order', () => {
    // Set 4 is the newest but belongs to version 12, so it drops out. Sets 2 and 3 tie at 1000 and
    // stay in input order. The text '900' sorts last as a number, whereas compared as text it
    // would rank above '1000'.
    const ss = [
      { id: 1, type: 'uebungsbogen', date: '900' },
      { id: 2, type: 'uebungsbogen', date: 1000 },
      { id: 3, type: 'simulation', date: 1000 },
      { id: 4, type: 'uebungsbogen', date: 5000, sd: [{ ver: 12 }] },
      { id: 5, type: 'uebungsbogen', date: 4000, sd: [{ ver: 13 }] },
    ];
    expect(setChain(ss, [], VERSIONS).map((set) => set.id)).toEqual([5, 2, 3, 1]);
    expect(latestOfType(setChain(ss, [], VERSIONS), 'uebungsbogen')?.id).toBe(5);
  });

  it('ignores a set whose version cannot be told and takes the next older one', () => {
    // Set 1 is newer, but its questionnaire id 77 cannot be found in the empty collection.
    const ss = [
      { id: 1, type: 'simulation', date: 10, questionnaire_ids: { B: [77] } },
      { id: 2, type: 'simulation', date: 5 },
    ];
    expect(latestOfType(setChain(ss, [], VERSIONS), 'simulation')?.id).toBe(2);
  });

  it('is empty without ss', () => {
    expect(setChain(undefined, [], VERSIONS)).toEqual([]);
  });
});

describe('the results of a set', () => {
  it.each([
    [{ B: [1, 0, 0], A: [1, 2, 0] }, true],
    [{ B: [1, 0, 0], A: [0, 12, 0] }, false],
    [{}, false],
    [null, false],
  ])('overview %j passed: %s (an empty overview holds no result)', (overview, passed) => {
    expect(isPassed({ overview: overview as never })).toBe(passed);
  });

  it('sums the error points of all classes', () => {
    // Only the second number of each class counts: 3 + 5 = 8, and the trailing 1 of class A is
    // left out.
    expect(errorPoints({ overview: { B: [0, 3, 0], A: [0, 5, 1] } })).toBe(8);
    expect(errorPoints({ overview: {} })).toBe(0);
  });

  it.each([
    [333, 1000, 33],
    [5, 10, 50],
    [1, 8, 13],
    [0, 0, 0],
  ])('%i of %i ready questions is %i percent, rounded half up', (ready, total, percent) => {
    expect(readinessPercent(ready, total)).toBe(percent);
  });
});
