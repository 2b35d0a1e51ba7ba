/*
 * Collects and counts the questions of lections and draws a lection or sub-lection as a table row.
 * Counting and the row's own question list both build on lectionQuestionIds, so a question taught
 * twice is counted once. The row derives its mark from the shared detection helper in _state and
 * follows later changes through the helper's events.
 */
import type { BookLection, LectionRecord, Question } from '../../learning-engine';
import { ListScrollHelpers } from '../../shell/mixins/list-scroll-helpers';
import type { Counts } from '../categories/category-rules';
import { CountRow, type CountRowOptions } from '../categories/count-row';
import { type LectionDetectionHelper, sameLection } from './lection-detection-helper';

/** Options of a lection row. */
export interface LectionRowOptions extends CountRowOptions {
  model: BookLection;
  detectLectionHelper: LectionDetectionHelper;
  /** What a click on the row's title does (its table decides). */
  onRowClick: (lection: BookLection) => void;
}

/** The ids of a lection's questions, each once: its own, then those of its sub-lections. */
export function lectionQuestionIds(lection: LectionRecord): string[] {
  const ids = [...(lection.q_ids ?? []), ...(lection.sublections ?? []).flatMap((sub) => sub.q_ids ?? [])];
  // A set keeps first places: own id 2, then 3, 1, 2 and 2, 4 from the sub-lections, give 2, 3, 1,
  // 4.
  return [...new Set(ids.map(String))];
}

/** Counts of lections: how many distinct ids of each lection's `q_ids` are among the given questions. */
export function countLections(lections: BookLection[], filtered: Question[], all: Question[]): Counts {
  // Ids become strings here to match those of lectionQuestionIds.
  const filteredIds = new Set(filtered.map((question) => String(question.getId())));
  const allIds = new Set(all.map((question) => String(question.getId())));
  const counts: Counts = { filtered: {}, unfiltered: {} };
  for (const lection of lections) {
    const ids = lectionQuestionIds(lection.toJSON());
    counts.filtered[String(lection.id)] = ids.filter((id) => filteredIds.has(id)).length;
    counts.unfiltered[String(lection.id)] = ids.filter((id) => allIds.has(id)).length;
  }
  return counts;
}

/** A lection or sub-lection with its number, title and counts. */
export class LectionRow extends CountRow {
  declare options: LectionRowOptions;
  declare model: BookLection;

  constructor(options: LectionRowOptions) {
    super(options);
    const helper = options.detectLectionHelper;
    // When the lection closes, both arguments are null, neither matches and the mark is cleared.
    this.listenTo(helper, 'change:baseLection', (base: BookLection | null, sub: LectionRecord | null) => {
      this.setState(this._is(base) ? 'active' : this._is(sub) ? 'pseudo-active' : null);
    });
    this.listenTo(helper, 'change:subLection', (base: BookLection | null, sub: LectionRecord | null) => {
      this.setState(this._is(base) || this._is(sub) ? 'active' : null);
      // Only the row of the sub-lection scrolls into view, not that of its lection.
      if (this._is(sub)) ListScrollHelpers.scrollToView(this.el);
    });
  }

  protected override _label(): string {
    // Number 1 and title Unterwegs give "1) Unterwegs"; without a number the title stands alone.
    const number = this.model.getLecNr();
    return number ? `${number}) ${this.model.get('title') ?? ''}` : String(this.model.get('title') ?? '');
  }

  protected override _state(): 'active' | 'pseudo-active' | null {
    const helper = this.options.detectLectionHelper;
    if (this._is(helper.getBaseLection()) || this._is(helper.getSubLection())) return 'active';
    return this._is(helper.getInactiveSubLection()) ? 'pseudo-active' : null;
  }

  protected override _rowQuestions(): Question[] {
    // The result keeps the order of the question collection, not that of the lection.
    const ids = new Set(lectionQuestionIds(this.model.toJSON()));
    return this.options.questions.filter((question) => ids.has(String(question.getId())));
  }

  override _onClick(event: Event): void {
    event.preventDefault();
    this.options.onRowClick(this.model);
  }

  private _is(lection: BookLection | LectionRecord | null | undefined): boolean {
    // Compares ids only, since the other side may be a model or a raw record. For null the id
    // becomes the text "undefined", which matches no row that has an ordinary id.
    return sameLection({ id: lection?.id } as LectionRecord, { id: this.model.id } as LectionRecord);
  }
}
