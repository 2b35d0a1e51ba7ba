import type { Category, Question } from '../../learning-engine';

/** A table's counts: category or lection id → questions passing the filters, and all questions. */
export interface Counts {
  filtered: Record<string, number>;
  unfiltered: Record<string, number>;
}

const BASE_PATTERN = /(\d+\.\d+)/;
const SUB_PATTERN = /(\d+\.\d+.\d+)/;

const numberOf = (question: Question) => String(question.getArgeNr() ?? '');

/** Detection: the base category's number is the first 3 characters of the question's number. */
export const detectedBaseNr = (question: Question) => numberOf(question).slice(0, 3);
/** Detection: the sub-category's number is the first 6 characters of the question's number. */
export const detectedSubNr = (question: Question) => numberOf(question).slice(0, 6);
/** Base count: the first "digits.digits" of the number. */
export const baseCountKey = (question: Question) => BASE_PATTERN.exec(numberOf(question))?.[1] ?? null;
/** Sub count: the first "digits.digits?digits" of the number. */
export const subCountKey = (question: Question) => SUB_PATTERN.exec(numberOf(question))?.[1] ?? null;

/** Membership: the number begins with the category's number. */
export function isMemberOf(category: Category): (question: Question) => boolean {
  const nr = String(category.getCatNr() ?? '');
  return (question) => nr !== '' && numberOf(question).slice(0, nr.length) === nr;
}

/** The base category of a sub-category's number (its first 3 characters) is `base`. */
export function isSubOf(base: Category): (category: Category) => boolean {
  const nr = String(base.getCatNr() ?? '');
  return (category) => !category.isBaseCategory() && String(category.getCatNr() ?? '').slice(0, 3) === nr;
}

/** Counts of the categories by a key rule over the filtered and all questions. */
export function countCategories(
  categories: Category[],
  keyOf: (question: Question) => string | null,
  filtered: Iterable<Question>,
  all: Iterable<Question>,
): Counts {
  const tally = (questions: Iterable<Question>) => {
    const byKey = new Map<string, number>();
    for (const question of questions) {
      const key = keyOf(question);
      if (key !== null) byKey.set(key, (byKey.get(key) ?? 0) + 1);
    }
    return byKey;
  };
  const filteredKeys = tally(filtered);
  const allKeys = tally(all);
  const counts: Counts = { filtered: {}, unfiltered: {} };
  for (const category of categories) {
    const nr = String(category.getCatNr() ?? '');
    counts.filtered[String(category.id)] = filteredKeys.get(nr) ?? 0;
    counts.unfiltered[String(category.id)] = allKeys.get(nr) ?? 0;
  }
  return counts;
}

/** Replaces the two maps of `target` in place, so a table and its rows keep sharing them. */
export function copyCounts(target: Counts, source: Counts): void {
  for (const key of Object.keys(target.filtered)) delete target.filtered[key];
  for (const key of Object.keys(target.unfiltered)) delete target.unfiltered[key];
  Object.assign(target.filtered, source.filtered);
  Object.assign(target.unfiltered, source.unfiltered);
}
