import type { PartialWord } from '../controller/statistics-arguments';

/** One partial of the statistics navigation: its word and the key of its title. */
export interface PartialEntry {
  word: PartialWord;
  titleKey: string;
}

/** The partials in the order of the navigation. */
export const PARTIALS: readonly PartialEntry[] = Object.freeze([
  { word: 'overview', titleKey: 'hmd.qnl.app.statistics.title.overview' },
  { word: 'exercises', titleKey: 'hmd.qnl.app.statistics.title.exercises' },
  { word: 'simulation', titleKey: 'hmd.qnl.app.statistics.title.simulation' },
  { word: 'turbomode', titleKey: 'hmd.qnl.app.statistics.title.turbomode' },
  { word: 'questions', titleKey: 'hmd.qnl.app.statistics.title.questions' },
  { word: 'skillset', titleKey: 'hmd.qnl.app.statistics.title.skillset' },
]);

/** Every mark class of a partial ("show-overview" …). */
export const PARTIAL_MARKS: readonly string[] = PARTIALS.map((entry) => `show-${entry.word}`);
