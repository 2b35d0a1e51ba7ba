// What a memory store holds of the statistic questions, read the way a test asserts it.
import {
  STATISTIC_QUESTION_ORDER_KEY,
  STATISTIC_QUESTION_PART_PREFIX,
  STATISTIC_QUESTIONS_STORAGE_KEY,
} from '../stored-statistic-questions';

/**
 * The statistic questions the store's values hold as one list: the parts' questions in their
 * stored order (those the order does not name after them), else the single stored list; nothing
 * when the store holds neither.
 */
export function storedQuestionList(values: Map<string, unknown>): unknown[] | undefined {
  const partKeys = [...values.keys()].filter((key) => key.startsWith(STATISTIC_QUESTION_PART_PREFIX)).sort();
  const order = values.get(STATISTIC_QUESTION_ORDER_KEY) as unknown[] | undefined;
  if (partKeys.length === 0 && order === undefined) {
    return values.get(STATISTIC_QUESTIONS_STORAGE_KEY) as unknown[] | undefined;
  }
  const byId = new Map<string, unknown>();
  for (const key of partKeys) {
    for (const record of values.get(key) as Array<{ q_id: unknown }>) byId.set(String(record.q_id), record);
  }
  const ordered = (order ?? []).filter((id) => byId.has(String(id))).map((id) => byId.get(String(id)));
  const rest = [...byId.keys()].filter((id) => !(order ?? []).map(String).includes(id)).map((id) => byId.get(id));
  return [...ordered, ...rest];
}
