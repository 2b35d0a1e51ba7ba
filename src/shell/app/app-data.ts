import { Activities } from '../../learning-engine/content/activities';
import { BookLections } from '../../learning-engine/content/book-lections';
import { Categories } from '../../learning-engine/content/categories';
import { Exams } from '../../learning-engine/content/exams';
import { Fsks } from '../../learning-engine/content/fsks';
import { Questionnaires } from '../../learning-engine/content/questionnaires';
import { StatisticQuestions } from '../../learning-engine/statistics/statistic-questions';
import { StatisticSets } from '../../learning-engine/statistics/statistic-sets';
import type { User } from '../user/user';
import type { Manifest } from './manifest';

/**
 * The App's data registry: the learning content and the statistics of the logged-in user, and a
 * few selections the screens share. The first initializer adds `user` and `userManifest`.
 */
export interface AppData {
  user?: User;
  userManifest?: Manifest;
  statisticSets: StatisticSets;
  statisticQuestions: StatisticQuestions;
  questionnaires: Questionnaires;
  categories: Categories;
  exams: Exams;
  fsks: Fsks;
  /** The book lections of both e-book editions. */
  lections: BookLections;
  activities: Activities;
  /** Room for the administration screens' shared data. */
  management: Record<string, unknown>;
  personalFsks: string[];
  professionalFsks: string[];
  /** Ids (whole numbers) of the questions the user selected; cleared on every core route. */
  selectedQuestionIDs: number[];
  selectedQueryString?: string;
  /** Set by the statistics sync: the learning progress over time. */
  statisticsOverTime?: unknown;
  /** The running or shown learning set. */
  currentSet?: unknown;
  /** The answer record on screen. */
  currentDetail?: unknown;
  [member: string]: unknown;
}

/** A fresh data registry with empty collections. */
export function createAppData(): AppData {
  return {
    statisticSets: new StatisticSets(),
    statisticQuestions: new StatisticQuestions(),
    questionnaires: new Questionnaires(),
    categories: new Categories(),
    exams: new Exams(),
    fsks: new Fsks(),
    lections: new BookLections(),
    activities: new Activities(),
    management: {},
    personalFsks: ['A', 'A1', 'A2', 'B', 'BE', 'L', 'AM', 'T'],
    professionalFsks: ['C', 'C1', 'CE', 'C1E', 'D', 'D1', 'DE', 'D1E'],
    selectedQuestionIDs: [],
  };
}
