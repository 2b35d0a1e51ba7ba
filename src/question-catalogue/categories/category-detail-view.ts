/*
 * Shows one opened base category: a headline, a table of its sub-categories with counts, and one
 * of its questions. The constructor stacks collections: the screen's filtered questions are
 * narrowed to the base category, then sorted for paging. The shared detection helper says which
 * sub-category or question is active, and its two inner events move the view without building a
 * new one. Rendering reads these collections, so they have to exist before the first render.
 */
import type Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import type { Category, ContentUser, Question, StatisticQuestions } from '../../learning-engine';
import { Questions } from '../../learning-engine';
import { FilteredCollection } from '../../shell/collections/filtered-collection';
import { defineView } from '../../shell/views/define-view';
import type { CategoryDetectionHelper } from './category-detection-helper';
import { CategoryRow } from './category-row';
import { countCategories, detectedSubNr, isMemberOf, isSubOf, subCountKey } from './category-rules';
import { CountTable } from './count-table';
import { detailTemplate } from './detail.template';
import { DetailHeadline } from './detail-headline';
import { GroupDetailView } from './group-detail-view';

/** Options of the category detail. */
export interface CategoryDetailViewOptions {
  baseCategory: Category;
  categories: Backbone.Collection<Category>;
  questions: FilteredCollection<Question>;
  unfilteredQuestions: Backbone.Collection<Question>;
  statisticQuestions: StatisticQuestions;
  user: ContentUser;
  detectCategoryHelper: CategoryDetectionHelper;
  activeQuestionId?: number | null;
}

/**
 * A base category opened beside the lists: its sub-categories with their counts and one of its
 * questions (by official number), which pages through the base category's filtered questions.
 */
export class CategoryDetailView extends GroupDetailView {
  declare options: CategoryDetailViewOptions;
  declare subCategories: FilteredCollection<Category>;
  declare baseQuestions: FilteredCollection<Question>;

  static {
    defineView(CategoryDetailView, {
      className: 'category-detail-content show-overview',
      template: () => detailTemplate({ listClass: 'subcategory-list-region' }),
      look: { route: 'categories', listClass: 'subcategory-list-region' },
      regions: {
        headlineRegion: '#detail-header-region',
        listRegion: '.subcategory-list-region',
        questionRegion: '.question-region',
      },
    });
  }

  constructor(options: CategoryDetailViewOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    const base = options.baseCategory;
    // Compares the first three characters: with base 1.1, category 1.1.02 stays, while 1.1 itself
    // drops out because base categories are excluded.
    this.subCategories = new FilteredCollection<Category>(options.categories).filterBy('isSub', isSubOf(base));
    this.baseQuestions = new FilteredCollection<Question>(options.questions).filterBy('category', isMemberOf(base));
    // Sorted by official number in a collection of its own, so baseQuestions keeps the order of
    // the screen's list.
    this.detailQuestions = new FilteredCollection<Question>(this.baseQuestions).setSort(Questions.byArgeNr);
    this._startQuestions(options.user, options.statisticQuestions, options.activeQuestionId);
    // Only moves inside the open base category are handled here; a change of the base category
    // makes the screen build a new detail view.
    this.listenTo(options.detectCategoryHelper, 'change:subCategory', this._onSubChange);
    this.listenTo(options.detectCategoryHelper, 'change:question', this._onQuestionChange);
  }

  override onRender(): void {
    const active = this.activeQuestionHelper.getActiveQuestion();
    this._showHeadline(active ? this._subCategoryOf(active) : null);
    // The last list spans the whole catalogue, yet only keys equal to a listed sub-category's
    // number are read, so questions from elsewhere do not alter the counts.
    const counts = countCategories(
      this.subCategories.models,
      subCountKey,
      this.detailQuestions.models,
      this.options.unfilteredQuestions.models,
    );
    this.showChildView(
      'listRegion',
      new CountTable({
        collection: this.subCategories,
        counts,
        questions: this.detailQuestions,
        statisticQuestions: this.options.statisticQuestions,
        rowClass: CategoryRow as never,
        rowOptions: { detectCategoryHelper: this.options.detectCategoryHelper },
      }),
    );
    // True only when a question was opened: opening by category leaves the active sub-category
    // null and merely marks one as inactive.
    this._showQuestion(this.options.user, Boolean(this.options.detectCategoryHelper.getSubCategory()));
  }

  override onBeforeDestroy(): void {
    super.onBeforeDestroy();
    this.baseQuestions.destroy();
    this.subCategories.destroy();
  }

  protected _groupId(): unknown {
    return this.options.baseCategory.id;
  }

  private _subCategoryOf(question: Question): Category | null {
    // Takes six characters, so 1.1.02-013 looks up 1.1.02; no exact match gives null and a
    // headline without a subtitle.
    return this.options.categories.find((category) => category.getCatNr() === detectedSubNr(question)) ?? null;
  }

  protected _showHeadline(sub: Category | null): void {
    const base = this.options.baseCategory;
    this.showChildView(
      'headlineRegion',
      new DetailHeadline({ baseTitle: base.getTitle() ?? '', subTitle: sub && sub !== base ? sub.getTitle() : null }),
    );
  }
}
