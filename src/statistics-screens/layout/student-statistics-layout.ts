/*
 * Hosts one partial view at a time in the body and keeps the header in step with it. Rendering,
 * `updatePartial` and a resize all lead to `_setUpPartial`, which picks, reuses or builds a view
 * from `partial`, `partialID` and `statsID` and passes it to `_finishHeader`. That method shows
 * the view, records it in `detailView` and rebuilds navigation, marks and buttons. Clicks on
 * navigation entries do not switch the view directly: they change the route, and the caller
 * answers with `updatePartial` or a new layout.
 */
import type Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import $ from 'jquery';
import type { StatisticSync } from '../../learning-engine';
import { bindDropdownToggle } from '../../question-screen';
import { App } from '../../shell/app/app';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ResizingLayoutView } from '../../shell/ui/resizing-layout-view';
import type { User } from '../../shell/user/user';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import type { PartialWord } from '../controller/statistics-arguments';
import { StatisticsOverview } from '../overview/statistics-overview';
import type { StatisticsActiveQuestionHelper } from '../question-statistics/statistics-active-question-helper';
import { StatisticsQuestionList } from '../question-statistics/statistics-question-list';
import { StatisticSetHistory } from '../set-history/statistic-set-history';
import type { Skillset } from '../training-card/skillset';
import { SkillsetStatisticsLayout } from '../training-card/skillset-statistics-layout';
import { PARTIAL_MARKS } from './partials';
import { StatisticsNavigationDropdown } from './statistics-navigation-dropdown';
import { studentStatisticsLayoutTemplate } from './student-statistics-layout.template';

/** Options of the layout. */
export interface StudentStatisticsLayoutOptions {
  model: User;
  data?: StatisticSync;
  partial: PartialWord;
  /**
   * The id of a set for the three set partials, the id of a question for 'questions'. Null stands
   * for the plain list.
   */
  partialID?: number | string | null;
  /**
   * The question's number within the open set, or for 'questions' the id of one answer record.
   */
  statsID?: number | string | null;
  skillset?: Skillset;
  isFullScreen?: boolean;
  isOwnQuestion?: boolean;
  questionIsEvaluated?: boolean;
  baseURL: string;
}

/** A partial view as the layout drives it. */
type PartialView = View<Backbone.Model> & {
  /**
   * All members are optional because each partial offers only some of them; the layout tests for a
   * member before using it.
   */
  getButtons?(): HTMLElement[];
  /**
   * A promise of false means the chosen class's card was not shown. No result at all counts as
   * shown.
   */
  onSelectFsk?(event: JQuery.ClickEvent): Promise<boolean> | undefined;
  hasUnsavedChanges?(): boolean;
  printSkillset?(): void;
  detailView?: { activeQuestionHelper?: { setActiveQuestionNumber(number: number | undefined): void } } | null;
  getOpenResult?(): { getBaseUrl(): string } | null;
  activeQuestionHelper?: { setActiveQuestionById(id: unknown, statsId?: unknown): void };
};

/**
 * These three share one view class, `StatisticSetHistory`, which is told apart by its `typeName`.
 */
const SET_PARTIALS: readonly PartialWord[] = ['exercises', 'simulation', 'turbomode'];

/**
 * The statistics of one student, one partial at a time, under a header with the partial
 * navigation, the question search, the training-card class selector and a context menu. Used full
 * screen for the own statistics and in the teacher's detail pane.
 */
export class StudentStatisticsLayout extends ResizingLayoutView<Backbone.Model> {
  declare options: StudentStatisticsLayoutOptions;
  declare student: User;
  declare data: StatisticSync | undefined;
  declare partial: PartialWord;
  declare partialID: number | string | null;
  declare statsID: number | string | null;
  declare isStudentUser: boolean;
  declare selectedFsk: string;
  declare fsks: string[];
  /**
   * The view in the body region, or null when the region is empty. `_finishHeader` keeps the two
   * in step; the handlers below rely on this field.
   */
  declare detailView: PartialView | null;
  /**
   * Worked out anew on each set-up: true for an open set, or for an open question on a smartphone.
   */
  declare _hideHeader: boolean;
  /**
   * Fixed at construction, unlike `partial`, because the header markup that depends on it is
   * rendered only once.
   */
  declare private _madeForSkillset: boolean;
  declare private _unbindDropdowns: (() => void) | null;

  /**
   * The events are delegated from the layout's own element. They therefore also reach elements
   * that appear later, such as the navigation entries and the buttons a partial hands over,
   * without binding again.
   */
  static {
    defineView(StudentStatisticsLayout, {
      behaviors: [FloatingLabelBehavior],
      id: 'statistics-detail',
      className: 'statistics-detail-content',
      template: studentStatisticsLayoutTemplate,
      regions: {
        detailsContentRegion: '.detail-body',
        headerDropdownRegion: '#header-dropdown-region',
      },
      events: {
        'click .dropdown-navigation-option': '_onPartialOption',
        'click .select-fsk': '_onSelectFsk',
        'click .print': '_onPrint',
        'click .manage': '_onManage',
        'click .close-button': '_onClose',
        'click .detail-bg': '_onClose',
        'click .back-button': '_onBack',
        'click .btn-filter': '_onFilterClick',
        'click #btn-show-search': '_onShowSearch',
        'click #btn-hide-search': '_onHideSearch',
        'submit .question-search-form': '_onSearchSubmit',
        'keydown #question-search': '_onSearchKeyDown',
      },
      childViewEvents: { navigate: '_onChildNavigate' },
    });
  }

  constructor(options: StudentStatisticsLayoutOptions) {
    super(options);
    this.options = options;
    this.student = options.model;
    this.data = options.data;
    this.partial = options.partial;
    // An omitted id becomes null here, since the checks further down compare with null and would
    // take undefined for a given id.
    this.partialID = options.partialID ?? null;
    this.statsID = options.statsID ?? null;
    this.isStudentUser = Boolean(App.data.user?.isStudentUser());
    this._madeForSkillset = options.partial === 'skillset';
    const cardUser = options.skillset?.get('user') as User | undefined;
    this.selectedFsk = this._madeForSkillset ? String(options.skillset?.get('fsk') ?? '') : '';
    // The classes come from the card's own user if it has one, otherwise from the student. For
    // other partials the list stays empty, so the template draws no class entries.
    this.fsks = this._madeForSkillset ? (cardUser ?? this.student).getFilteredFsks() : [];
    this.detailView = null;
    this._hideHeader = false;
    this._unbindDropdowns = null;
    // The call is optional because a layout destroyed before its first render has nothing bound.
    this.on('before:destroy', () => this._unbindDropdowns?.());
  }

  override serializeData(): Record<string, unknown> {
    return {
      isFullScreen: Boolean(this.options.isFullScreen),
      madeForSkillset: this._madeForSkillset,
      isStudentUser: this.isStudentUser,
      selectedFsk: this.selectedFsk,
      fsks: this.fsks,
    };
  }

  /** The header is rendered once; the partial is set up as soon as it stands. */
  override onRender(): void {
    // Releases the binding of an earlier render first, so that a second render does not leave two
    // in place.
    this._unbindDropdowns?.();
    this._unbindDropdowns = bindDropdownToggle(this.el);
    this._setUpAndScroll();
  }

  /** Moves to another partial (or set, question, answer) in place; the record is replaced when given. */
  updatePartial(
    partial: PartialWord,
    partialID: number | string | null,
    statsID: number | string | null,
    data?: StatisticSync,
  ): void {
    this.partial = partial;
    this.partialID = partialID;
    this.statsID = statsID;
    // Without a new record the old one stays. Views receive the record when they are built.
    if (data) this.data = data;
    this._setUpAndScroll();
  }

  /**
   * A size change sets the partial up again; the training card is kept, since a new one would
   * drop unsaved ticks and show the first class under the chosen class's label.
   */
  override onResize(): void {
    // Without a shown card there is nothing to lose, so the set-up goes ahead.
    if (this.partial === 'skillset' && this.detailView) return;
    this._setUpPartial();
  }

  /** Unsaved changes in the shown partial (the training-card editor's ticks). */
  hasUnsavedChanges(): boolean {
    // Partials without the method, and an empty body, count as having no changes.
    return Boolean(this.detailView?.hasUnsavedChanges?.());
  }

  private _setUpAndScroll(): void {
    this._setUpPartial();
    App.fixMomentumScrolling(this.el);
  }

  /** Chooses and shows the partial view, then rebuilds the header and its marks. */
  private _setUpPartial(): void {
    // The regions and header elements exist only after rendering. An earlier `updatePartial` still
    // stores its values, and `onRender` then uses them.
    if (!this.isRendered()) return;
    // Called for every partial, since it also shows or hides the class selector and the legal
    // note. The branches below replace the view it returns.
    let view = this._defaultPartialView();
    this._hideHeader = false;
    const shown = this.getRegion('detailsContentRegion').currentView as PartialView | undefined;
    if (SET_PARTIALS.includes(this.partial)) {
      // An open set takes the whole space; the list of sets, with a null id, keeps the header.
      if (this.partialID !== null) this._hideHeader = true;
      const open = shown instanceof StatisticSetHistory ? shown.detailView : null;
      // Moving to another question of the set already open only changes the active number. With
      // set 's1' on screen, an address for 's1' and question '4' calls
      // `setActiveQuestionNumber(4)` and keeps the view. Another set, another kind or a null
      // `statsID` builds a new history.
      if (this.statsID !== null && open && shown && this._sameSetOpen(shown)) {
        open.activeQuestionHelper?.setActiveQuestionNumber(Number(this.statsID));
        // Called without a view, which leaves the body as it is.
        this._finishHeader();
        return;
      }
      view = new StatisticSetHistory({
        model: this.data as StatisticSync,
        user: this.student,
        typeName: this.partial as 'exercises' | 'simulation' | 'turbomode',
        setID: this.partialID,
        questionID: this.statsID,
        isOwnQuestion: this.options.isOwnQuestion,
        questionIsEvaluated: this.options.questionIsEvaluated,
        baseURL: this.options.baseURL,
      }) as unknown as PartialView;
    } else if (this.partial === 'questions') {
      // On a smartphone an open question hides the header as a set does; on wider devices the
      // header stays.
      if (this.partialID !== null && Utils.isSmartphone()) this._hideHeader = true;
      // A list already on screen is kept and only told which question and answer are active. A
      // resize takes this path too, so it does not rebuild the list.
      if (shown instanceof StatisticsQuestionList) {
        (shown.activeQuestionHelper as unknown as StatisticsActiveQuestionHelper).setActiveQuestionById(
          this.partialID,
          this.statsID,
        );
        this._finishHeader();
        return;
      }
      const questionnaire = App.data.questionnaires.getCurrentQuestionnaire(this.student, App.data.user?.getLang());
      // Without the student's catalogue (its dialog is shown) no question list is built.
      if (!questionnaire) {
        // Null, unlike a missing argument, empties the body, so the previous partial does not stay
        // under the new title.
        this._finishHeader(null);
        return;
      }
      view = new StatisticsQuestionList({
        model: this.data as StatisticSync,
        questionnaire,
        user: this.student,
        activeQuestionId: this.partialID,
        activeStatsId: this.statsID,
        isOwnQuestion: this.options.isOwnQuestion,
        questionIsEvaluated: this.options.questionIsEvaluated,
        baseURL: this.options.baseURL,
      }) as unknown as PartialView;
    }
    this._finishHeader(view);
  }

  /** The training card for its partial (when a card was given), the overview for every other. */
  private _defaultPartialView(): PartialView | null {
    const card = this.partial === 'skillset';
    // Toggled on each set-up because the header outlives the partial: both parts must disappear
    // again when the user leaves the card.
    this.$('.select-fsk-container').toggleClass('hidden', !card);
    this.$('.according-to-law-container').toggleClass('hidden', !card);
    if (card) {
      const skillset = this.options.skillset;
      return skillset ? (new SkillsetStatisticsLayout({ model: skillset }) as unknown as PartialView) : null;
    }
    return new StatisticsOverview({
      model: this.data as StatisticSync,
      user: this.student,
      baseURL: this.options.baseURL,
    }) as unknown as PartialView;
  }

  private _sameSetOpen(shown: PartialView): boolean {
    // The ids are compared as strings, since an id may be a number in one place and text from the
    // address in the other: 12 and '12' are the same set. The kind must match as well.
    const history = shown as unknown as StatisticSetHistory;
    return history.typeName === this.partial && String(history.setID) === String(this.partialID);
  }

  /** Header, context-menu toggle, marks, body and buttons (the view is shown unless already there). */
  private _finishHeader(view?: PartialView | null): void {
    // A new dropdown is shown each time because its title is fixed by the partial given at
    // construction; the region disposes of the old one.
    this.showChildView(
      'headerDropdownRegion',
      new StatisticsNavigationDropdown({ partial: this.partial, model: this.student }),
    );
    this.$el.toggleClass('no-header', this._hideHeader);
    const toggle = this.$('.context-menu-toggle');
    // In the detail pane the menu always has entries, so its toggle stays visible. Full screen
    // leaves only the card's entries, which are themselves limited to small widths, so the toggle
    // follows them there and is hidden for every other partial.
    if (!this.options.isFullScreen) toggle.removeClass('hidden visible-xs visible-sm');
    else if (this.partial === 'skillset') toggle.removeClass('hidden').addClass('visible-xs visible-sm');
    else toggle.addClass('hidden').removeClass('visible-xs visible-sm');
    const mark = `show-${this.partial}`;
    const $header = this.$('.statistics-detail-header');
    const $body = this.$('.detail-body');
    // All marks are removed before the new one is added, so exactly one is set whatever was shown
    // before. An open filter mark is dropped from the header too.
    $header.removeClass([...PARTIAL_MARKS, 'show-filter']).addClass(mark);
    $body.removeClass([...PARTIAL_MARKS]).addClass(mark);
    const region = this.getRegion('detailsContentRegion');
    // Three cases: undefined keeps the shown view and `detailView`, null clears both, and a view
    // replaces them.
    if (view !== undefined) {
      if (view === null) region.empty();
      else if (region.currentView !== view) region.show(view);
      this.detailView = view;
    }
    const $buttons = this.$('.subview-buttons-container');
    // The buttons belong to the shown partial. They are collected after the view is in place, so
    // they come from the current `detailView`, and a partial without `getButtons` leaves the
    // container empty and unmarked.
    $buttons.empty().removeClass([...PARTIAL_MARKS]);
    const current = this.detailView;
    if (current?.getButtons) {
      $buttons.addClass(mark);
      $buttons.append(current.getButtons());
    }
  }

  _onPartialOption(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const target = String($(event.currentTarget).data('target') ?? '');
    // A refusal has already been answered with a notice or another route, so nothing more is done
    // here.
    if (target === 'skillset' && !this._guardSkillsetOption(event)) return;
    this.$('.dropdown.open').removeClass('open');
    // The address is the base plus the word: '/statistics/students/5' and 'exercises' give
    // '/statistics/students/5/exercises'.
    void RouteHelper.navigate(`${this.options.baseURL}/${target}`);
  }

  /** Pending companies get the welcome notice, users without the calendar the cockpit. */
  private _guardSkillsetOption(event: JQuery.ClickEvent): boolean {
    const user = App.data.user;
    // Checked before the calendar, so a pending company sees the notice even if it has the
    // calendar.
    if (user?.isCompanyPendingUser()) {
      event.stopPropagation();
      Dialogs.welcomePendingCompany();
      return false;
    }
    // A missing user is treated like one without the calendar.
    if (!user?.get('show_calendar')) {
      event.stopPropagation();
      void RouteHelper.navigate('cockpit');
      return false;
    }
    return true;
  }

  /**
   * A child view passes on its click event, whose `currentTarget` must carry `data-target`. It
   * then goes through the same card check as a menu entry.
   */
  _onChildNavigate(_child: unknown, event: JQuery.ClickEvent): void {
    this._onPartialOption(event);
  }

  /**
   * A class entry: the partial loads that class's card; the label and the marks follow only once
   * that card is shown, so they never name a class whose card is not on screen.
   */
  _onSelectFsk(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const view = this.detailView;
    // Only a partial that can load a class's card reacts; for the others the click ends here.
    if (!view?.onSelectFsk) return;
    // Read before the wait, while the event still points at the clicked entry.
    const fsk = String($(event.currentTarget).data('id') ?? '');
    document.body.click();
    void Promise.resolve(view.onSelectFsk(event)).then((shown) => {
      // The load may end late. If the card was refused, the layout is gone or another partial has
      // taken its place, the label must not change.
      if (shown === false || this.isDestroyed() || this.detailView !== view) return;
      this._markSelectedFsk(fsk);
    });
  }

  private _markSelectedFsk(fsk: string): void {
    this.selectedFsk = fsk;
    this.$('.selected-fsk-content').text(`${__('hmd.qnl.app.class')} ${fsk}`);
    // These are the ticks of the context menu, the second place that shows the chosen class.
    // jQuery may turn a numeric `data-id` into a number, hence the comparison as strings.
    this.$('.list-view-selected').each((_index, element) => {
      element.className =
        String($(element).data('id')) === fsk ? 'list-view-selected' : 'list-view-selected deselected';
    });
  }

  _onPrint(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.detailView?.printSkillset?.();
  }

  _onManage(event: JQuery.ClickEvent): void {
    event.preventDefault();
    void RouteHelper.navigate(`/students/${encodeURIComponent(String(this.student.getId()))}`);
  }

  _onClose(event: JQuery.ClickEvent): void {
    event.preventDefault();
    void RouteHelper.navigate('/statistics/students');
  }

  /** Back from an open set result to the list of sets of its kind. */
  _onBack(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    // Null while only the list of sets is shown; then the click does nothing. An open result
    // supplies the address of its own list.
    const result = this.detailView?.getOpenResult?.();
    if (result) void RouteHelper.navigate(result.getBaseUrl());
  }

  _onFilterClick(): void {
    // Read from the body instead of flipped on each click, so the header cannot drift from what
    // the partial really shows.
    const body = this.$('.detail-body');
    this.$('.statistics-detail-header').toggleClass('show-filter', body.find('.show-filter').length > 0);
  }

  /** The search filters as the user types; the form is never sent. */
  _onSearchSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
  }

  _onSearchKeyDown(event: JQuery.KeyDownEvent): void {
    // Enter would otherwise submit the form. Either property is enough to recognise the key.
    if (event.which === 13 || event.key === 'Enter') event.preventDefault();
  }

  /**
   * `_onHideSearch` undoes each of these steps, so an element added to one must be added to the
   * other.
   */
  _onShowSearch(): void {
    // Phones and small tablets show the field only from here on (style sheet).
    this.$('.statistics-detail-header').addClass('search-open');
    this.$('.header-sub-navigation, .close-button, .btn-offcanvas, .subview-buttons-container').addClass('hidden');
    this.$('#question-search-container').removeClass('hidden');
    this.$('#btn-show-search').addClass('hidden');
    this.$('#btn-hide-search').removeClass('hidden');
  }

  _onHideSearch(): void {
    const field = this.$('#question-search');
    field.val('');
    // Setting the value from code raises no `input` event. It is sent by hand, and bubbling, so
    // that whatever listens for typing filters again with the empty text and the full list
    // returns.
    field[0]?.dispatchEvent(new Event('input', { bubbles: true }));
    this.$('.header-sub-navigation, .close-button, .btn-offcanvas, .subview-buttons-container').removeClass('hidden');
    this.$('.statistics-detail-header').removeClass('search-open');
    this.$('#question-search-container').addClass('hidden');
    this.$('#btn-show-search').removeClass('hidden');
    this.$('#btn-hide-search').addClass('hidden');
  }
}
