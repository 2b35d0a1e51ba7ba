/*
 * Draws the dropdown of actions for one question and carries out the chosen one. dropdownActions()
 * works out texts and flags afresh for each render, and the click handlers check the state again
 * before acting. Help and reading aloud are only announced as events on the statistic record,
 * which the audio player answers with events that colour the audio button. Changes to the answered
 * or editable state redraw the menu, while a changed mark only swaps the icon. An open dropdown is
 * carried across redraws through keepMenuOpen.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { Question, StatisticDetail, StatisticQuestion } from '../../learning-engine';
import { detailsEvaluator, storeQuestionMark } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { OfflineAvailability } from '../../shell/menu/offline-availability';
import { Dialogs } from '../../shell/ui/dialogs';
import { Utils } from '../../shell/util/utils';
import { BookModalRegion } from '../../shell/views/book-modal-region';
import { defineView } from '../../shell/views/define-view';
import { type NavbarAction, navbarActionsTemplate } from '../question-layout-wrapper/navbar-actions.template';
import { QuestionInfoView } from '../question-view/question-info-view';
import { TranslateQuestionMixin } from '../question-view/translate-question-mixin';
import { canOpenBook } from '../shared/book-access';
import { bindDropdownToggle, openDropdown } from '../shared/dropdown-toggle';

/** Options of the context menu. */
export interface QuestionContextMenuOptions {
  question: Question | null;
  statisticQuestion: StatisticQuestion | null;
  statisticDetail: StatisticDetail | null;
  /**
   * Marking is disabled unless this is true, so leaving it out disables the entry.
   */
  isOwnQuestion?: boolean;
  /**
   * Forces the evaluated state whatever the record says, and hides and disables the variate entry.
   */
  questionIsEvaluated?: boolean;
  questionViewType?: unknown;
  /** Shows the dropdown open from the start: the menu that a redraw replaces was open. */
  menuOpen?: boolean;
}

/** Most draws for a new answer order that differs from the current one. */
const MAX_VARIATE_DRAWS = 11;

/** The dropdown of a question: help, information, mark, variate, full screen, read aloud, translate, e-book. */
export class QuestionContextMenu extends View<Backbone.Model> {
  /**
   * Declared only for its type: a real class field would be initialised after super() returns and
   * would overwrite the options the base view has stored.
   */
  declare options: QuestionContextMenuOptions;
  declare private unbindDropdown: (() => void) | undefined;
  /**
   * Set from the menuOpen option or, before a redraw, from the markup; onRender() uses it once and
   * clears it.
   */
  declare private keepMenuOpen: boolean;

  static {
    defineView(QuestionContextMenu, {
      className: 'question-context-menu',
      template: navbarActionsTemplate,
      events: {
        'click .btn-help': '_onHelp',
        'click .btn-meta-info': '_onInfo',
        'click .btn-mark': '_onMark',
        'click .btn-variate': '_onVariate',
        'click .btn-audio-play-all': '_onReadAloud',
        'click .btn-translate': '_onTranslate',
        'click .btn-book': '_onBook',
      },
    });
  }

  constructor(options: QuestionContextMenuOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.keepMenuOpen = Boolean(options.menuOpen);
    const detail = options.statisticDetail;
    if (detail) {
      this.listenTo(detail, 'audio:playing', () => this._audioPlaying(true));
      this.listenTo(detail, 'audio:stopped audio:ended audio:error', () => this._audioPlaying(false));
      // Texts and disabled flags depend on both attributes, so the whole menu is drawn again. The
      // audio events above only toggle a class.
      this.listenTo(detail, 'change:answered change:editable', this.render);
    }
    if (options.statisticQuestion) this.listenTo(options.statisticQuestion, 'change:mark', this._updateMarkIcon);
  }

  /** Whether its dropdown is open. */
  isMenuOpen(): boolean {
    return Boolean(this.el.querySelector('.dropdown.open'));
  }

  /** True on result screens, or while the record is closed or locked against a second evaluation. */
  isEvaluatedState(): boolean {
    const detail = this.options.statisticDetail;
    if (this.options.questionIsEvaluated) return true;
    // Without a record the answer is false, unless questionIsEvaluated was set. An editable record
    // still counts as evaluated while the evaluator refuses it.
    return Boolean(detail && (!detail.isEditable() || !detailsEvaluator.testAllowedToEvaluate(detail)));
  }

  /** The dropdown actions with their texts and flags for this render. */
  dropdownActions(): NavbarAction[] {
    const { question, statisticDetail: detail, isOwnQuestion, questionIsEvaluated } = this.options;
    const user = App.data.user;
    const evaluated = this.isEvaluatedState();
    // Hidden and disabled are separate flags. Variate is hidden only on result screens, but is
    // also disabled when the record is missing or closed, or when the question has no variants.
    return [
      {
        buttonClass: 'btn-help',
        iconClass: 'qnl-icon-lightbulb-o',
        text: evaluated ? 'hmd.qnl.app.ctx.help-only' : 'hmd.qnl.app.ctx.help',
      },
      { buttonClass: 'btn-meta-info', iconClass: 'qnl-icon-info', text: 'hmd.qnl.app.question.info-headline' },
      {
        buttonClass: 'btn-mark',
        iconClass: 'qnl-icon-fav-outline',
        text: 'hmd.qnl.app.leaflet',
        disabled: !isOwnQuestion,
      },
      {
        buttonClass: 'btn-variate',
        iconClass: 'qnl-icon-exchange',
        text: 'hmd.qnl.app.ctx.variate',
        hidden: Boolean(questionIsEvaluated),
        disabled: Boolean(questionIsEvaluated) || !detail?.isEditable() || !question?.isVariantQuestion(),
      },
      {
        buttonClass: 'btn-fullscreen',
        iconClass: 'qnl-icon-enlarge',
        text: 'hmd.qnl.app.fullscreen',
        hidden: this.options.questionViewType !== 'list' || !Utils.isBiggerScreen(),
      },
      {
        buttonClass: 'btn-audio-play-all',
        iconClass: 'qnl-icon-mic2',
        text: 'hmd.qnl.app.ctx.audio',
        disabled: !user?.isAllowedToPlayAudio(),
      },
      {
        buttonClass: 'btn-translate',
        iconClass: 'qnl-icon-loop-alt2',
        text: 'hmd.qnl.app.ctx.translate',
        hidden: user?.getLang() === 'de',
      },
      {
        buttonClass: 'btn-book offline-disabled',
        iconClass: 'qnl-icon-book22',
        text: 'hmd.qnl.app.book',
        hidden: !canOpenBook(user),
      },
    ];
  }

  override serializeData(): { actions: NavbarAction[]; dropdownActions: NavbarAction[] } {
    return { actions: [], dropdownActions: this.dropdownActions() };
  }

  // A new drawing replaces the dropdown's markup: one that is open stays open, so that the entry
  // the user is about to choose does not vanish under the pointer.
  override onBeforeRender(): void {
    // Before the first render there is no markup to look at, so the value from the constructor has
    // to stand.
    if (this.isRendered()) this.keepMenuOpen = this.isMenuOpen();
  }

  override onRender(): void {
    // Each render binds the toggle anew; releasing the earlier binding first keeps them from
    // piling up.
    this.unbindDropdown?.();
    this.unbindDropdown = bindDropdownToggle(this.el);
    // The action list names the outline icon for every question, so the real mark has to be
    // applied after each drawing.
    this._updateMarkIcon();
    OfflineAvailability.updateOfflineDisabledClass(this.el, '.btn-book');
    if (this.keepMenuOpen) openDropdown(this.el);
    this.keepMenuOpen = false;
  }

  override onBeforeDestroy(): void {
    this.unbindDropdown?.();
  }

  /** Switches the record's question between German and the user's language. */
  translateQuestion(): void {
    // The mixin function works on its `this`, so it is called with this view, whose options carry
    // the record.
    TranslateQuestionMixin.translateQuestion.call(this);
  }

  private _enabled(event: Event): boolean {
    event.preventDefault();
    // The disabled state is read from the class of the element the handler is bound to, not from
    // the icon or text that was hit. The default action is prevented in either case.
    return !(event.currentTarget as Element).classList.contains('disabled');
  }

  _onHelp(event: Event): void {
    if (this._enabled(event)) this.options.statisticDetail?.trigger('help');
  }

  _onInfo(event: Event): void {
    if (!this._enabled(event) || !this.options.question) return;
    // The view is rendered off the page just to obtain its HTML. The dialog receives that as a
    // string, so listeners of the view do not carry over and it can be destroyed straight away.
    const info = new QuestionInfoView({ question: this.options.question.toJSON() });
    if (this.options.statisticQuestion) info.setStatisticQuestion(this.options.statisticQuestion);
    info.setDetail(this.options.statisticDetail);
    info.preventLinks();
    info.render();
    Dialogs.ok({ title: __('hmd.qnl.app.details'), text: info.el.innerHTML, html: true });
    info.destroy();
  }

  _onMark(event: Event): void {
    const record = this.options.statisticQuestion;
    if (!this._enabled(event) || !record) return;
    storeQuestionMark(record, !record.getMark());
  }

  _onVariate(event: Event): void {
    const detail = this.options.statisticDetail;
    const user = App.data.user;
    if (!this._enabled(event) || !detail?.isEditable() || !user) return;
    // The old answer belongs to the old order, so it is dropped before the answers are rearranged.
    detail.resetUserInput();
    const id = detail.get('question')?.getId();
    // Puts the question of the user's current questionnaire back on the record when it has one
    // with this id; otherwise the present question stays.
    const own = App.data.questionnaires.getCurrentQuestionnaire(user)?.getQuestionById(id as number);
    if (own) detail.set('question', own);
    const current = detail.getRand();
    let rand = detail.generateNewRand();
    // One draw is made before the loop and up to ten inside it, eleven in all. If every one equals
    // the current order, the last is used anyway. Comparing as strings makes 2 and "2" the same
    // order.
    for (let draw = 1; draw < MAX_VARIATE_DRAWS && String(rand) === String(current); draw += 1) {
      rand = detail.generateNewRand();
    }
    detail.randomizeAndVariate(rand);
    // Removed silently so that it causes no change event of its own; the custom_change below
    // announces the finished variation once.
    detail.unset('langChanged', { silent: true });
    detail.trigger('custom_change', detail);
  }

  _onReadAloud(event: Event): void {
    if (this._enabled(event)) this.options.statisticDetail?.trigger('audio:play:all');
  }

  _onTranslate(event: Event): void {
    if (this._enabled(event)) this.translateQuestion();
  }

  _onBook(event: Event): void {
    event.preventDefault();
    const question = this.options.question;
    // Access is checked again at the click, because the user's rights may differ from those at the
    // last render.
    if (!question || !canOpenBook(App.data.user)) return;
    BookModalRegion.openUrl(Utils.getSubLectionHrefOfQuestion(question, App.data.lections));
  }

  private _audioPlaying(on: boolean): void {
    this.el.querySelector('.btn-audio-play-all')?.classList.toggle('red', on);
  }

  private _updateMarkIcon(): void {
    // Without a statistic record the question counts as unmarked.
    const marked = Boolean(this.options.statisticQuestion?.getMark());
    const icon = this.el.querySelector('.btn-mark i');
    icon?.classList.toggle('qnl-icon-fav-outline', !marked);
    icon?.classList.toggle('qnl-icon-fav-solid', marked);
  }
}
