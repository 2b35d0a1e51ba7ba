import Backbone from 'backbone';
import { log } from '../../shell/log';
import type { ExamComposition } from './content-records';
import { defineContentUrl } from './content-url';
import { Exam } from './exam';
import { isListReply, listReplyOnly } from './list-reply';

/** A source of uniform random numbers in [0, 1). */
export type RandomSource = () => number;

/** Options of the collection: `random` replaces Math.random (tests pass a fixed sequence). */
export interface ExamsOptions {
  random?: RandomSource;
}

/**
 * The official exam compositions for the user's version and classes (`App.data.exams`), kept in
 * the store under "exams" by the read-through: fetched again only after that key was dropped.
 */
export class Exams extends Backbone.Collection<Exam> {
  declare storageKey: string;
  declare private _random: RandomSource;

  override preinitialize(_models?: unknown, options?: ExamsOptions): void {
    this.model = Exam;
    defineContentUrl(this, 'url', '/exams');
    this.storageKey = 'exams';
    this._random = options?.random ?? Math.random;
  }

  /** Fetches like any collection; a reply that is not a list ends in the error callback. */
  override fetch(options?: Backbone.CollectionFetchOptions): JQueryXHR {
    return super.fetch(listReplyOnly(options));
  }

  /** The reply's records; a reply that is not a list gives none. */
  override parse(reply: unknown): unknown[] {
    return isListReply(reply) ? reply : [];
  }

  /**
   * Only a list with exams is kept in the store (and a stored copy that is not one is not used):
   * an empty one says the user's classes are wrong, and the next start asks the server again.
   */
  isStorableReply(reply: unknown): boolean {
    return isListReply(reply) && reply.length > 0;
  }

  /**
   * One exam drawn at random, as its map from class code to question ids with every list in a
   * random order; null when there is no exam with a readable composition.
   */
  getRandomExam(): ExamComposition | null {
    const usable = this._usableCompositions();
    if (usable.length === 0) return null;
    const drawn = usable[Math.floor(this._random() * usable.length)];
    const shuffled: ExamComposition = {};
    for (const [code, ids] of Object.entries(drawn)) shuffled[code] = this._shuffle(ids);
    return shuffled;
  }

  // An exam whose composition cannot be read is passed over, so that a simulation never draws it.
  private _usableCompositions(): ExamComposition[] {
    const usable: ExamComposition[] = [];
    for (const exam of this.models) {
      const composition = exam.getComposition();
      if (composition) usable.push(composition);
      else log(`EXAMS: exam ${exam.id ?? exam.cid} has no readable questionnaire_ids, left out of the draw`, 'error');
    }
    return usable;
  }

  // Fisher-Yates: every order equally likely.
  private _shuffle<T>(list: T[]): T[] {
    const out = list.slice();
    for (let i = out.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this._random() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}
