import type { StoreCallback } from '../../shell/storage/device-store';
import type { StatisticDetailAttributes } from './statistic-detail';
import { normaliseAttempts, type StatisticQuestionPlain } from './statistic-question';
import { latestTwo, statusCodeOf } from './status-code';

// The statistic questions are stored in parts, so that a save writes only the parts of the
// questions that changed instead of the whole history:
//   "statistic/questions/part/<n>"  the plain forms of the questions whose id falls into part n
//   "statistic/questions/order"     the question ids in the collection's order
// A part per question would make each save smallest, but a start would then read well over a
// thousand values, and each value read costs the browser more than its size: 64 parts keep the
// read near the cost of one value, and a single answer writes a 64th of the history.
// "statistic/questions" itself holds a whole list: the history an older build stored, or the
// unsent answers carried over a wipe. A start joins that list into the parts and removes it in the
// same transaction that writes them, so that either the list or the parts hold every answer.

/** The key of the single stored list (and the parent of the parts' keys). */
export const STATISTIC_QUESTIONS_STORAGE_KEY = 'statistic/questions';
/** The beginning of every part's key. */
export const STATISTIC_QUESTION_PART_PREFIX = `${STATISTIC_QUESTIONS_STORAGE_KEY}/part/`;
/** The key of the stored order of the questions. */
export const STATISTIC_QUESTION_ORDER_KEY = `${STATISTIC_QUESTIONS_STORAGE_KEY}/order`;
/** How many parts the questions are spread over. */
export const STATISTIC_QUESTION_PARTS = 64;

/** What reads the stored statistic questions: the device store or a key-value store, through callbacks. */
export interface QuestionStoreReader {
  get(key: string, callback: StoreCallback): unknown;
  entries(prefix: string, callback: StoreCallback): unknown;
}

/** What the stored statistic questions were read as. */
export interface StoredQuestions {
  /** The statistic questions in their stored order, the single list joined in. */
  records: StatisticQuestionPlain[];
  /** The keys of the parts read. */
  keys: string[];
  /** True when a single list was read beside the parts: it goes once the parts hold it. */
  hadList: boolean;
  /** False when the store holds nothing of the statistic questions (neither list nor parts nor order). */
  found: boolean;
}

/** The key of the part that holds the question of this id. */
export function partKeyOf(questionId: unknown): string {
  const n = Number(questionId);
  let index: number;
  if (Number.isSafeInteger(n)) index = Math.abs(n) % STATISTIC_QUESTION_PARTS;
  else {
    index = 0;
    for (const char of String(questionId)) index = (index * 31 + (char.codePointAt(0) ?? 0)) % STATISTIC_QUESTION_PARTS;
  }
  return `${STATISTIC_QUESTION_PART_PREFIX}${index}`;
}

/**
 * The writes that store these questions in full: each part with its questions (in the order
 * given), and the order. Parts without question are not among them.
 */
export function storedQuestionWrites(records: Array<{ q_id: unknown }>): Array<[string, unknown]> {
  const parts = new Map<string, unknown[]>();
  for (const record of records) {
    const key = partKeyOf(record.q_id);
    const part = parts.get(key);
    if (part) part.push(record);
    else parts.set(key, [record]);
  }
  return [...parts, [STATISTIC_QUESTION_ORDER_KEY, records.map((record) => String(record.q_id))]];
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
 * Reads the stored statistic questions: the parts' questions in their stored order (those the
 * order does not name after them), then the single list joined in (see `joinStoredQuestions`).
 */
export async function readStoredQuestions(store: QuestionStoreReader): Promise<StoredQuestions> {
  const [list, stored] = await Promise.all([
    ask((callback) => store.get(STATISTIC_QUESTIONS_STORAGE_KEY, callback)),
    ask((callback) => store.entries(`${STATISTIC_QUESTIONS_STORAGE_KEY}/`, callback)),
  ]);
  const entries = (stored ?? []) as Array<[string, unknown]>;
  const fromParts: unknown[] = [];
  const keys: string[] = [];
  let order: unknown[] = [];
  for (const [key, value] of entries) {
    if (key === STATISTIC_QUESTION_ORDER_KEY) order = Array.isArray(value) ? value : [];
    else if (key.startsWith(STATISTIC_QUESTION_PART_PREFIX)) {
      keys.push(key);
      if (Array.isArray(value)) for (const record of value) fromParts.push(record);
    }
  }
  const byId = new Map(joinStoredQuestions(fromParts).map((record) => [String(record.q_id), record]));
  const records: StatisticQuestionPlain[] = [];
  for (const id of order) {
    const record = byId.get(String(id));
    if (!record) continue;
    records.push(record);
    byId.delete(String(id));
  }
  records.push(...byId.values());
  const hadList = list !== undefined && list !== null;
  const single = Array.isArray(list) ? list : [];
  return {
    records: hadList ? joinStoredQuestions([...records, ...single]) : records,
    keys,
    hadList,
    found: hadList || entries.length > 0,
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
