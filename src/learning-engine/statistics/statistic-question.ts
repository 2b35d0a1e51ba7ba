import Backbone from 'backbone';
import { log } from '../../shell/log';
import {
  type DetailUser,
  StatisticDetail,
  type StatisticDetailAttributes,
  type StatisticDetailRaw,
} from './statistic-detail';
import { StatisticDetails } from './statistic-details';
import { calcStatCategory, type StatusCategory } from './status-category';
import { latestTwo, statusCodeOf } from './status-code';

/** Attributes of the statistics of one question; `q_id` is the id. */
export interface StatisticQuestionAttributes {
  q_id: number | string;
  c0?: number;
  c1?: number;
  c2?: number;
  mark?: boolean;
  stat?: number | null;
  sd?: StatisticDetailAttributes[];
  dirty?: boolean;
  updated_at?: string;
}

/** The plain form handed on as data (learning status, statistics screens, stored and synced lists). */
export interface StatisticQuestionPlain {
  q_id: number | string;
  c0?: number;
  c1?: number;
  c2?: number;
  mark?: boolean;
  stat?: number | null;
  dirty?: boolean;
  updated_at?: string;
  sd: StatisticDetailAttributes[];
}

const PLAIN_FIELDS = ['q_id', 'c0', 'c1', 'c2', 'mark', 'stat', 'dirty', 'updated_at'] as const;
const RAW_FIELDS = ['c0', 'c1', 'c2', 'mark', 'stat', 'updated_at', 'q_id'] as const;

/**
 * The learning statistics of one catalogue question for the logged-in user: counters of wrong,
 * right and helped evaluations, the mark, a status code from the newest two attempts and the list
 * of all attempts in raw form (`sd`, always a plain list that is replaced, never changed in place).
 */
export class StatisticQuestion extends Backbone.Model<StatisticQuestionAttributes> {
  override preinitialize(): void {
    this.idAttribute = 'q_id';
  }

  override defaults(): Partial<StatisticQuestionAttributes> {
    return { c0: 0, c1: 0, c2: 0, mark: false, stat: null, sd: [] };
  }

  /**
   * Raises "SQ: NEVER SET AS COLL DIRECTLY!" for an `sd` that has its own JSON conversion. The
   * constructor's fill of a model that nobody listens to yet takes the attributes as they are.
   */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's overloaded signature
  override set(key: any, value?: any, options?: any): this {
    const byObject = typeof key === 'object' && key !== null;
    let attrs: Record<string, unknown> = byObject ? key : { [key]: value };
    const setOptions = byObject ? value : options;
    if ('sd' in attrs) {
      const sd = attrs.sd;
      if (sd && typeof sd === 'object' && typeof (sd as { toJSON?: unknown }).toJSON === 'function') {
        throw new Error('SQ: NEVER SET AS COLL DIRECTLY!');
      }
      if (!Array.isArray(sd) || sd.some((entry) => !isRecord(entry))) {
        attrs = { ...attrs, sd: normaliseAttempts(sd, attrs.q_id ?? this.id) };
      }
    }
    if (this._isFreshFill(setOptions)) {
      this._fill(attrs);
      return this;
    }
    return super.set(attrs, setOptions);
  }
  /** The question id. */
  getId(): number | string {
    return this.get('q_id') as number | string;
  }

  /** Sets counter n (0 wrong, 1 right, 2 help). */
  setCounter(n: 0 | 1 | 2, value: number): this {
    return this.set(`c${n}`, value);
  }

  /** Counter n (0 wrong, 1 right, 2 help). */
  getCounter(n: 0 | 1 | 2): number {
    return Number(this.get(`c${n}`) ?? 0);
  }

  /** Adds 1 to the wrong counter. */
  incrementFalseCounter(): this {
    return this.setCounter(0, this.getCounter(0) + 1);
  }

  /** Adds 1 to the right counter. */
  incrementCorrectCounter(): this {
    return this.setCounter(1, this.getCounter(1) + 1);
  }

  /** Adds 1 to the help counter. */
  incrementHelpCounter(): this {
    return this.setCounter(2, this.getCounter(2) + 1);
  }

  /** Stores the mark; the question becomes dirty and `updated_at` now. */
  setMark(mark: boolean): this {
    this.set({ mark, dirty: true });
    return this.setUpdatedAt();
  }

  /** The stored mark. */
  getMark(): boolean | undefined {
    return this.get('mark');
  }

  /** True only when the mark is stored as true. */
  isMarked(): boolean {
    return this.get('mark') === true;
  }

  /** Sets the status code. */
  setStatus(stat: number | null): this {
    return this.set('stat', stat);
  }

  /** The status code (0 to 13), or null. */
  getStatus(): number | null | undefined {
    return this.get('stat');
  }

  /** The status category of the code. */
  getStatusCategory(): StatusCategory {
    return calcStatCategory(this.get('stat'));
  }

  /** True in category 1 (right at the last evaluation). */
  isCorrect(): boolean {
    return this.getStatusCategory() === 1;
  }

  /** True in category 2 (wrong in the last two evaluations). */
  isIncorrect(): boolean {
    return this.getStatusCategory() === 2;
  }

  /** True in category 4 (exam-ready). */
  isReadyForExam(): boolean {
    return this.getStatusCategory() === 4;
  }

  /** True in category 5 (not worked on, or help used). */
  isUnAnswered(): boolean {
    return this.getStatusCategory() === 5;
  }

  /** Sets `updated_at` to now in Unix seconds, as a text of digits. */
  setUpdatedAt(): this {
    return this.set('updated_at', nowText());
  }

  /** Replaces the attempt list (a plain list of raw forms). */
  setStatisticDetails(sd: StatisticDetailAttributes[]): this {
    return this.set('sd', sd);
  }

  /** The attempt list. */
  getStatisticDetails(): StatisticDetailAttributes[] {
    return this.get('sd') ?? [];
  }

  /** A new `StatisticDetails` collection made from the attempts. */
  getStatisticDetailsAsCollection(): StatisticDetails {
    return new StatisticDetails(this.getStatisticDetails());
  }

  /**
   * Appends an attempt (a record or a raw form) unless one with its id is there already, and
   * rewrites every entry in raw form.
   */
  addStatisticDetail(detail: StatisticDetail | StatisticDetailAttributes): this {
    return this.setStatisticDetails(this._withAttempt(detail));
  }

  /** Takes an evaluated attempt: appended, counters, status code, dirty, `updated_at`. */
  updateWithStatisticDetail(detail: StatisticDetail): this {
    const sd = this._withAttempt(detail);
    const counter = detail.get('help') === true ? 2 : detail.wasAnsweredRight() ? 1 : 0;
    const attrs: Partial<StatisticQuestionAttributes> = {
      sd,
      [`c${counter}`]: this.getCounter(counter) + 1,
      dirty: true,
      updated_at: nowText(),
    };
    const code = statusCodeOf(latestTwo(sd));
    if (code !== undefined) attrs.stat = code;
    // One change for the whole attempt: each change event reaches the question's listeners and
    // its collection's, and a set's submission takes an attempt for every question of the set.
    return this.set(attrs);
  }

  /** Sets the status code from the newest two attempts (kept when an attempt has no result). */
  updateStatus(): this {
    const code = statusCodeOf(this.getLatestStatisticDetails());
    if (code !== undefined) this.setStatus(code);
    return this;
  }

  /** The newest two attempts by date, newest first (the list as it is with one, empty without). */
  getLatestStatisticDetails(): StatisticDetailAttributes[] {
    return latestTwo(this.getStatisticDetails());
  }

  /**
   * Without set id a new record for the user given; with one the attempt that belongs to that
   * set, as a record, or nothing when no attempt carries it.
   */
  getNextWritableStatisticDetail(setId?: string | null, user?: DetailUser | null): StatisticDetail | undefined {
    if (!setId) return new StatisticDetail({}, { user });
    const attempt = this.getStatisticDetails().find((entry) => entry.ss?.id === setId);
    return attempt ? new StatisticDetail({ ...attempt }) : undefined;
  }

  /** True when the question or any of its attempts waits for the next sync. */
  isDirty(): boolean {
    return this.get('dirty') === true;
  }

  // A model that holds nothing yet and has no listener: its first fill (the constructor's) has
  // nothing to compare and no one to tell, which is most of the cost when a long history is built.
  _isFreshFill(options?: { validate?: boolean; unset?: boolean }): boolean {
    const state = this as unknown as { _changing?: boolean; _events?: unknown };
    if (state._changing || state._events || options?.validate || options?.unset) return false;
    for (const _attr in this.attributes) return false;
    return true;
  }

  // What the framework's `set` leaves on a model that held nothing: the attributes, the id, and
  // as changes the attributes that have a value.
  _fill(attrs: Record<string, unknown>): void {
    const current = this.attributes as Record<string, unknown>;
    const changed: Record<string, unknown> = {};
    for (const attr in attrs) {
      const value = attrs[attr];
      current[attr] = value;
      if (value !== undefined) changed[attr] = value;
    }
    (this as unknown as { _previousAttributes: object })._previousAttributes = {};
    this.changed = changed as Partial<StatisticQuestionAttributes>;
    if (this.idAttribute in attrs) this.id = current[this.idAttribute] as string | number;
  }

  /** The plain form: the set fields among `q_id`, counters, mark, status, dirty, `updated_at`, then `sd`. */
  override toJSON(): StatisticQuestionPlain {
    const json: Record<string, unknown> = {};
    for (const field of PLAIN_FIELDS) {
      const value = this.get(field);
      if (value !== undefined) json[field] = value;
    }
    json.sd = this.getStatisticDetails();
    return json as unknown as StatisticQuestionPlain;
  }

  /** Counters, mark, status, `updated_at` and `q_id`; `sd` only when `withDetails` is true. */
  toJSONRaw(withDetails = false): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const field of RAW_FIELDS) json[field] = this.get(field);
    if (withDetails) json.sd = this.getStatisticDetails();
    return json;
  }
  /** The attempt list in raw form with the attempt appended, unless one with its id is there already. */
  private _withAttempt(detail: StatisticDetail | StatisticDetailAttributes): StatisticDetailRaw[] {
    const attrs = detail instanceof StatisticDetail ? detail.attributes : detail;
    const list = this.getStatisticDetails().map((entry) => StatisticDetail.rawOf(entry));
    if (!list.some((entry) => entry.id === attrs.id)) list.push(StatisticDetail.rawOf(attrs));
    return list;
  }
}

/**
 * Turns a stored or received attempt list that is not a plain list into one: the JSON text of a
 * list, or the values of an object map; anything else becomes an empty list (logged), so that one
 * broken entry cannot stop the app.
 */
export function normaliseAttempts(sd: unknown, qId: unknown): StatisticDetailRaw[] {
  let list: unknown = sd;
  if (typeof sd === 'string') {
    try {
      list = JSON.parse(sd);
    } catch {
      list = undefined;
    }
  } else if (sd && typeof sd === 'object' && !Array.isArray(sd)) {
    list = Object.values(sd);
  }
  if (sd !== undefined && sd !== null && !Array.isArray(list)) {
    log(`SQ: attempts of question ${String(qId)} are not a list and were dropped`, 'error');
  }
  return Array.isArray(list) ? (list.filter(isRecord) as StatisticDetailRaw[]) : [];
}

/** Now in Unix seconds, as a text of digits. */
function nowText(): string {
  return String(Math.round(Date.now() / 1000));
}

function isRecord(entry: unknown): boolean {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}
