/*
 * Drives the screen that lists base categories in two tables, basic and extra knowledge, and opens
 * one beside them. The parent class supplies the questions, the filters and the render flow, and
 * calls the hooks here for tables and detail. Route ids go to the detection helper, whose base
 * category event makes the parent show or empty the detail. Counts are taken anew each time the
 * list is built, while tables already standing are refreshed in place.
 */
import type Backbone from 'backbone';
import type { Category, Question } from '../../learning-engine';
import { Categories } from '../../learning-engine';
import { FilteredCollection } from '../../shell/collections/filtered-collection';
import { ShowClassRegion } from '../../shell/ui/regions/show-class-region';
import { defineView } from '../../shell/views/define-view';
import { CategoryDetailView } from './category-detail-view';
import { CategoryDetectionHelper } from './category-detection-helper';
import { CategoryRow } from './category-row';
import { baseCountKey, countCategories } from './category-rules';
import { CountListScreen, type CountListScreenOptions } from './count-list-screen';
import { CountTable } from './count-table';

/** Options of the category screen. */
export interface CategoryListScreenOptions extends CountListScreenOptions {
  categories: Categories;
  activeCategoryId?: number | null;
}

/**
 * Learning by the official categories: the base categories of basic and extra knowledge with
 * their counts under the filters, and the chosen base category's detail beside them.
 */
export class CategoryListScreen extends CountListScreen {
  declare options: CategoryListScreenOptions;
  declare detectCategoryHelper: CategoryDetectionHelper;
  declare baseCategories: FilteredCollection<Category>;
  declare basicCategories: FilteredCollection<Category>;
  declare extraCategories: FilteredCollection<Category>;
  declare private _basicTable: CountTable | null;
  declare private _extraTable: CountTable | null;

  static {
    // The parent's template turns kind and groups into class names, category giving
    // .category-list-wrapper and .category-detail, so the selectors here must change together with
    // them.
    defineView(CategoryListScreen, {
      id: 'category-list',
      listWrapperSelector: '.category-list-wrapper',
      look: {
        kind: 'category',
        headline: 'hmd.qnl.app.category.list.headline',
        groups: ['basic-knowledge-categories', 'extra-knowledge-categories'],
        logLabel: 'Categories',
      },
      regions: {
        filterRegion: { el: '.question-filter', regionClass: ShowClassRegion },
        basicRegion: '.basic-knowledge-categories',
        extraRegion: '.extra-knowledge-categories',
        detailRegion: { el: '.category-detail', regionClass: ShowClassRegion },
      },
    });
  }

  constructor(options: CategoryListScreenOptions) {
    super(options);
    // The check for existing tables compares with null, so an unset field, being undefined, would
    // pass for a table already made.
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
    // The exact opposite of the basic test, so each base category lands in one table and none in
    // both.
    this.extraCategories = new FilteredCollection<Category>(this.baseCategories).filterBy(
      'isExtraKnowledge',
      (category) => !Categories.basicKnowledge(category),
    );
    this.detectCategoryHelper = this._makeHelper(options);
    // Listening to the base event alone is enough: moves within a base category are followed by
    // the detail view and the rows themselves.
    this.listenTo(this.detectCategoryHelper, 'change:baseCategory', this._onGroupChange);
  }

  /** Opens the question (route with a question id); an id the lists do not hold closes the detail. */
  setActiveQuestionId(id: number | null): void {
    this._guarded(() => this.detectCategoryHelper.setActiveQuestionById(id));
  }

  /** Opens the base category (none closes the detail); an unknown id closes it. */
  setActiveCategoryId(id: number | null): void {
    this._guarded(() => this.detectCategoryHelper.setActiveCategoryById(id));
  }

  override onBeforeDestroy(): void {
    // Silences the helper first; the collections below go in the reverse order of their making,
    // since two of them are built on baseCategories.
    this.detectCategoryHelper.destroy();
    super.onBeforeDestroy();
    this.extraCategories.destroy();
    this.basicCategories.destroy();
    this.baseCategories.destroy();
  }

  /** Counts the base categories and shows (or refreshes) the two tables. */
  _createListView(): void {
    const all = this.questions.models;
    const filtered = this.filteredQuestions.models;
    // A question counts for the category whose number equals its key, so 1.1.02-013 counts for
    // 1.1; a category without matches gets 0.
    const basicCounts = countCategories(this.basicCategories.models, baseCountKey, filtered, all);
    const extraCounts = countCategories(this.extraCategories.models, baseCountKey, filtered, all);
    // Undoes the hiding that applies while the filters leave no question.
    this._showTables(true);
    // Standing tables only get new numbers; after a second render Marionette has destroyed them,
    // and both must be made again.
    if (this._basicTable && !this._basicTable.isDestroyed() && this._extraTable) {
      this._basicTable.updateCounts(basicCounts);
      this._extraTable.updateCounts(extraCounts);
      return;
    }
    this._basicTable = this._table(this.basicCategories, basicCounts, 'hmd.qnl.app.question.content.basic-knowledge');
    this._extraTable = this._table(this.extraCategories, extraCounts, 'hmd.qnl.app.question.content.extra-knowledge');
    this.showChildView('basicRegion', this._basicTable);
    this.showChildView('extraRegion', this._extraTable);
    this._tablesShown();
  }

  protected _openGroup(): Category | null {
    return this.detectCategoryHelper.getBaseCategory();
  }

  protected _hasTables(): boolean {
    return this._basicTable !== null;
  }

  /**
   * Runs at render and on each change of the base category, so the question id is read from the
   * helper at that moment; the options hold only the start value.
   */
  protected _detailView(base: Backbone.Model): CategoryDetailView {
    return new CategoryDetailView({
      baseCategory: base as Category,
      categories: this.options.categories,
      questions: this.filteredQuestions,
      unfilteredQuestions: this.questions as unknown as Backbone.Collection<Question>,
      statisticQuestions: this.statisticQuestions,
      user: this.options.user,
      detectCategoryHelper: this.detectCategoryHelper,
      activeQuestionId: this.detectCategoryHelper.getActiveQuestionId(),
    });
  }

  protected _showTables(visible: boolean): void {
    // Only a class is toggled on the group elements, so hidden tables survive and can be refreshed
    // later.
    for (const group of this.el.querySelectorAll('.basic-knowledge-categories, .extra-knowledge-categories')) {
      group.classList.toggle('hidden', !visible);
    }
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
      this._logUnknownAddress(error);
      // Without ids the constructor looks nothing up, so this second attempt cannot fail on the
      // address.
      return new CategoryDetectionHelper(settings);
    }
  }

  private _guarded(step: () => void): void {
    try {
      // The helper raises its events synchronously, so an error thrown by a listener is caught
      // here as well.
      step();
    } catch (error) {
      this._logUnknownAddress(error);
      // Null needs no lookup; it raises the base event with null, and the parent empties the
      // detail region.
      this.detectCategoryHelper.setActiveCategoryById(null);
    }
  }
}
