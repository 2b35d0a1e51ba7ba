/*
 * Tracks which lection, sub-lection and question are open and tells listeners what changed. The
 * constructor and setActiveIds both go through _update, which resolves and checks the ids, and
 * then _apply, which stores the result and picks one event. Ids that do not fit throw before any
 * of this state is written, so callers have to catch; a lection with no listed question only shows
 * a dialog. The event methods come from Backbone and are mixed into the prototype after the class.
 */
import Backbone from 'backbone';
import type { BookLection, LectionRecord, Question } from '../../learning-engine';
import { Dialogs } from '../../shell/ui/dialogs';
import { AppError } from '../../shell/views/app-error';

/** Options of the helper. */
export interface LectionDetectionHelperOptions {
  questions: Backbone.Collection<Question>;
  lections: Backbone.Collection<BookLection>;
  activeLectionId?: number | null;
  activeQuestionId?: number | null;
}

/**
 * Ids are compared as strings, so 3 and '3' match; a missing lection or list holds nothing.
 */
const holds = (lection: LectionRecord | undefined, id: number | string) =>
  (lection?.q_ids ?? []).some((entry) => String(entry) === String(id));

/** A lection teaches its own questions and those of its sub-lections. */
const teaches = (lection: LectionRecord | undefined, id: number | string) =>
  holds(lection, id) || (lection?.sublections ?? []).some((sub) => holds(sub, id));

/** Two sub-lection records name the same one (the helper holds raw records). */
export const sameLection = (a: LectionRecord | null | undefined, b: LectionRecord | null | undefined) =>
  Boolean(a && b) && String(a?.id) === String(b?.id);

/**
 * Which lection, sub-lection and question of the lection screen are active. Raises
 * `change:baseLection` (base, sub-lection), `change:subLection` (base, sub-lection, question id)
 * and `change:question` (question id).
 */
export class LectionDetectionHelper {
  /**
   * These declarations emit no field; a real one could set undefined on the instance and hide the
   * method mixed into the prototype.
   */
  declare on: Backbone.Events['on'];
  declare off: Backbone.Events['off'];
  declare trigger: Backbone.Events['trigger'];
  declare options: LectionDetectionHelperOptions;
  private activeQuestionId: number | string | null = null;
  private baseLection: BookLection | null = null;
  private subLection: LectionRecord | null = null;
  private inactiveSubLection: LectionRecord | null = null;

  constructor(options: LectionDetectionHelperOptions) {
    if (!options?.questions || !options.lections) {
      new AppError(`Missing required options, got ${Object.keys(options ?? {}).join(', ')}`, true);
    }
    this.options = options;
    // Runs silently, since nobody can listen before the constructor returns. A missing or zero
    // lection id leaves everything null.
    if (options.activeLectionId) this._update(options.activeLectionId, options.activeQuestionId ?? null, true);
  }

  /** Opens the lection (none closes it) and, with a question id, that question in it. */
  setActiveIds(lectionId: number | null | undefined, questionId: number | null | undefined): void {
    this._update(lectionId ?? null, questionId ?? null, false);
  }

  getActiveQuestionId(): number | string | null {
    return this.activeQuestionId;
  }

  getBaseLection(): BookLection | null {
    return this.baseLection;
  }

  getSubLection(): LectionRecord | null {
    return this.subLection;
  }

  getInactiveSubLection(): LectionRecord | null {
    return this.inactiveSubLection;
  }

  destroy(): void {
    this.off();
  }

  private _update(lectionId: number | null, questionId: number | null, silent: boolean): void {
    if (lectionId === null) {
      this.activeQuestionId = null;
      this._apply(null, null, null, silent, true);
      return;
    }
    const base = this.options.lections.get(lectionId);
    const subs = (base?.get('sublections') ?? []) as LectionRecord[];
    if (questionId === null) {
      if (!base) new AppError('could not find lection for id', true);
      const questions = this.options.questions;
      // Takes the first sub-lection with a listed question, then its first listed id: with 1011
      // holding 3, 1, 2 and all of them listed, question 3 becomes active.
      const found = subs.find((sub) => (sub.q_ids ?? []).some((id) => questions.get(id)));
      const first = found?.q_ids?.find((id) => questions.get(id));
      if (!found || first === undefined) {
        Dialogs.error({ title: 'Error', text: 'could not find questions' });
        return;
      }
      // Set before _apply so that handlers of its event already read the new question id.
      this.activeQuestionId = first;
      this._apply(base as BookLection, found, null, silent, true);
      return;
    }
    if (!base) new AppError('specified lection could not be found', true);
    if (!this.options.questions.get(questionId)) new AppError('specified question could not be found', true);
    if (!teaches(base?.toJSON(), questionId)) new AppError('specified question is not part of lection', true);
    const found = subs.find((sub) => holds(sub, questionId));
    // A question in the lection's own q_ids but in no sub-lection passes the check above and ends
    // here.
    if (!found) new AppError('question not part of any sub lection', true);
    this.activeQuestionId = questionId;
    this._apply(base as BookLection, found as LectionRecord, questionId, silent, false);
  }

  private _apply(
    base: BookLection | null,
    sub: LectionRecord | null,
    questionId: number | null,
    silent: boolean,
    withoutQuestion: boolean,
  ): void {
    // Opening without a question takes this branch even for the lection already open, so
    // change:baseLection is raised again. Lections are compared by identity, which works because
    // they come from the same collection.
    if (base !== this.baseLection || withoutQuestion) {
      this.baseLection = base;
      // Without a question the sub-lection is kept only as the inactive one, so the first question
      // opened afterwards in that lection raises change:subLection.
      this.subLection = withoutQuestion ? null : sub;
      this.inactiveSubLection = withoutQuestion ? sub : null;
      if (!silent) this.trigger('change:baseLection', base, sub);
    } else if (!sameLection(sub, this.subLection)) {
      this.subLection = sub;
      if (!silent) this.trigger('change:subLection', base, sub, questionId);
    } else {
      this.trigger('change:question', questionId);
    }
  }
}

Object.assign(LectionDetectionHelper.prototype, Backbone.Events);
