import type Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import type { ContentUser, Question, Questionnaire, StatisticQuestions } from '../../learning-engine';
import { Questions } from '../../learning-engine';
import { ActiveQuestionHelper, LockedDetailGuard, QuestionDetailContent } from '../../question-screen';
import { App } from '../../shell/app/app';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { FilteredCollection } from '../../shell/collections/filtered-collection';
import { Icons } from '../../shell/icons/icons';
import { ListScrollHelpers } from '../../shell/mixins/list-scroll-helpers';
import type { SafeHtml } from '../../shell/templates/html';
import { ShowClassRegion } from '../../shell/ui/regions/show-class-region';
import { SmoothScroll } from '../../shell/ui/smooth-scroll';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { catalogueQuestions } from '../catalogue-questions';
import { type QuestionFilterMembers, questionFilter } from '../filters/question-filter-mixin';
import { QuestionFilterPanel } from '../filters/question-filter-panel';
import { type QuestionListScreenData, questionListScreenTemplate } from './question-list-screen.template';
import { QuestionListTable } from './question-list-table';
import { searchTest, throttle } from './search-filter';

/** Options of the question list screens. */
export interface QuestionListScreenOptions {
  questionnaire: Questionnaire;
  statisticQuestions: StatisticQuestions;
  user: ContentUser;
  activeQuestionId?: number | null;
  /** The route prefix of the question addresses ("questions" here). */
  baseHrefUrl?: string;
}

const SEARCH_WAIT_MS = 250;
const ENTER = 13;
const BACKSPACE = 8;
const DELETE = 46;

/**
 * The whole catalogue of the user's classes as a table sorted by official number, with a search
 * field, the filter panel and the question opened beside the list. Subclasses change it through
 * the `_create…` hooks.
 */
export class QuestionListScreen extends TooltipLayoutView<Backbone.Model> {
  declare options: QuestionListScreenOptions;
  declare questions: Questions;
  declare sortedQuestions: FilteredCollection<Question>;
  declare statisticQuestions: StatisticQuestions;
  declare filteredQuestions: FilteredCollection<Question>;
  declare filterView: QuestionFilterPanel;
  declare activeQuestionHelper: ActiveQuestionHelper;
  declare emptyListIcon: string;
  declare private appliedSearch: string | undefined;
  declare listWrapperSelector: string;
  // Lent by the leave guard and the filter mixin.
  declare leaveConfirmation: (typeof LockedDetailGuard)['leaveConfirmation'];
  declare _onUpdateCollection: QuestionFilterMembers['_onUpdateCollection'];
  declare _toggleFilterView: QuestionFilterMembers['_toggleFilterView'];
  declare _resetFilter: QuestionFilterMembers['_resetFilter'];
  declare _activeFilterCount: QuestionFilterMembers['_activeFilterCount'];
  declare private _search: ReturnType<typeof throttle<[Event]>>;

  static {
    defineView(QuestionListScreen, {
      behaviors: [FloatingLabelBehavior],
      id: 'question-list',
      className: 'manage-list catalogue-list',
      template: questionListScreenTemplate,
      listWrapperSelector: '.question-list-wrapper',
      regions: {
        filterRegion: { el: '.question-filter', regionClass: ShowClassRegion },
        listRegion: '.question-list',
        detailRegion: { el: '.question-detail', regionClass: ShowClassRegion },
      },
      events: {
        'input #question-search': '_onSearchInput',
        'keydown #question-search': '_onSearchKeyDown',
        'keyup #question-search': '_onSearchKeyUp',
        'submit .search-form': '_suppress',
        'click .btn-filter': '_toggleFilterView',
        'click .btn-filter-reset:not(.disabled)': '_resetFilter',
        'click .dropdown-option:not(.disabled)': '_closeDropdowns',
        'click .question-detail .btn-fullscreen, .question-detail .btn-fullscreen-toggle': '_toggleFullscreen',
        'click .scroll-top': '_scrollListToTop',
      },
    });
  }

  constructor(options: QuestionListScreenOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.emptyListIcon = String(Icons.learnSystemIconSvg);
    this.questions = catalogueQuestions(options.questionnaire, options.user);
    this.sortedQuestions = new FilteredCollection<Question>(this.questions as unknown as Backbone.Collection<Question>);
    this.sortedQuestions.setSort(Questions.byArgeNr);
    this.statisticQuestions = options.statisticQuestions;
    this._createFilteredCollection();
    this.listenTo(this.filteredQuestions, 'reset remove add', this._onUpdateCollection);
    this._createFilterView();
    this._createQuestionHelper(options);
    this._search = throttle((event: Event) => this._updateSearchFilter(event), SEARCH_WAIT_MS);
  }

  /** The headline key and extra bar buttons of the template; the marked list sets its own. */
  override serializeData(): QuestionListScreenData {
    return {
      headline: 'hmd.qnl.app.question.list.headline',
      emptyListIcon: this.emptyListIcon,
      searchIcon: String(Icons.searchIconSvg),
      extraButtons: this._extraButtons(),
    };
  }

  /**
   * Opens the question with that id beside the list (none closes it). An id the list does not
   * hold (a stale or typed address) opens nothing rather than a question that cannot be shown.
   */
  openQuestion(id: number | string | null | undefined): void {
    const known = id !== null && id !== undefined && this.filteredQuestions.get(id) ? id : null;
    this.activeQuestionHelper.setActiveQuestionById(known);
  }

  override onRender(): void {
    this.el.querySelector('.empty-list')?.classList.add('hidden');
    this.el.querySelector('.empty-search-list')?.classList.add('hidden');
    this._onUpdateCollection();
    this._onActiveQuestionChange(this.activeQuestionHelper.getActiveQuestion());
    this.stopListening(this.activeQuestionHelper, 'change:activeQuestion');
    this.listenTo(this.activeQuestionHelper, 'change:activeQuestion', this._onActiveQuestionChange);
    if (Utils.isBiggerScreen()) this._toggleFilterView();
    this._scrollActiveQuestionToTop();
  }

  override onBeforeDestroy(): void {
    this._search.cancel();
    this.activeQuestionHelper.destroy();
    this.filterView.destroy();
    this.filteredQuestions.destroy();
    this.sortedQuestions.destroy();
  }

  /** Hook: the filtered view the table shows (no filter here). */
  protected _createFilteredCollection(): void {
    this.filteredQuestions = new FilteredCollection<Question>(this.sortedQuestions);
  }

  /** Hook: the filter panel. */
  protected _createFilterView(): void {
    this.filterView = new QuestionFilterPanel({
      allQuestions: this.questions,
      filteredQuestions: this.filteredQuestions,
      statisticQuestions: this.statisticQuestions,
    });
  }

  /** Hook: the helper of the question beside the list. */
  protected _createQuestionHelper(options: QuestionListScreenOptions): void {
    const id = options.activeQuestionId;
    this.activeQuestionHelper = new ActiveQuestionHelper({
      App,
      user: options.user,
      baseHrefUrl: options.baseHrefUrl ?? this._defaultBaseHref(),
      filteredQuestions: this.filteredQuestions,
      statisticQuestions: this.statisticQuestions,
      activeQuestionId: id !== null && id !== undefined && this.filteredQuestions.get(id) ? id : null,
    });
  }

  /** Hook: the route prefix without the option. */
  protected _defaultBaseHref(): string {
    return 'questions';
  }

  /** Hook: buttons of the bar before the reset button. */
  protected _extraButtons(): SafeHtml | undefined {
    return undefined;
  }

  /** Opens the pane for a question, closes it (and re-applies the filters) for none. */
  protected _onActiveQuestionChange(question: Question | null): void {
    const region = this.getRegion('detailRegion');
    if (question && !region.hasView()) {
      region.show(
        new QuestionDetailContent({ user: this.options.user, activeQuestionHelper: this.activeQuestionHelper }),
      );
    } else if (!question && region.hasView()) {
      region.empty();
      // Statistics changed while the question was open: such questions now enter or leave the list.
      this.filteredQuestions.refilter();
    }
    this._scrollActiveQuestionToTop();
  }

  /** Hook: shows the table unless it is there. */
  _createListView(): void {
    const region = this.getRegion('listRegion');
    if (region.hasView()) return;
    region.show(
      new QuestionListTable({
        collection: this.filteredQuestions,
        user: this.options.user,
        activeQuestionHelper: this.activeQuestionHelper,
        statisticQuestions: this.statisticQuestions,
      }),
    );
    App.fixMomentumScrolling?.(this.el);
  }

  /** Hook: takes the table away. */
  _emptyListRegion(): void {
    this.getRegion('listRegion').empty();
  }

  /** Sets or removes the named filter `search` from the field's text. */
  protected _updateSearchFilter(event: Event): void {
    const text = (event.target as HTMLInputElement | null)?.value ?? '';
    // The throttle's last call repeats the text already applied: listing it again would rebuild
    // the open question and close a menu the user has just opened.
    if (text === this.appliedSearch) return;
    this.appliedSearch = text;
    const toggle = document.getElementById('btn-show-search');
    if (text === '') {
      this.filteredQuestions.removeFilter('search');
      toggle?.classList.remove('search-active');
      return;
    }
    this.filteredQuestions.filterBy('search', searchTest(text));
    toggle?.classList.add('search-active');
  }

  /** Scrolls the active row to the top of the list. */
  protected _scrollActiveQuestionToTop(): void {
    const question = this.activeQuestionHelper.getActiveQuestion();
    if (question) ListScrollHelpers.scrollItemToTop(this, question);
  }

  _onSearchInput(event: Event): void {
    this._search(event);
  }

  _onSearchKeyDown(event: KeyboardEvent): void {
    if (event.keyCode === ENTER || event.key === 'Enter') event.preventDefault();
  }

  _onSearchKeyUp(event: KeyboardEvent): void {
    if ([BACKSPACE, DELETE].includes(event.keyCode) || ['Backspace', 'Delete'].includes(event.key)) {
      this._search(event);
    }
  }

  _suppress(event: Event): void {
    event.preventDefault();
  }

  _closeDropdowns(): void {
    for (const dropdown of this.el.querySelectorAll('.dropdown.open, .open')) dropdown.classList.remove('open');
  }

  _toggleFullscreen(): void {
    this.el.querySelector('.question-detail')?.classList.toggle('fullscreen');
    this.trigger('fullscreen:toggle');
  }

  _scrollListToTop(): void {
    SmoothScroll.scrollElementToTop(document.querySelector('.question-list'));
  }
}

applyMixins(QuestionListScreen, [LockedDetailGuard, questionFilter] as never);
