/*
 * Keeps the selection state of the category screen and tells listeners when it moves. Both setters
 * and the constructor run through one update step that looks up the models and throws or returns
 * early if they do not fit; a second step then stores them and raises one event unless silent.
 * State is written only once the lookups have succeeded, so a failed call leaves the former
 * selection. At most one of the active and the inactive sub-category is set at a time.
 */
import Backbone from 'backbone';
import type { Category, Question } from '../../learning-engine';
import { Dialogs } from '../../shell/ui/dialogs';
import { AppError } from '../../shell/views/app-error';
import { detectedBaseNr, detectedSubNr } from './category-rules';

/** Options of the helper. */
export interface CategoryDetectionHelperOptions {
  questions: Backbone.Collection<Question>;
  categories: Backbone.Collection<Category>;
  activeQuestionId?: number | null;
  activeCategoryId?: number | null;
}

/**
 * Which base category, sub-category and question of the category screen are active, found from
 * the question's official number. Raises `change:baseCategory` (base, sub), `change:subCategory`
 * (base, sub, question id) and `change:question` (question id).
 */
export class CategoryDetectionHelper {
  /**
   * Types only: a real field could put undefined on each instance and hide the Backbone methods
   * mixed into the prototype at the end.
   */
  declare on: Backbone.Events['on'];
  declare off: Backbone.Events['off'];
  declare trigger: Backbone.Events['trigger'];
  declare options: CategoryDetectionHelperOptions;
  private activeQuestionId: number | null = null;
  private baseCategory: Category | null = null;
  private subCategory: Category | null = null;
  private inactiveSubCategory: Category | null = null;

  constructor(options: CategoryDetectionHelperOptions) {
    if (!options?.questions || !options.categories) {
      // Constructing AppError with true throws by itself, so the code after such a line can rely
      // on the value.
      new AppError(`Missing required options, got ${Object.keys(options ?? {}).join(', ')}`, true);
    }
    this.options = options;
    // A question id wins over a category id, and 0 counts as no id for either.
    if (options.activeQuestionId) this._update(options.activeQuestionId, true, false);
    else if (options.activeCategoryId) this._update(options.activeCategoryId, true, true);
  }

  /** Opens the base category with that id (none closes it). */
  setActiveCategoryById(id: number | null | undefined): void {
    this._update(id ?? null, false, true);
  }

  /** Opens the question with that id in its base and sub-category. */
  setActiveQuestionById(id: number | null | undefined): void {
    this._update(id ?? null, false, false);
  }

  getActiveQuestionId(): number | null {
    return this.activeQuestionId;
  }

  getBaseCategory(): Category | null {
    return this.baseCategory;
  }

  getSubCategory(): Category | null {
    return this.subCategory;
  }

  getInactiveSubCategory(): Category | null {
    return this.inactiveSubCategory;
  }

  destroy(): void {
    this.off();
  }

  private _categoryByNr(nr: string): Category | undefined {
    return this.options.categories.find((category) => category.getCatNr() === nr);
  }

  private _update(id: number | null, silent: boolean, isCategory: boolean): void {
    let base: Category | null = null;
    let sub: Category | null = null;
    if (id === null) {
      this.activeQuestionId = null;
    } else if (isCategory) {
      const found = this.options.categories.get(id);
      if (!found) new AppError('could not find category for id', true);
      const first = this.options.questions.find((question) => detectedBaseNr(question) === found?.getCatNr());
      if (!first) {
        Dialogs.error({ title: 'Error', text: 'could not find questions' });
        return;
      }
      sub = this._categoryByNr(detectedSubNr(first)) ?? null;
      if (!sub) new AppError('could not find category for id', true);
      base = found as Category;
      // Clearing this lets the same question be opened again later, which the early return for an
      // unchanged id would otherwise swallow.
      this.activeQuestionId = null;
    } else {
      if (id === this.activeQuestionId) return;
      const question = this.options.questions.get(id);
      if (!question) new AppError('specified question could not be found', true);
      base = this._categoryByNr(detectedBaseNr(question as Question)) ?? null;
      sub = this._categoryByNr(detectedSubNr(question as Question)) ?? null;
      if (!base || !sub) new AppError(`could not find category for ${question?.getArgeNr()}`, true);
      this.activeQuestionId = id;
      // The sub-category branch of the next step leaves this field alone, so a mark left by
      // opening the category has to go here.
      this.inactiveSubCategory = null;
    }
    // Closing counts as a category change, so it raises the base event with two nulls even when
    // nothing was open.
    this._apply(base, sub, id, silent, isCategory || id === null);
  }

  private _apply(
    base: Category | null,
    sub: Category | null,
    id: number | null,
    silent: boolean,
    byCategory: boolean,
  ): void {
    // Opening by category passes here even for the base already open; the sub-category found is
    // then stored as inactive, not active.
    if (base !== this.baseCategory || byCategory) {
      this.baseCategory = base;
      this.subCategory = byCategory ? null : sub;
      this.inactiveSubCategory = byCategory ? sub : null;
      if (!silent) this.trigger('change:baseCategory', base, sub);
    } else if (sub !== this.subCategory) {
      this.subCategory = sub;
      if (!silent) this.trigger('change:subCategory', base, sub, id);
    } else {
      // Needs no silent check: only the constructor is silent, and there the base category is
      // still null, so the first branch runs.
      this.trigger('change:question', id);
    }
  }
}

Object.assign(CategoryDetectionHelper.prototype, Backbone.Events);
