import Backbone from 'backbone';
import { log } from '../../shell/log';
import type { StatisticSet, StatisticSetAttributes } from './statistic-set';

/** The summary of the linked set that a record's full form carries. */
export interface SetSummary {
  id: unknown;
  type: unknown;
  overview: unknown;
  date: unknown;
  questionnaire_ids: unknown;
}

type StatisticSetClass = new (attributes: StatisticSetAttributes) => StatisticSet;

// A set holds its records and a record reads its set: the set's module hands its class over when
// it loads, so that the record's module need not import it (which would make an import cycle).
let setClass: StatisticSetClass | undefined;

/** Called once by the set's own module: the class that a plain set link is read as. */
export function provideStatisticSetClass(statisticSetClass: StatisticSetClass): void {
  setClass = statisticSetClass;
}

/** The set a record links to: the set itself, a new set made from a plain form, or null. */
export function linkedSet(link: StatisticSet | StatisticSetAttributes | null | undefined): StatisticSet | null {
  if (link instanceof (setClass ?? Backbone.Model)) return link as StatisticSet;
  if (!link || typeof link !== 'object') return null;
  if (!setClass) throw new Error('A plain set link was read before the set module was loaded.');
  return new setClass(link as StatisticSetAttributes);
}

/** The summary of the set a record links to (null, with "SD ERROR" logged, when it cannot be read). */
export function setSummaryOf(link: StatisticSet | StatisticSetAttributes | null | undefined): SetSummary | null {
  try {
    const set = linkedSet(link);
    if (!set) return null;
    return {
      id: set.get('id'),
      type: set.get('type'),
      overview: set.get('overview'),
      date: set.get('date'),
      questionnaire_ids: set.get('questionnaire_ids'),
    };
  } catch (error) {
    log(`SD ERROR ${String(error)}`, 'error');
    return null;
  }
}
