/*
 * Draws one line of a category table and keeps its highlight in step with the detection helper. A
 * click changes no state itself; it navigates, and the highlight follows once the helper raises an
 * event. The same class serves the tables of base categories and the table of sub-categories, so
 * the handlers test for either role.
 */
import type { Category, Question } from '../../learning-engine';
import { ListScrollHelpers } from '../../shell/mixins/list-scroll-helpers';
import { RouteHelper } from '../../shell/routing/route-helper';
import type { CategoryDetectionHelper } from './category-detection-helper';
import { isMemberOf } from './category-rules';
import { CountRow, type CountRowOptions } from './count-row';

/** Options of a category row. */
export interface CategoryRowOptions extends CountRowOptions {
  model: Category;
  detectCategoryHelper: CategoryDetectionHelper;
}

/** A base category or sub-category with its counts; a click opens it. */
export class CategoryRow extends CountRow {
  declare options: CategoryRowOptions;
  declare model: Category;

  constructor(options: CategoryRowOptions) {
    super(options);
    const helper = options.detectCategoryHelper;
    this.listenTo(helper, 'change:baseCategory', (base: Category | null, sub: Category | null) => {
      this.setState(this.model === base ? 'active' : this.model === sub ? 'pseudo-active' : null);
    });
    this.listenTo(helper, 'change:subCategory', (base: Category | null, sub: Category | null) => {
      // A row that is neither drops its highlight, which also clears the sub-category just left.
      this.setState(this.model === base || this.model === sub ? 'active' : null);
      if (this.model === sub) ListScrollHelpers.scrollToView(this.el);
    });
  }

  protected override _label(): string {
    return this.model.getTitle() ?? '';
  }

  protected override _state(): 'active' | 'pseudo-active' | null {
    // Read from the helper because a row made after an event has missed it.
    const helper = this.options.detectCategoryHelper;
    if (this.model === helper.getBaseCategory() || this.model === helper.getSubCategory()) return 'active';
    return this.model === helper.getInactiveSubCategory() ? 'pseudo-active' : null;
  }

  protected override _rowQuestions(): Question[] {
    return this.options.questions.filter(isMemberOf(this.model));
  }

  /** A base category opens by its id; a sub-category opens its first question. */
  override _onClick(event: Event): void {
    event.preventDefault();
    if (this.model.isBaseCategory()) {
      void RouteHelper.navigate(`categories/${this.model.id}`);
      return;
    }
    // In the detail the questions are sorted by official number, so with 1.1.01-011 and 1.1.01-012
    // listed the former opens; if the filters leave none, no navigation follows.
    const first = this.options.questions.find(isMemberOf(this.model));
    const base = this.options.detectCategoryHelper.getBaseCategory();
    if (first && base) void RouteHelper.navigate(`categories/${base.id}/question/${first.getId()}`);
  }
}
