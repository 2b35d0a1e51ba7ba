import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { Category } from '../../learning-engine/content/category';
import type { ContentUser } from '../../learning-engine/content/content-records';
import type { Question } from '../../learning-engine/content/question';
import { Questions } from '../../learning-engine/content/questions';
import type { StatisticQuestions } from '../../learning-engine/statistics/statistic-questions';
import { ActiveQuestionHelper } from '../../question-screen/active-question/active-question-helper';
import { App } from '../../shell/app/app';
import { FilteredCollection } from '../../shell/collections/filtered-collection';
import { RouteHelper } from '../../shell/routing/route-helper';
import type { CategoryDetectionHelper } from './category-detection-helper';
import { CategoryRow } from './category-row';
import { countCategories, detectedSubNr, isMemberOf, isSubOf, subCountKey } from './category-rules';
import { CountTable } from './count-table';
import { detailTemplate } from './detail.template';
import { DetailHeadline } from './detail-headline';
import { DetailQuestionView } from './detail-question-view';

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
export class CategoryDetailView extends View<Backbone.Model> {
  declare options: CategoryDetailViewOptions;
  declare subCategories: FilteredCollection<Category>;
  declare baseQuestions: FilteredCollection<Question>;
  declare sortedQuestions: FilteredCollection<Question>;
  declare activeQuestionHelper: ActiveQuestionHelper;
  declare private _questionShown: boolean;

  static {
    Object.assign(CategoryDetailView.prototype, {
      className: 'category-detail-content show-overview',
      template: () => detailTemplate({ listClass: 'subcategory-list-region' }),
      regions: {
        headlineRegion: '#detail-header-region',
        listRegion: '.subcategory-list-region',
        questionRegion: '.question-region',
      },
      events: { 'click .detail-bg': '_close', 'click .detail-header .btn-close': '_close' },
    });
  }

  constructor(options: CategoryDetailViewOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    const base = options.baseCategory;
    this._questionShown = false;
    this.subCategories = new FilteredCollection<Category>(options.categories).filterBy('isSub', isSubOf(base));
    this.baseQuestions = new FilteredCollection<Question>(options.questions).filterBy('category', isMemberOf(base));
    this.sortedQuestions = new FilteredCollection<Question>(this.baseQuestions).setSort(Questions.byArgeNr);
    const given = options.activeQuestionId;
    const activeId = given && this.sortedQuestions.get(given) ? given : (this.sortedQuestions.first()?.getId() ?? null);
    this.activeQuestionHelper = new ActiveQuestionHelper({
      App,
      user: options.user,
      filteredQuestions: this.sortedQuestions,
      statisticQuestions: options.statisticQuestions,
      baseHrefUrl: `/categories/${base.id}/question`,
      activeQuestionId: activeId,
    });
    this.listenTo(options.detectCategoryHelper, 'change:subCategory', this._onSubCategoryChange);
    this.listenTo(options.detectCategoryHelper, 'change:question', this._onQuestionChange);
  }

  override onRender(): void {
    const active = this.activeQuestionHelper.getActiveQuestion();
    this._showHeadline(active ? this._subCategoryOf(active) : null);
    const counts = countCategories(
      this.subCategories.models,
      subCountKey,
      this.sortedQuestions.models,
      this.options.unfilteredQuestions.models,
    );
    this.showChildView(
      'listRegion',
      new CountTable({
        collection: this.subCategories,
        counts,
        questions: this.sortedQuestions,
        statisticQuestions: this.options.statisticQuestions,
        rowClass: CategoryRow as never,
        rowOptions: { detectCategoryHelper: this.options.detectCategoryHelper },
      }),
    );
    this.showChildView(
      'questionRegion',
      new DetailQuestionView({
        user: this.options.user,
        activeQuestionHelper: this.activeQuestionHelper,
        isOwnQuestion: true,
        embedded: true,
        closeHref: `/categories/${this.options.baseCategory.id}`,
      }),
    );
    if (this.options.detectCategoryHelper.getSubCategory()) this._showQuestionPane();
    App.fixMomentumScrolling?.(this.el);
  }

  override onBeforeDestroy(): void {
    this.activeQuestionHelper.destroy();
    this.sortedQuestions.destroy();
    this.baseQuestions.destroy();
    this.subCategories.destroy();
  }

  _close(event: Event): void {
    event.preventDefault();
    void RouteHelper.navigate('categories');
  }

  private _onSubCategoryChange(_base: Category, sub: Category | null, questionId: number | null): void {
    this._showQuestionPane();
    this._showHeadline(sub);
    this.activeQuestionHelper.setActiveQuestionById(this._known(questionId), !this._questionShown);
    this._questionShown = true;
  }

  private _onQuestionChange(questionId: number | null): void {
    if (questionId) this.activeQuestionHelper.setActiveQuestionById(this._known(questionId));
  }

  /** The id when the base category's filtered list holds it, else its first question. */
  private _known(id: number | null): number | string | null {
    if (id && this.sortedQuestions.get(id)) return id;
    return this.sortedQuestions.first()?.getId() ?? null;
  }

  private _showQuestionPane(): void {
    this.el.classList.remove('show-overview');
    this.el.querySelector('.subcategory-list-region')?.classList.add('hidden-xs', 'hidden-sm');
    this.el.querySelector('.question-region')?.classList.remove('hidden-xs', 'hidden-sm');
  }

  private _subCategoryOf(question: Question): Category | null {
    return this.options.categories.find((category) => category.getCatNr() === detectedSubNr(question)) ?? null;
  }

  private _showHeadline(sub: Category | null): void {
    const base = this.options.baseCategory;
    this.showChildView(
      'headlineRegion',
      new DetailHeadline({ baseTitle: base.getTitle() ?? '', subTitle: sub && sub !== base ? sub.getTitle() : null }),
    );
  }
}
