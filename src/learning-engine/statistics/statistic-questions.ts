import Backbone from 'backbone';
import { DeviceStore } from '../../shell/storage/device-store';
import type { StatisticDetail, StatisticDetailAttributes } from './statistic-detail';
import type { StatisticDetails } from './statistic-details';
import { StatisticQuestion, type StatisticQuestionPlain } from './statistic-question';
import { latestTwo, statusCodeOf } from './status-code';

/** The store key of the statistic questions in the key-value store. */
export const STATISTIC_QUESTIONS_STORAGE_KEY = 'statistic/questions';

type Callback = (error?: unknown) => void;

/**
 * The statistics of every question of the logged-in user (or of another user's `sq` list on the
 * statistics screens), stored on the device under "statistic/questions" and merged with the
 * server by the statistics sync.
 */
export class StatisticQuestions extends Backbone.Collection<StatisticQuestion> {
  declare storageKey: string;

  override preinitialize(): void {
    this.model = StatisticQuestion;
    this.storageKey = STATISTIC_QUESTIONS_STORAGE_KEY;
  }

  /** Stores the whole collection under its store key, then calls back. */
  saveLocal(callback: Callback = () => undefined): void {
    DeviceStore.save(this.storageKey, this.toJSON(), callback);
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
