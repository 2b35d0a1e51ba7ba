/*
 * Saves question and set statistics into a booted storage adapter, reads them back into fresh
 * collections with storageOnly and compares the two. The adapter is booted once and shared, and no
 * test here empties the whole store, so each test first saves or drops the key it is about to
 * read.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { StorageAdapter } from '../../shell/storage/storage-adapter-factory';
import { StorageSync } from '../../shell/storage/storage-sync';
import { StatisticQuestions } from './statistic-questions';
import { StatisticSets } from './statistic-sets';
import './test-support/statistics-fakes';

vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/fake-app')).fakeApp }));

let adapter: StorageAdapter;

beforeAll(async () => {
  adapter = await new Promise((resolve) =>
    StorageSync.boot((_error: unknown, booted: StorageAdapter) => resolve(booted)),
  );
});

/**
 * Turns the callbacks of fetch into a promise for the collection itself, so a read error rejects
 * and fails the test.
 */
function fetched<T extends StatisticQuestions | StatisticSets>(collection: T): Promise<T> {
  return new Promise((resolve, reject) =>
    collection.fetch({ storageOnly: true, success: () => resolve(collection), error: reject } as never),
  );
}

describe('the statistics in the device store', () => {
  it('come back from the store as they were stored, through the read-through of the app', async () => {
    const questions = new StatisticQuestions([
      { q_id: 7, c1: 1, stat: 2, dirty: true, sd: [{ id: 'a', date: 1, stat: 1, dirty: true }] },
    ]);
    const sets = new StatisticSets([{ id: 'S', type: 'simulation', overview: { B: [1, 2, 0] }, dirty: true }]);
    await new Promise((resolve) => questions.saveLocal(resolve));
    await new Promise((resolve) => sets.saveLocal(resolve));
    expect((await fetched(new StatisticQuestions())).toJSON()).toEqual(questions.toJSON());
    const loadedSets = await fetched(new StatisticSets());
    expect(loadedSets.findDirty()).toEqual(sets.findDirty());
  });

  it('read a stored attempt list that is no list without stopping', async () => {
    // Question 1 holds its attempts as an object with the key 0, question 2 as a plain string. The
    // first must come back as a list of one, the second as an empty list.
    await adapter.save('statistic/questions', [
      { q_id: 1, sd: { 0: { id: 'a', date: 1, dirty: true } } },
      { q_id: 2, sd: 'x' },
    ]);
    const questions = await fetched(new StatisticQuestions());
    expect(questions.get(1)?.getStatisticDetails()).toEqual([{ id: 'a', date: 1, dirty: true }]);
    expect(questions.get(2)?.getStatisticDetails()).toEqual([]);
  });

  it('read nothing stored as an empty collection', async () => {
    // An earlier test saved a set, so the key is dropped before the read can find nothing.
    await adapter.drop('statistic/sets');
    expect(await fetched(new StatisticSets())).toHaveLength(0);
  });
});
