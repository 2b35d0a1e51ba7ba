import type { StoreCallback } from '../../shell/storage/device-store';
import type { StatisticDetailAttributes } from './statistic-detail';
import { normaliseAttempts, type StatisticQuestionPlain } from './statistic-question';
import { latestTwo, statusCodeOf } from './status-code';

// The statistic questions are stored one record per question, so that a save writes only the
// questions that changed instead of the whole history:
//   "statistic/questions/q/<question id>"  the plain form of one statistic question
//   "statistic/questions/order"            the question ids in the collection's order
// "statistic/questions" itself holds a whole list: the history an older build stored, or the
// unsent answers carried over a wipe. A start joins that list into the records and removes it in
// the same transaction that writes them, so that either the list or the records hold every answer.

/** The key of the single stored list (and the parent of the records' keys). */
export const STATISTIC_QUESTIONS_STORAGE_KEY = 'statistic/questions';
/** The beginning of every record's key. */
export const STATISTIC_QUESTION_RECORD_PREFIX = `${STATISTIC_QUESTIONS_STORAGE_KEY}/q/`;
/** The key of the stored order of the records. */
export const STATISTIC_QUESTION_ORDER_KEY = `${STATISTIC_QUESTIONS_STORAGE_KEY}/order`;

/** What reads the stored statistic questions: the device store or a key-value store, through callbacks. */
export interface QuestionStoreReader {
  get(key: string, callback: StoreCallback): unknown;
  entries(prefix: string, callback: StoreCallback): unknown;
}

/** What the stored statistic questions were read as. */
export interface StoredQuestions {
  /** The statistic questions in their stored order, the single list joined in. */
  records: StatisticQuestionPlain[];
  /** The keys of the records read. */
  keys: string[];
  /** True when a single list was read beside the records: it goes once the records hold it. */
  hadList: boolean;
  /** False when the store holds nothing of the statistic questions (neither list nor records nor order). */
  found: boolean;
}

/** The record key of a question id. */
export function recordKeyOf(questionId: unknown): string {
  return `${STATISTIC_QUESTION_RECORD_PREFIX}${String(questionId)}`;
}

/** A store read as a promise: the store answers through the callback, its own promise, or both. */
function ask(run: (callback: StoreCallback) => unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const answer = run((error, value) => (error ? reject(error) : resolve(value)));
    if (answer instanceof Promise) answer.then(resolve, reject);
  });
}

function isQuestion(value: unknown): value is StatisticQuestionPlain {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const id = (value as { q_id?: unknown }).q_id;
  return id !== undefined && id !== null && id !== '';
}

/**
 * Reads the stored statistic questions: the records in their stored order (records the order
 * does not name after them, by key), then the single list joined in (see `joinStoredQuestions`).
 */
export async function readStoredQuestions(store: QuestionStoreReader): Promise<StoredQuestions> {
  const [list, stored] = await Promise.all([
    ask((callback) => store.get(STATISTIC_QUESTIONS_STORAGE_KEY, callback)),
    ask((callback) => store.entries(`${STATISTIC_QUESTIONS_STORAGE_KEY}/`, callback)),
  ]);
  const byKey = new Map<string, StatisticQuestionPlain>();
  let order: unknown[] = [];
  for (const [key, value] of (stored ?? []) as Array<[string, unknown]>) {
    if (key === STATISTIC_QUESTION_ORDER_KEY) order = Array.isArray(value) ? value : [];
    else if (key.startsWith(STATISTIC_QUESTION_RECORD_PREFIX) && isQuestion(value)) byKey.set(key, value);
  }
  const records: StatisticQuestionPlain[] = [];
  const keys = [...byKey.keys()];
  for (const id of order) {
    const key = recordKeyOf(id);
    const record = byKey.get(key);
    if (!record) continue;
    records.push(record);
    byKey.delete(key);
  }
  records.push(...byKey.values());
  const hadList = list !== undefined && list !== null;
  const single = Array.isArray(list) ? list : [];
  return {
    records: hadList ? joinStoredQuestions([...records, ...single]) : records,
    keys,
    hadList,
    found: hadList || ((stored ?? []) as unknown[]).length > 0,
  };
}

/**
 * One entry per question id, in the order of first appearance: a later entry of the same question
 * adds the attempts the first does not hold (by attempt id; counters and status follow them, and
 * an unsent attempt makes the question unsent), and its mark when it was changed later. So no
 * attempt of either is lost, and none is counted twice. Entries without question id are left out.
 */
export function joinStoredQuestions(list: unknown[]): StatisticQuestionPlain[] {
  const byId = new Map<string, StatisticQuestionPlain>();
  for (const entry of list) {
    if (!isQuestion(entry)) continue;
    const id = String(entry.q_id);
    const first = byId.get(id);
    byId.set(id, first ? joined(first, entry) : entry);
  }
  return [...byId.values()];
}

function joined(base: StatisticQuestionPlain, later: StatisticQuestionPlain): StatisticQuestionPlain {
  const baseAttempts = normaliseAttempts(base.sd, base.q_id) as StatisticDetailAttributes[];
  const known = new Set(baseAttempts.map((attempt) => String(attempt.id)));
  const added = (normaliseAttempts(later.sd, later.q_id) as StatisticDetailAttributes[]).filter(
    (attempt) => !known.has(String(attempt.id)),
  );
  const result: StatisticQuestionPlain = { ...base, sd: baseAttempts };
  if (Number(later.updated_at ?? 0) > Number(base.updated_at ?? 0)) {
    result.mark = later.mark;
    result.updated_at = later.updated_at;
    if (later.dirty === true) result.dirty = true;
  }
  if (added.length === 0) return result;
  result.sd = [...baseAttempts, ...added];
  for (const attempt of added) {
    if (attempt.help === true) result.c2 = count(result.c2) + 1;
    else if (attempt.stat === 1) result.c1 = count(result.c1) + 1;
    else result.c0 = count(result.c0) + 1;
  }
  result.stat = statusCodeOf(latestTwo(result.sd)) ?? result.stat ?? null;
  if (later.dirty === true || added.some((attempt) => attempt.dirty === true)) result.dirty = true;
  return result;
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}
