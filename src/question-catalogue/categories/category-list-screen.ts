import type Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import { Categories } from '../../learning-engine/content/categories';
import type { Category } from '../../learning-engine/content/category';
import type { ContentUser } from '../../learning-engine/content/content-records';
import type { Question } from '../../learning-engine/content/question';
import type { Questionnaire } from '../../learning-engine/content/questionnaire';
import type { Questions } from '../../learning-engine/content/questions';
import type { StatisticQuestions } from '../../learning-engine/statistics/statistic-questions';
import { LockedDetailGuard } from '../../question-screen/question-view/locked-detail-guard';
import { App } from '../../shell/app/app';
import { FilteredCollection } from '../../shell/collections/filtered-collection';
import { Icons } from '../../shell/icons/icons';
import { log } from '../../shell/log';
import { ShowClassRegion } from '../../shell/ui/regions/show-class-region';
import { SmoothScroll } from '../../shell/ui/smooth-scroll';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { Utils } from '../../shell/util/utils';
import { catalogueQuestions } from '../catalogue-questions';
import { type QuestionFilterMembers, questionFilter } from '../filters/question-filter-mixin';
import { QuestionFilterPanel } from '../filters/question-filter-panel';
import { CategoryDetailView } from './category-detail-view';
import { CategoryDetectionHelper } from './category-detection-helper';
import { type GroupedListData, groupedListTemplate } from './category-list-screen.template';
import { CategoryRow } from './category-row';
import { baseCountKey, countCategories } from './category-rules';
import { CountTable } from './count-table';

/** Options of the category screen. */
export interface CategoryListScreenOptions {
  questionnaire: Questionnaire;
  statisticQuestions: StatisticQuestions;
  categories: Categories;
  user: ContentUser;
  activeCategoryId?: number | null;
  activeQuestionId?: number | null;
}

/**
 * Learning by the official categories: the base categories of basic and extra knowledge with
 * their counts under the filters, and the chosen base category's detail beside them.
 */
export class CategoryListScreen extends TooltipLayoutView<Backbone.Model> {
  declare options: CategoryListScreenOptions;
  declare questions: Questions;
  declare filteredQuestions: FilteredCollection<Question>;
  declare statisticQuestions: StatisticQuestions;
  declare filterView: QuestionFilterPanel;
  declare detectCategoryHelper: CategoryDetectionHelper;
  declare baseCategories: FilteredCollection<Category>;
  declare basicCategories: FilteredCollection<Category>;
  declare extraCategories: FilteredCollection<Category>;
  declare listWrapperSelector: string;
  // Lent by the leave guard and the filter mixin.
  declare leaveConfirmation: (typeof LockedDetailGuard)['leaveConfirmation'];
  declare _onUpdateCollection: QuestionFilterMembers['_onUpdateCollection'];
  declare _toggleFilterView: QuestionFilterMembers['_toggleFilterView'];
  declare _resetFilter: QuestionFilterMembers['_resetFilter'];
  declare _activeFilterCount: QuestionFilterMembers['_activeFilterCount'];
  declare private _basicTable: CountTable | null;
  declare private _extraTable: CountTable | null;

  static {
    Object.assign(CategoryListScreen.prototype, {
      id: 'category-list',
      className: 'manage-list',
      template: groupedListTemplate,
      listWrapperSelector: '.category-list-wrapper',
      regions: {
        filterRegion: { el: '.question-filter', regionClass: ShowClassRegion },
        basicRegion: '.basic-knowledge-categories',
        extraRegion: '.extra-knowledge-categories',
        detailRegion: { el: '.category-detail', regionClass: ShowClassRegion },
      },
      events: {
        'click .btn-filter': '_toggleFilterView',
        'click .btn-filter-reset:not(.disabled)': '_resetFilter',
        'click .dropdown-option:not(.disabled)': '_closeDropdowns',
        'click .scroll-top': '_scrollListToTop',
      },
    });
  }

  constructor(options: CategoryListScreenOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this._basicTable = null;
    this._extraTable = null;
    this.baseCategories = new FilteredCollection<Category>(options.categories).filterBy(
      'isBase',
      Categories.baseCategory,
    );
    this.basicCategories = new FilteredCollection<Category>(this.baseCategories).filterBy(
      'isBasicKnowledge',
      Categories.basicKnowledge,
    );
    this.extraCategories = new FilteredCollection<Category>(this.baseCategories).filterBy(
      'isExtraKnowledge',
      (category) => !Categories.basicKnowledge(category),
    );
    this.questions = catalogueQuestions(options.questionnaire, options.user);
    this.filteredQuestions = new FilteredCollection<Question>(
      this.questions as unknown as Backbone.Collection<Question>,
    );
    this.statisticQuestions = options.statisticQuestions;
    this.filterView = new QuestionFilterPanel({
      allQuestions: this.questions,
      filteredQuestions: this.filteredQuestions,
      statisticQuestions: this.statisticQuestions,
    });
    this.listenTo(this.filteredQuestions, 'reset remove add', this._onUpdateCollection);
    this.detectCategoryHelper = this._makeHelper(options);
    this.listenTo(this.detectCategoryHelper, 'change:baseCategory', this._onBaseCategoryChange);
  }

  override serializeData(): GroupedListData {
    return {
      headline: 'hmd.qnl.app.category.list.headline',
      kind: 'category',
      groups: ['basic-knowledge-categories', 'extra-knowledge-categories'],
      emptyListIcon: String(Icons.learnSystemIconSvg),
      searchIcon: String(Icons.searchIconSvg),
    };
  }

  /** Opens the question (route with a question id); an id the lists do not hold closes the detail. */
  setActiveQuestionId(id: number | null): void {
    this._guarded(() => this.detectCategoryHelper.setActiveQuestionById(id));
  }

  /** Opens the base category (none closes the detail); an unknown id closes it. */
  setActiveCategoryId(id: number | null): void {
    this._guarded(() => this.detectCategoryHelper.setActiveCategoryById(id));
  }

  override onRender(): void {
    this._onUpdateCollection();
    if (Utils.isBiggerScreen()) this._toggleFilterView();
    this._onBaseCategoryChange(this.detectCategoryHelper.getBaseCategory());
  }

  override onBeforeDestroy(): void {
    this.detectCategoryHelper.destroy();
    this.filterView.destroy();
    this.filteredQuestions.destroy();
    this.extraCategories.destroy();
    this.basicCategories.destroy();
    this.baseCategories.destroy();
  }

  /** Counts the base categories and shows (or refreshes) the two tables. */
  _createListView(): void {
    const all = this.questions.models;
    const filtered = this.filteredQuestions.models;
    const basicCounts = countCategories(this.basicCategories.models, baseCountKey, filtered, all);
    const extraCounts = countCategories(this.extraCategories.models, baseCountKey, filtered, all);
    this._showGroups(true);
    if (this._basicTable && !this._basicTable.isDestroyed() && this._extraTable) {
      this._basicTable.updateCounts(basicCounts);
      this._extraTable.updateCounts(extraCounts);
      return;
    }
    this._basicTable = this._table(this.basicCategories, basicCounts, 'hmd.qnl.app.question.content.basic-knowledge');
    this._extraTable = this._table(this.extraCategories, extraCounts, 'hmd.qnl.app.question.content.extra-knowledge');
    this.showChildView('basicRegion', this._basicTable);
    this.showChildView('extraRegion', this._extraTable);
    App.fixMomentumScrolling?.(this.el);
  }

  /** Hides both knowledge groups. */
  _emptyListRegion(): void {
    this._showGroups(false);
  }

  _closeDropdowns(): void {
    for (const dropdown of this.el.querySelectorAll('.open')) dropdown.classList.remove('open');
  }

  _scrollListToTop(): void {
    SmoothScroll.scrollElementToTop(this.el.querySelector('.category-list'));
  }

  private _onBaseCategoryChange(base: Category | null): void {
    if (!this.isRendered()) return;
    const region = this.getRegion('detailRegion');
    if (!base) {
      if (region.hasView()) region.empty();
      this.filteredQuestions.refilter();
      return;
    }
    if (!this._basicTable) this._createListView();
    region.show(
      new CategoryDetailView({
        baseCategory: base,
        categories: this.options.categories,
        questions: this.filteredQuestions,
        unfilteredQuestions: this.questions as unknown as Backbone.Collection<Question>,
        statisticQuestions: this.statisticQuestions,
        user: this.options.user,
        detectCategoryHelper: this.detectCategoryHelper,
        activeQuestionId: this.detectCategoryHelper.getActiveQuestionId(),
      }),
    );
  }

  private _table(
    collection: FilteredCollection<Category>,
    counts: ReturnType<typeof countCategories>,
    headline: string,
  ) {
    return new CountTable({
      collection,
      counts,
      headline,
      questions: this.filteredQuestions,
      statisticQuestions: this.statisticQuestions,
      rowClass: CategoryRow as never,
      rowOptions: { detectCategoryHelper: this.detectCategoryHelper },
    });
  }

  private _showGroups(visible: boolean): void {
    for (const group of this.el.querySelectorAll('.basic-knowledge-categories, .extra-knowledge-categories')) {
      group.classList.toggle('hidden', !visible);
    }
  }

  /** The helper over the given ids; ids of the address that do not fit start it with nothing open. */
  private _makeHelper(options: CategoryListScreenOptions): CategoryDetectionHelper {
    const settings = { questions: this.filteredQuestions, categories: options.categories };
    try {
      return new CategoryDetectionHelper({
        ...settings,
        activeQuestionId: options.activeQuestionId,
        activeCategoryId: options.activeCategoryId,
      });
    } catch (error) {
      log(`Categories: the address names no category or question of the list: ${String(error)}`, 'error');
      return new CategoryDetectionHelper(settings);
    }
  }

  private _guarded(step: () => void): void {
    try {
      step();
    } catch (error) {
      log(`Categories: the address names no category or question of the list: ${String(error)}`, 'error');
      this.detectCategoryHelper.setActiveCategoryById(null);
    }
  }
}

applyMixins(CategoryListScreen, [LockedDetailGuard, questionFilter] as never);
