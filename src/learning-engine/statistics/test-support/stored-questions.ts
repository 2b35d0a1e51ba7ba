// What a memory store holds of the statistic questions, read the way a test asserts it.
import {
  recordKeyOf,
  STATISTIC_QUESTION_ORDER_KEY,
  STATISTIC_QUESTION_RECORD_PREFIX,
  STATISTIC_QUESTIONS_STORAGE_KEY,
} from '../stored-statistic-questions';

/**
 * The statistic questions the store's values hold as one list: the records in their stored order
 * (those the order does not name after them), else the single stored list; nothing when the store
 * holds neither.
 */
export function storedQuestionList(values: Map<string, unknown>): unknown[] | undefined {
  const recordKeys = [...values.keys()].filter((key) => key.startsWith(STATISTIC_QUESTION_RECORD_PREFIX)).sort();
  const order = values.get(STATISTIC_QUESTION_ORDER_KEY) as unknown[] | undefined;
  if (recordKeys.length === 0 && order === undefined) {
    return values.get(STATISTIC_QUESTIONS_STORAGE_KEY) as unknown[] | undefined;
  }
  const ordered = (order ?? []).map((id) => recordKeyOf(id)).filter((key) => values.has(key));
  const rest = recordKeys.filter((key) => !ordered.includes(key));
  return [...ordered, ...rest].map((key) => values.get(key));
}
