import Backbone from 'backbone';
import { log } from '../../shell/log';
import { DeviceStore } from '../../shell/storage/device-store';
import type { StatisticDetail, StatisticDetailAttributes } from './statistic-detail';
import type { StatisticDetails } from './statistic-details';
import { StatisticQuestion, type StatisticQuestionPlain } from './statistic-question';
import { latestTwo, statusCodeOf } from './status-code';
import {
  partKeyOf,
  readStoredQuestions,
  STATISTIC_QUESTION_ORDER_KEY,
  STATISTIC_QUESTION_PART_PREFIX,
  STATISTIC_QUESTIONS_STORAGE_KEY,
  storedQuestionWrites,
} from './stored-statistic-questions';

export { STATISTIC_QUESTIONS_STORAGE_KEY };

type Callback = (error?: unknown) => void;

/** A question's attributes as last stored: compared member by member at the next save. */
interface StoredSnapshot {
  attributes: Record<string, unknown>;
  attempts: number;
}

/** What the device store holds of the collection, as far as this collection wrote or read it. */
interface StoredState {
  /** Snapshots by question id. */
  records: Map<string, StoredSnapshot>;
  /** The keys of the parts the store holds. */
  parts: Set<string>;
  /** The question ids of the stored order, or null when it is to be written. */
  order: string[] | null;
}

function snapshotOf(question: StatisticQuestion): StoredSnapshot {
  return { attributes: { ...question.attributes }, attempts: question.getStatisticDetails().length };
}

function changedSince(snapshot: StoredSnapshot | undefined, question: StatisticQuestion): boolean {
  if (!snapshot) return true;
  const now = question.attributes as Record<string, unknown>;
  const before = snapshot.attributes;
  const keys = Object.keys(now);
  if (keys.length !== Object.keys(before).length) return true;
  // Attempt lists are replaced, never changed in place; their length guards against a list grown in place.
  for (const key of keys) if (now[key] !== before[key]) return true;
  return snapshot.attempts !== question.getStatisticDetails().length;
}

function sameOrder(a: string[] | null, b: string[]): boolean {
  return a !== null && a.length === b.length && a.every((id, index) => id === b[index]);
}

/**
 * The statistics of every question of the logged-in user (or of another user's `sq` list on the
 * statistics screens), stored on the device in parts below "statistic/questions" and merged with
 * the server by the statistics sync.
 */
export class StatisticQuestions extends Backbone.Collection<StatisticQuestion> {
  declare storageKey: string;
  /** What the store holds as this collection last wrote or read it; unknown before that and after a reset. */
  declare _stored: StoredState | undefined;
  /** True while a single stored list that a read joined in is still in the store beside the parts. */
  declare _listLeft: boolean | undefined;

  override preinitialize(): void {
    this.model = StatisticQuestion;
    this.storageKey = STATISTIC_QUESTIONS_STORAGE_KEY;
  }

  override initialize(): void {
    this.on('reset', this._forgetStored, this);
  }

  /**
   * Reads the stored statistic questions into the collection: in one reset with `reset`, else
   * merged into its models (a model the collection holds stays the model of its question, also
   * when the store has nothing of it: others, such as a resumed set, hold it). A single stored
   * list (an older build's, or answers carried over a wipe) is joined in and goes from the store
   * in the transaction that writes it in parts; when that write fails, the list stays and the data
   * is in memory. Calls `success` or `error` as a fetch does, then raises "sync"; the promise
   * resolves with the records read.
   */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's signature
  override fetch(options: Backbone.CollectionFetchOptions = {}): any {
    return new Promise((resolve) => {
      this._readStored((error, records, storedParts, found) => {
        if (error) {
          options.error?.call(options.context, this, error as never, options);
          resolve(undefined);
          return;
        }
        // With nothing stored the collection is left as it is, as with an empty reply of the read-through.
        const reply = found ? records : undefined;
        // The models are made here, so that the reset takes them as they are instead of copying
        // its options for each of them.
        if (options.reset)
          this.reset(
            reply?.map((record) => new StatisticQuestion(record)),
            options,
          );
        else if (reply) this._mergeStored(reply);
        // Merged into models of its own, the collection may hold more than the store: written in full next time.
        this._stored =
          options.reset && storedParts ? { records: this._snapshots(), parts: storedParts, order: null } : undefined;
        options.success?.call(options.context, this, reply ?? null, options);
        this.trigger('sync', this, reply ?? null, options);
        resolve(reply ?? null);
      });
    });
  }

  /**
   * Stores the collection, then calls back with the error or nothing: the parts of the questions
   * that changed or went since the store last had them, and the order when it changed, in one
   * transaction. Without knowing what the store holds, every part.
   */
  saveLocal(callback: Callback = () => undefined): void {
    const known = this._stored;
    if (known) {
      this._write(known, known.parts, callback);
      return;
    }
    DeviceStore.entries(STATISTIC_QUESTION_PART_PREFIX, (error, entries) => {
      if (error) callback(error);
      else this._write(undefined, new Set((entries as Array<[string, unknown]>).map(([key]) => key)), callback);
    });
  }

  /** The statistic question of a question id, or nothing. */
  getStatisticQuestionByQuestionId(questionId: number | string | null | undefined): StatisticQuestion | undefined {
    return questionId === null || questionId === undefined ? undefined : this.get(questionId);
  }

  /**
   * Calls back with the plain forms of the dirty statistic questions, each with only the attempts
   * not yet sent (those carrying `dirty`) in `sd`.
   */
  findDirty(callback: (error: unknown, list: StatisticQuestionPlain[]) => void): void {
    const dirty: StatisticQuestionPlain[] = [];
    this.each((question) => {
      if (!question.isDirty()) return;
      const plain = question.toJSON();
      plain.sd = plain.sd.filter((attempt) => attempt.dirty === true);
      dirty.push(plain);
    });
    callback(null, dirty);
  }

  /** Flags dirty the statistic questions of these attempts; without attempts every one. */
  flagDirty(details?: StatisticDetails | StatisticDetail[]): this {
    if (!details) {
      this.each((question) => {
        question.set('dirty', true);
      });
      return this;
    }
    const list = Array.isArray(details) ? details : details.models;
    for (const detail of list) {
      const questionId = detail.get('question')?.getId();
      this.getStatisticQuestionByQuestionId(questionId)?.set('dirty', true);
    }
    return this;
  }

  /** Clears the dirty flag of every statistic question and of every attempt in their `sd`. */
  undirtyAll(): this {
    this.each((question) => {
      const sd = question.getStatisticDetails();
      if (sd.some((attempt) => attempt.dirty)) {
        question.setStatisticDetails(sd.map(({ dirty: _dirty, ...rest }) => rest));
      }
      question.unset('dirty');
    });
    return this;
  }

  /**
   * Merges the `sq` list of a sync reply: afterwards every named question holds the server's
   * counters, mark, status and attempts. Attempts the device has not sent yet (answered while the
   * request ran) are kept on top of the server's and the question stays dirty, so the next sync
   * sends them; a question with unsent changes also keeps its own mark.
   */
  addFromRemote(list: unknown): this {
    if (!Array.isArray(list)) return this;
    const fresh: StatisticQuestionPlain[] = [];
    for (const entry of list) {
      if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
      const remote = entry as StatisticQuestionPlain;
      if (remote.q_id === undefined || remote.q_id === null || remote.q_id === '') continue;
      const local = this.get(remote.q_id);
      const attrs = remoteAttributes(remote);
      if (!local) fresh.push(attrs);
      else mergeInto(local, attrs);
    }
    if (fresh.length > 0) this.add(fresh);
    return this;
  }

  /** After a reset the models are others: the next save compares nothing and writes every question. */
  _forgetStored(): void {
    this._stored = undefined;
  }

  _snapshots(): Map<string, StoredSnapshot> {
    const records = new Map<string, StoredSnapshot>();
    for (const question of this.models) records.set(String(question.id), snapshotOf(question));
    return records;
  }

  /**
   * Reads the stored questions; a single list read beside the parts is written in parts in
   * the transaction that removes it. Calls back with the records, the keys of the parts when the
   * store now holds exactly them (else nothing), and whether it holds anything of them at all.
   */
  _readStored(
    done: (error: unknown, records: StatisticQuestionPlain[], parts: Set<string> | undefined, found: boolean) => void,
  ): void {
    readStoredQuestions(DeviceStore).then(
      ({ records, keys, hadList, found }) => {
        if (!hadList) {
          done(null, records, new Set(keys), found);
          return;
        }
        const writes = storedQuestionWrites(records);
        const parts = new Set(writes.map(([key]) => key).filter((key) => key !== STATISTIC_QUESTION_ORDER_KEY));
        const drops = [STATISTIC_QUESTIONS_STORAGE_KEY, ...keys.filter((key) => !parts.has(key))];
        DeviceStore.update(writes, drops, (error) => {
          this._listLeft = Boolean(error);
          if (error) log(`SQ: the stored list could not be written in parts: ${String(error)}`, 'error');
          done(null, records, error ? undefined : parts, true);
        });
      },
      (error: unknown) => done(error, [], undefined, false),
    );
  }

  /** Each stored question into the model of its question, or added as a new one. */
  _mergeStored(records: StatisticQuestionPlain[]): void {
    const fresh: StatisticQuestionPlain[] = [];
    for (const record of records) {
      const held = this.get(record.q_id);
      if (held) held.set(record);
      else fresh.push(record);
    }
    if (fresh.length > 0) this.add(fresh);
  }

  _write(known: StoredState | undefined, storedParts: Set<string>, callback: Callback): void {
    const records = new Map<string, StoredSnapshot>();
    const order: string[] = [];
    const byPart = new Map<string, StatisticQuestion[]>();
    const changedParts = new Set<string>();
    for (const question of this.models) {
      const id = String(question.id);
      const part = partKeyOf(question.id);
      const before = known?.records.get(id);
      // A question that did not change keeps its snapshot: a save copies only what changed.
      const changed = !before || changedSince(before, question);
      records.set(id, changed ? snapshotOf(question) : before);
      order.push(id);
      const members = byPart.get(part);
      if (members) members.push(question);
      else byPart.set(part, [question]);
      if (changed) changedParts.add(part);
    }
    // A part that lost a question is written without it; one that lost them all is removed below.
    if (known) for (const id of known.records.keys()) if (!records.has(id)) changedParts.add(partKeyOf(id));
    const writes: Array<[string, unknown]> = [];
    for (const part of changedParts) {
      const members = byPart.get(part);
      if (members) writes.push([part, members.map((question) => question.toJSON())]);
    }
    if (!sameOrder(known?.order ?? null, order)) writes.push([STATISTIC_QUESTION_ORDER_KEY, order]);
    const drops = [...storedParts].filter((part) => !byPart.has(part));
    // A list that the read joined in but could not remove goes once every part is written.
    const dropsList = !known && this._listLeft === true;
    if (dropsList) drops.push(STATISTIC_QUESTIONS_STORAGE_KEY);
    if (writes.length === 0 && drops.length === 0) {
      queueMicrotask(() => callback());
      return;
    }
    DeviceStore.update(writes, drops, (error) => {
      if (!error) {
        this._stored = { records, parts: new Set(byPart.keys()), order };
        if (dropsList) this._listLeft = false;
      }
      callback(error ?? undefined);
    });
  }
}

/** The server's statistic question as device attributes: attempts without `dirty`, no dirty flag. */
function remoteAttributes(remote: StatisticQuestionPlain): StatisticQuestionPlain {
  const sd = Array.isArray(remote.sd) ? remote.sd.filter((attempt) => attempt && typeof attempt === 'object') : [];
  // Attempts are copied only when they carry a dirty flag; the server's usually do not.
  const clean = sd.some((attempt) => 'dirty' in attempt)
    ? sd.map(({ dirty: _dirty, ...rest }) => rest as StatisticDetailAttributes)
    : sd;
  return {
    q_id: remote.q_id,
    c0: toCount(remote.c0),
    c1: toCount(remote.c1),
    c2: toCount(remote.c2),
    mark: remote.mark === true,
    stat: remote.stat ?? null,
    updated_at: remote.updated_at,
    sd: clean,
  };
}

function mergeInto(local: StatisticQuestion, remote: StatisticQuestionPlain): void {
  const known = new Set(remote.sd.map((attempt) => attempt.id));
  const pending = local.getStatisticDetails().filter((attempt) => attempt.dirty === true && !known.has(attempt.id));
  const unsent = local.isDirty();
  const attrs: Partial<StatisticQuestionPlain> = { ...remote };
  if (unsent) {
    attrs.mark = local.get('mark');
    attrs.updated_at = local.get('updated_at');
  }
  if (pending.length > 0) {
    attrs.sd = [...remote.sd, ...pending];
    for (const attempt of pending) {
      if (attempt.help === true) attrs.c2 = (attrs.c2 ?? 0) + 1;
      else if (attempt.stat === 1) attrs.c1 = (attrs.c1 ?? 0) + 1;
      else attrs.c0 = (attrs.c0 ?? 0) + 1;
    }
    attrs.stat = statusCodeOf(latestTwo(attrs.sd)) ?? attrs.stat;
    attrs.dirty = true;
  }
  local.set(attrs);
  if (!unsent && pending.length === 0) local.unset('dirty');
}

function toCount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}
