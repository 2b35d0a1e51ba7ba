/*
 * Lists the answered questions of one student beside a detail pane with the answers to the chosen
 * question. The constructor turns the model's statistics into a lookup, which the answered filter,
 * the filter panel and the active-question helper share. Two update paths keep the page in step:
 * _updateListState handles badge, list and empty states, _updateView opens and closes the detail
 * pane. The header's buttons and search field lie outside this view's element, so they are built
 * or bound by hand and the field is released again before the view is destroyed.
 */
import type { Question, Questionnaire, StatisticSync } from '../../learning-engine';
import { StatisticQuestions } from '../../learning-engine';
import { QuestionFilterPanel, QuestionListScreen, type QuestionListScreenOptions } from '../../question-catalogue';
import type { ActiveQuestionHelper } from '../../question-screen';
import { App } from '../../shell/app/app';
import { FilteredCollection } from '../../shell/collections/filtered-collection';
import { __ } from '../../shell/i18n/translate';
import { ListScrollHelpers } from '../../shell/mixins/list-scroll-helpers';
import { RouteHelper } from '../../shell/routing/route-helper';
import { ShowClassRegion } from '../../shell/ui/regions/show-class-region';
import type { User } from '../../shell/user/user';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { StatisticsActiveQuestionHelper } from './statistics-active-question-helper';
import { StatisticsQuestionDetail } from './statistics-question-detail';
import { statisticsQuestionListTemplate } from './statistics-question-list.template';

/** Options of the question statistics. */
export interface StatisticsQuestionListOptions {
  /**
   * Its sq attribute holds the statistics per question.
   */
  model: StatisticSync;
  questionnaire: Questionnaire;
  user: User;
  activeQuestionId?: number | string | null;
  /**
   * Not an id but a zero-based index into the answer history, 0 being the newest; the helper
   * treats a value outside the history as 0.
   */
  activeStatsId?: number | string | null;
  isOwnQuestion?: boolean;
  questionIsEvaluated?: boolean;
  /**
   * Given without /questions, which the constructor appends.
   */
  baseURL: string;
}

/**
 * The base gets its own options and this screen's in one object, so _createQuestionHelper can read
 * user and activeStatsId from it.
 */
type ListOptions = QuestionListScreenOptions & StatisticsQuestionListOptions;

/**
 * Used for the region, the list wrapper and the scrolling, which must all mean the same element.
 */
const LIST_AREA = '.question-list-region';
const SEARCH_FIELD = 'question-search';
const ENTER = 13;

/**
 * The questions the student answered at least once, with the catalogue list's search and filters
 * (the search field stands in the layout's header); the chosen question shows the student's two
 * newest answers to it, one at a time.
 */
export class StatisticsQuestionList extends QuestionListScreen {
  declare options: ListOptions;
  /**
   * Null until getButtons is called; _updateListState then leaves out the badge and reset state.
   */
  declare private _buttons: { reset: HTMLElement; toggle: HTMLElement } | null;
  declare private _field: HTMLInputElement | null;
  /**
   * The function objects are kept because removeEventListener only removes the very function that
   * was added.
   */
  declare private _fieldHandlers: Array<[string, (event: Event) => void]>;

  static {
    defineView(StatisticsQuestionList, {
      id: 'statistics-detail-question-list',
      className: 'row manage-list',
      template: statisticsQuestionListTemplate,
      listWrapperSelector: LIST_AREA,
      regions: {
        filterRegion: { el: '.question-filter', regionClass: ShowClassRegion },
        listRegion: LIST_AREA,
        detailRegion: '.question-region',
      },
      events: {
        'click #createStats': '_onCreateStats',
        'click .dropdown-option:not(.disabled)': '_closeDropdowns',
      },
      // The list state of the filter mixin, with the buttons in the layout's header.
      _onUpdateCollection(this: StatisticsQuestionList) {
        this._updateListState();
      },
    });
  }

  constructor(options: StatisticsQuestionListOptions) {
    // Without stored statistics the lookup is empty, no question passes the answered filter and
    // the list stays empty.
    const sq = (options.model.get('sq') as never[] | undefined) ?? [];
    super({
      ...options,
      activeQuestionId: options.activeQuestionId as number | null | undefined,
      statisticQuestions: new StatisticQuestions(sq),
      baseHrefUrl: `${options.baseURL}/questions`,
    } as ListOptions);
    this._buttons = null;
    this._field = null;
    this._fieldHandlers = [];
    // Raised when the question stays the same, as in a step from answer 0 to answer 1 of one
    // question; change:activeQuestion is not raised in that case.
    this.listenTo(this.activeQuestionHelper, 'reload:activeQuestion', () => this._updateView());
    // The helper raises no events while it is constructed, so a question already open from the
    // address has to be shown by hand here.
    this.on('attach', () => {
      this._bindSearchField();
      this._onActiveQuestionChange(this.activeQuestionHelper.getActiveQuestion());
    });
    // The field can outlive this view, and its handlers would then go on calling a destroyed view.
    this.on('before:destroy', () => this._unbindSearchField());
  }

  override serializeData(): never {
    return { isOwnQuestion: Boolean(this.options.isOwnQuestion) } as never;
  }

  /** The two buttons of the layout's header: filter reset and filter toggle. */
  getButtons(): HTMLElement[] {
    const reset = document.createElement('a');
    reset.href = '#';
    reset.className = 'btn btn-link btn-filter-reset disabled hidden-xs hidden-sm';
    reset.title = __('hmd.qnl.app.filter-reset');
    reset.setAttribute('data-toggle', 'tooltip');
    reset.setAttribute('data-placement', 'bottom');
    reset.innerHTML = '<span class="qnl-icon-refresh" aria-hidden="true"></span>';
    reset.addEventListener('click', (event) => {
      event.preventDefault();
      // An anchor has no disabled state of its own, so the class has to be checked on each click.
      if (!reset.classList.contains('disabled')) this._resetFilter();
    });
    const toggle = document.createElement('a');
    toggle.href = '#';
    toggle.className = 'btn btn-link btn-filter';
    toggle.title = __('hmd.qnl.app.question.list.filter');
    toggle.setAttribute('data-toggle', 'tooltip');
    toggle.setAttribute('data-placement', 'bottom');
    toggle.innerHTML = '<span class="qnl-icon-filter" aria-hidden="true"></span>';
    toggle.addEventListener('click', (event) => {
      event.preventDefault();
      this._toggleFilterView();
    });
    // Stored before the update, which reads this field. A second call replaces the pair, and the
    // earlier buttons are no longer updated.
    this._buttons = { reset, toggle };
    // Does nothing before the view is rendered; the buttons then keep their initial look until the
    // next update.
    this._updateListState();
    return [reset, toggle];
  }

  /** Only questions with at least one answer in the student's history are listed. */
  protected override _createFilteredCollection(): void {
    this.filteredQuestions = new FilteredCollection<Question>(this.sortedQuestions);
    this._setAnsweredFilter();
  }

  protected override _createFilterView(): void {
    this.filterView = new QuestionFilterPanel({
      allQuestions: this.questions,
      filteredQuestions: this.filteredQuestions,
      statisticQuestions: this.statisticQuestions,
      isStatisticsView: true,
    });
  }

  /**
   * Needs filteredQuestions to exist, since the helper looks up the question there at once. An id
   * of a question without answers is not in that collection, so no question is open.
   */
  protected override _createQuestionHelper(options: QuestionListScreenOptions): void {
    const own = options as ListOptions;
    this.activeQuestionHelper = new StatisticsActiveQuestionHelper({
      App,
      user: own.user,
      baseHrefUrl: own.baseHrefUrl ?? `${own.baseURL}/questions`,
      filteredQuestions: this.filteredQuestions,
      statisticQuestions: this.statisticQuestions,
      activeQuestionId: own.activeQuestionId ?? null,
      activeStatsId: own.activeStatsId,
    }) as ActiveQuestionHelper;
  }

  /**
   * The argument is ignored: _updateView asks the helper, so the attach, reload and change paths
   * give the same result.
   */
  protected override _onActiveQuestionChange(_question: Question | null): void {
    this._updateView();
  }

  protected override _scrollActiveQuestionToTop(): void {
    const question = this.activeQuestionHelper.getActiveQuestion();
    if (question) ListScrollHelpers.scrollItemToTop(this, question, 0, LIST_AREA);
  }

  /** The filter badge and reset state, then the list or one of its empty states. */
  _updateListState(): void {
    if (this.isDestroyed() || !this.isRendered()) return;
    // Counts as 0 as long as there is no filter panel.
    const count = this.filterView ? this._activeFilterCount() : 0;
    if (this._buttons) {
      // With two active filters the toggle carries data-count="2" and the reset is enabled; with
      // none the attribute is removed and the reset disabled.
      this._buttons.toggle.classList.toggle('filter-active', count > 0);
      if (count > 0) this._buttons.toggle.setAttribute('data-count', String(count));
      else this._buttons.toggle.removeAttribute('data-count');
      this._buttons.reset.classList.toggle('disabled', count === 0);
    }
    const emptyList = this.el.querySelector('.empty-list');
    const emptySearch = this.el.querySelector('.empty-search-list');
    const list = this.el.querySelector(LIST_AREA);
    const detail = this.el.querySelector('.question-region');
    if (this.filteredQuestions.length > 0) {
      emptyList?.classList.add('hidden');
      emptySearch?.classList.add('hidden');
      list?.classList.remove('hidden');
      detail?.classList.remove('hidden');
      this._createListView();
    } else {
      // An empty list has two causes. With a search text or an active filter the search notice is
      // shown; with neither, the notice that there are no statistics yet. Exactly one of the two
      // is visible.
      const searching = Boolean(this._field?.value);
      emptySearch?.classList.toggle('hidden', !(searching || count > 0));
      emptyList?.classList.toggle('hidden', searching || count > 0);
      list?.classList.add('hidden');
      detail?.classList.add('hidden');
    }
    this._scrollActiveQuestionToTop();
  }

  /** Opens the answer history of the active question, or closes it and shows the list alone. */
  private _updateView(): void {
    if (!this.isRendered() || this.isDestroyed()) return;
    const region = this.getRegion('detailRegion');
    const list = this.el.querySelector(LIST_AREA);
    const detail = this.el.querySelector('.question-region');
    const question = this.activeQuestionHelper.getActiveQuestion();
    // The pane is built only when none is open. For a change from one question to another neither
    // branch runs: the open pane holds the same helper and follows it by itself.
    if (question && !region.hasView()) {
      region.show(
        new StatisticsQuestionDetail({
          user: this.options.user as never,
          activeQuestionHelper: this.activeQuestionHelper,
          isOwnQuestion: this.options.isOwnQuestion,
          questionIsEvaluated: this.options.questionIsEvaluated,
        }),
      );
      // On small screens only one of list and pane is visible, so the hidden classes move from one
      // to the other; the branch below moves them back.
      list?.classList.remove('show-overview');
      list?.classList.add('hidden-xs', 'hidden-sm');
      detail?.classList.remove('hidden-xs', 'hidden-sm');
    } else if (!question && region.hasView()) {
      // Emptying the region destroys the pane, so the next chosen question gets a new one.
      region.empty();
      list?.classList.add('show-overview');
      list?.classList.remove('hidden-xs', 'hidden-sm');
      detail?.classList.add('hidden-xs', 'hidden-sm');
    }
    // On small screens the filter panel makes way for the open question. The call is the same one
    // the toggle button makes, so it is made only while the panel is shown.
    if (region.hasView() && !Utils.isBiggerScreen() && this.getRegion('filterRegion').hasView())
      this._toggleFilterView();
    this._scrollActiveQuestionToTop();
  }

  private _setAnsweredFilter(): void {
    const statistics = this.statisticQuestions;
    // A question without a statistics entry counts as 0 answers and is left out; one stored answer
    // is enough to be listed.
    this.filteredQuestions.filterBy(
      'emptyStatistics',
      (question) =>
        (statistics.getStatisticQuestionByQuestionId(question.getId())?.getLatestStatisticDetails().length ?? 0) > 0,
    );
  }

  /** The search field stands in the layout's header, outside this view: bound while the list is shown. */
  private _bindSearchField(): void {
    // Drops earlier bindings first, so attaching twice does not handle each key twice.
    this._unbindSearchField();
    const field = document.getElementById(SEARCH_FIELD) as HTMLInputElement | null;
    // Without the field nothing is bound, and _updateListState treats the search as empty.
    if (!field) return;
    this._field = field;
    this._fieldHandlers = [
      ['input', (event) => this._onSearchInput(event)],
      [
        'keydown',
        (event) => {
          const key = event as KeyboardEvent;
          // Enter in a text field would submit a surrounding form; keyup still reaches
          // _onSearchKeyUp.
          if (key.keyCode === ENTER || key.key === 'Enter') event.preventDefault();
        },
      ],
      ['keyup', (event) => this._onSearchKeyUp(event as KeyboardEvent)],
    ];
    for (const [name, handler] of this._fieldHandlers) field.addEventListener(name, handler);
  }

  /**
   * May be called when nothing is bound: the handler list is empty then and the loop does nothing.
   */
  private _unbindSearchField(): void {
    // Must run before the two resets below, which forget the functions and the field it needs.
    for (const [name, handler] of this._fieldHandlers) this._field?.removeEventListener(name, handler);
    this._fieldHandlers = [];
    this._field = null;
  }

  _onCreateStats(event: Event): void {
    event.preventDefault();
    // Leads to the general question list, not to an address below baseURL.
    void RouteHelper.navigate('/questions');
  }
}
