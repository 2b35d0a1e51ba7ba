import type Backbone from 'backbone';
import type { View, ViewOptions } from 'backbone.marionette';
import type { ContentUser, Question, Questionnaire, Questions, StatisticQuestions } from '../../learning-engine';
import { LockedDetailGuard } from '../../question-screen';
import { App } from '../../shell/app/app';
import { FilteredCollection } from '../../shell/collections/filtered-collection';
import { Icons } from '../../shell/icons/icons';
import { log } from '../../shell/log';
import { SmoothScroll } from '../../shell/ui/smooth-scroll';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { catalogueQuestions } from '../catalogue-questions';
import { type QuestionFilterMembers, questionFilter } from '../filters/question-filter-mixin';
import { QuestionFilterPanel } from '../filters/question-filter-panel';
import { type GroupedListData, groupedListTemplate } from './category-list-screen.template';

/** What every counted list of the catalogue is built from. */
export interface CountListScreenOptions {
  questionnaire: Questionnaire;
  statisticQuestions: StatisticQuestions;
  user: ContentUser;
  activeQuestionId?: number | null;
}

/** How one counted list differs from the others: its names, its groups and its log label. */
export interface CountListLook {
  kind: string;
  headline: string;
  groups: string[];
  logLabel: string;
}

/**
 * A list of the catalogue's groups of questions (categories, lections) with their counts under the
 * filters, the filter panel, and the chosen group's detail beside it. A subclass builds its
 * tables, its detail view and the helper that knows which group the address opens.
 */
export abstract class CountListScreen extends TooltipLayoutView<Backbone.Model> {
  declare options: CountListScreenOptions;
  declare questions: Questions;
  declare filteredQuestions: FilteredCollection<Question>;
  declare statisticQuestions: StatisticQuestions;
  declare filterView: QuestionFilterPanel;
  declare listWrapperSelector: string;
  declare look: CountListLook;
  // Lent by the leave guard and the filter mixin.
  declare leaveConfirmation: (typeof LockedDetailGuard)['leaveConfirmation'];
  declare _onUpdateCollection: QuestionFilterMembers['_onUpdateCollection'];
  declare _toggleFilterView: QuestionFilterMembers['_toggleFilterView'];
  declare _resetFilter: QuestionFilterMembers['_resetFilter'];
  declare _activeFilterCount: QuestionFilterMembers['_activeFilterCount'];

  static {
    defineView(CountListScreen, {
      className: 'manage-list catalogue-list',
      template: groupedListTemplate,
      events: {
        'click .btn-filter': '_toggleFilterView',
        'click .btn-filter-reset:not(.disabled)': '_resetFilter',
        'click .dropdown-option:not(.disabled)': '_closeDropdowns',
        'click .scroll-top': '_scrollListToTop',
      },
    });
  }

  /** `listed` keeps only the questions the list can show at all (all of them when absent). */
  constructor(options: CountListScreenOptions, listed?: (question: Question) => boolean) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.questions = catalogueQuestions(options.questionnaire, options.user);
    this.filteredQuestions = new FilteredCollection<Question>(
      this.questions as unknown as Backbone.Collection<Question>,
    );
    if (listed) this.filteredQuestions.filterBy('listed', listed);
    this.statisticQuestions = options.statisticQuestions;
    this.filterView = new QuestionFilterPanel({
      allQuestions: this.questions,
      filteredQuestions: this.filteredQuestions,
      statisticQuestions: this.statisticQuestions,
    });
    this.listenTo(this.filteredQuestions, 'reset remove add', this._onUpdateCollection);
  }

  /** The group the helper has open now, or none. */
  protected abstract _openGroup(): Backbone.Model | null;

  /** Whether the tables were made (the detail needs them beneath it). */
  protected abstract _hasTables(): boolean;

  /** The detail of an opened group. */
  protected abstract _detailView(group: Backbone.Model): View<Backbone.Model>;

  /** Counts the groups and shows (or refreshes) the tables. */
  abstract _createListView(): void;

  /** Shows or hides the tables (hidden while the filters leave no question). */
  protected abstract _showTables(visible: boolean): void;

  override serializeData(): GroupedListData {
    return {
      headline: this.look.headline,
      kind: this.look.kind,
      groups: this.look.groups,
      emptyListIcon: String(Icons.learnSystemIconSvg),
      searchIcon: String(Icons.searchIconSvg),
    };
  }

  override onRender(): void {
    this._onUpdateCollection();
    if (Utils.isBiggerScreen()) this._toggleFilterView();
    this._onGroupChange(this._openGroup());
  }

  override onBeforeDestroy(): void {
    this.filterView.destroy();
    this.filteredQuestions.destroy();
  }

  /** Hides the tables. */
  _emptyListRegion(): void {
    this._showTables(false);
  }

  _closeDropdowns(): void {
    for (const dropdown of this.el.querySelectorAll('.open')) dropdown.classList.remove('open');
  }

  _scrollListToTop(): void {
    SmoothScroll.scrollElementToTop(this.el.querySelector(`.${this.look.kind}-list`));
  }

  /** Once the tables exist: lets iOS scroll them with momentum. */
  protected _tablesShown(): void {
    App.fixMomentumScrolling?.(this.el);
  }

  /** Opens the detail of the group, or closes it (and lifts the detail's hold on the filters). */
  protected _onGroupChange(group: Backbone.Model | null): void {
    if (!this.isRendered()) return;
    const region = this.getRegion('detailRegion');
    if (!group) {
      if (region.hasView()) region.empty();
      this.filteredQuestions.refilter();
      return;
    }
    if (!this._hasTables()) this._createListView();
    region.show(this._detailView(group));
  }

  /** An address naming a group or question the list does not hold is logged, not shown. */
  protected _logUnknownAddress(error: unknown): void {
    log(
      `${this.look.logLabel}: the address names no ${this.look.kind} or question of the list: ${String(error)}`,
      'error',
    );
  }
}

applyMixins(CountListScreen, [LockedDetailGuard, questionFilter] as never);
