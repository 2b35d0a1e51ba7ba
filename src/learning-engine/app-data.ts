import type { QuenloApp } from '../shell/app/app';
import type { AppData } from '../shell/app/app-data';
import { Activities } from './content/activities';
import { BookLections } from './content/book-lections';
import { Categories } from './content/categories';
import { Exams } from './content/exams';
import { Fsks } from './content/fsks';
import { Questionnaires } from './content/questionnaires';
import { StatisticQuestions } from './statistics/statistic-questions';
import { StatisticSets } from './statistics/statistic-sets';

declare module '../shell/app/app-data' {
  /** The learning content and the statistics of the logged-in user. */
  interface AppData {
    statisticSets: StatisticSets;
    statisticQuestions: StatisticQuestions;
    questionnaires: Questionnaires;
    categories: Categories;
    exams: Exams;
    fsks: Fsks;
    /** The book lections of both e-book editions. */
    lections: BookLections;
    activities: Activities;
    personalFsks: string[];
    professionalFsks: string[];
    /** Set by the statistics sync: the learning progress over time. */
    statisticsOverTime?: unknown;
    /** The running or shown learning set. */
    currentSet?: unknown;
    /** The answer record on screen. */
    currentDetail?: unknown;
  }
}

/** The learning engine's members of `App.data`, with empty collections. */
export function createLearningData(_app?: QuenloApp): Partial<AppData> {
  return {
    statisticSets: new StatisticSets(),
    statisticQuestions: new StatisticQuestions(),
    questionnaires: new Questionnaires(),
    categories: new Categories(),
    exams: new Exams(),
    fsks: new Fsks(),
    lections: new BookLections(),
    activities: new Activities(),
    personalFsks: ['A', 'A1', 'A2', 'B', 'BE', 'L', 'AM', 'T'],
    professionalFsks: ['C', 'C1', 'CE', 'C1E', 'D', 'D1', 'DE', 'D1E'],
  };
}

/** Empties the collections in memory (the book lections stay: they do not belong to a user). */
export function resetLearningData(data: AppData): void {
  for (const collection of [
    data.statisticSets,
    data.statisticQuestions,
    data.exams,
    data.fsks,
    data.categories,
    data.questionnaires,
    data.activities,
  ]) {
    collection.reset();
  }
}
