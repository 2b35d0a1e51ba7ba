import { App } from '../../shell/app/app';
import { log } from '../../shell/log';
import type { StatisticQuestion } from './statistic-question';
import type { StatisticQuestions } from './statistic-questions';

/**
 * Sets the bookmark ("Merkliste") of a question on `record` and on the user's own statistic record
 * of the same question (the same record on the user's own screens), then stores the user's
 * statistics at once: a mark that stayed in memory would be gone after a reload.
 * Another user's records (statistics screens) are never stored under the user's key.
 */
export function storeQuestionMark(record: StatisticQuestion, mark: boolean): void {
  record.setMark(mark);
  const own = App.data.statisticQuestions as StatisticQuestions | undefined;
  if (!own) return;
  const ownRecord = own.getStatisticQuestionByQuestionId(record.get('q_id') as number);
  if (!ownRecord) return;
  if (ownRecord !== record) ownRecord.setMark(mark);
  own.saveLocal((error) => {
    if (error) log(`The mark of question ${String(record.get('q_id'))} was not stored: ${String(error)}`, 'error');
  });
}

/** Turns the bookmark of the question over (see `storeQuestionMark`). */
export function toggleQuestionMark(record: StatisticQuestion): void {
  storeQuestionMark(record, !record.isMarked());
}
