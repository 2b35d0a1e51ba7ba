/*
 * Fills the collections made by createLearningData with one record each and checks that
 * resetLearningData empties all of them except the book lections.
 */
import { describe, expect, it } from 'vitest';
import type { AppData } from '../shell/app/app-data';
import { createLearningData, resetLearningData } from './app-data';

describe('the learning data of the App', () => {
  it('a wipe of the models empties every content and statistics collection but the book lections', () => {
    const data = createLearningData() as AppData;
    const names = [
      'statisticSets',
      'statisticQuestions',
      'exams',
      'fsks',
      'categories',
      'questionnaires',
      'activities',
      'lections',
    ] as const;
    // With one record in every collection beforehand, a length of 0 shows that the reset reached
    // it, and 1 that it was spared.
    for (const name of names) data[name].add({ id: 1 });
    resetLearningData(data);
    expect(Object.fromEntries(names.map((name) => [name, data[name].length]))).toEqual({
      statisticSets: 0,
      statisticQuestions: 0,
      exams: 0,
      fsks: 0,
      categories: 0,
      questionnaires: 0,
      activities: 0,
      lections: 1,
    });
  });
});
