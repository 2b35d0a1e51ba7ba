/*
 * Draws the buttons for the question currently shown in a set and turns clicks into work on that
 * question's record or into events for the surrounding screen. The view options hold the current
 * question, and both the template and the click handlers read them, so replacing those options
 * moves the whole bar to another question. Listeners are tied to the records in the options and
 * have to be moved along with them. Help and audio are raised on the record itself, while full
 * screen, overview and evaluation are raised on the view, where the set layout picks them up.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { Question, StatisticDetail, StatisticQuestion, StatisticSet } from '../../learning-engine';
import { setTypes, toggleQuestionMark } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { type NavbarAction, navbarActionsTemplate } from '../question-layout-wrapper/navbar-actions.template';
import { QuestionInfoView } from '../question-view/question-info-view';
import { TranslateQuestionMixin } from '../question-view/translate-question-mixin';
import { canOpenBook } from '../shared/book-access';
import { bindDropdownToggle } from '../shared/dropdown-toggle';
import { showMarkupInPlace } from './navigation/markup-in-place';

/** Options of the action bar of the set screen. */
export interface StatisticSetNavbarActionsOptions {
  model: StatisticSet;
  activeStatisticDetail: StatisticDetail;
  statisticQuestion: StatisticQuestion | null;
  question: Question;
}

/** Most draws of a new variant number. */
const MAX_VARIANT_DRAWS = 11;

/** The actions of the shown question, left out, disabled and hidden by set type and record state. */
export function setActions(
  type: string,
  detail: StatisticDetail,
  question: Question,
  statisticQuestion: StatisticQuestion | null,
): NavbarAction[] {
  // The user may be undefined; audio is then disabled and translation hidden.
  const user = App.data.user;
  const simulation = type === setTypes.simulation;
  // An entry with leftOut never reaches the template, whereas disabled and hidden are passed on to
  // it. A simulation, for example, loses help, info, variation and book, so six of the ten entries
  // remain.
  const actions: Array<NavbarAction & { leftOut?: boolean }> = [
    {
      buttonClass: 'btn-help',
      iconClass: 'qnl-icon-lightbulb-o',
      text: detail.isEditable() ? 'hmd.qnl.app.ctx.help' : 'hmd.qnl.app.ctx.help-only',
      leftOut: simulation,
    },
    {
      buttonClass: 'btn-meta-info',
      iconClass: 'qnl-icon-info',
      text: 'hmd.qnl.app.question.info-headline',
      leftOut: simulation,
    },
    {
      buttonClass: 'btn-mark',
      iconClass: statisticQuestion?.isMarked() ? 'qnl-icon-fav-solid' : 'qnl-icon-fav-outline',
      text: 'hmd.qnl.app.leaflet',
    },
    {
      buttonClass: 'btn-variate',
      iconClass: 'qnl-icon-exchange',
      text: 'hmd.qnl.app.ctx.variate',
      leftOut: simulation,
      disabled: !detail.isEditable() || !question.isVariantQuestion(),
    },
    {
      buttonClass: 'btn-audio-play-all',
      iconClass: 'qnl-icon-mic2',
      text: 'hmd.qnl.app.ctx.audio',
      disabled: !user?.isAllowedToPlayAudio(),
    },
    {
      buttonClass: 'btn-fullscreen',
      iconClass: 'qnl-icon-enlarge',
      text: 'hmd.qnl.app.fullscreen',
      leftOut: type === setTypes.exercises || type === setTypes.turbomode,
      hidden: !Utils.isBiggerScreen(),
    },
    { buttonClass: 'btn-overview', iconClass: 'qnl-icon-eye', text: 'hmd.qnl.app.ctx.overview' },
    { buttonClass: 'btn-evaluate-set', iconClass: 'qnl-icon-file-check', text: 'hmd.qnl.app.evaluate-set' },
    {
      buttonClass: 'btn-translate',
      iconClass: 'qnl-icon-loop-alt2',
      text: 'hmd.qnl.app.ctx.translate',
      hidden: !user || user.getLang() === 'de',
    },
    {
      buttonClass: 'btn-book',
      iconClass: 'qnl-icon-book22',
      text: 'hmd.qnl.app.book',
      leftOut: simulation,
      hidden: !canOpenBook(user),
    },
  ];
  // The filter has to run before the map, because the map strips the leftOut flag that the filter
  // reads.
  return actions.filter((action) => !action.leftOut).map(({ leftOut: _leftOut, ...action }) => action);
}

/**
 * The action bar of the set screen for the question it shows: help, info, mark, variation,
 * audio, full screen, overview, evaluation, translation and e-book as the set type allows.
 */
export class StatisticSetNavbarActions extends View<Backbone.Model> {
  /**
   * With declare no field is emitted here, so the options stored by the base constructor are not
   * overwritten.
   */
  declare options: StatisticSetNavbarActionsOptions & ViewOptions<Backbone.Model>;
  declare private unbindDropdown: (() => void) | undefined;

  static {
    // The handlers are delegated from the root element, so they keep working when the markup
    // inside it is replaced. A disabled variation or audio button fails its :not(.disabled)
    // selector and matches just the last entry, which does nothing but cancel the click.
    defineView(StatisticSetNavbarActions, {
      className: 'navbar-actions-wrapper',
      events: {
        'click a.btn-help:not(.disabled)': 'onHelp',
        'click a.btn-meta-info': 'onInfo',
        'click a.btn-mark': 'onMark',
        'click a.btn-variate:not(.disabled)': 'onVariate',
        'click a.btn-audio-play-all:not(.disabled)': 'onAudio',
        'click a.btn-fullscreen': 'onFullscreen',
        'click a.btn-overview': 'onOverview',
        'click a.btn-evaluate-set': 'onEvaluate',
        'click a.btn-translate': 'onTranslate',
        'click a.btn-book': 'onBook',
        'click a.disabled': 'onDisabled',
      },
    });
  }

  /**
   * The base constructor has to run first, since the listeners are attached to records read from
   * the options.
   */
  constructor(options: StatisticSetNavbarActionsOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this._listenToQuestion();
  }

  /**
   * Shows the actions of another question of the set: the bar drawn already takes the new
   * question's markup in place (most questions show the same actions), and follows its record.
   */
  showQuestion(detail: StatisticDetail, statisticQuestion: StatisticQuestion | null, question: Question): void {
    // The old records are reachable only through the options, so their listeners go before the
    // options are overwritten. Stopping first also keeps handlers from doubling when the same
    // record is shown again.
    this.stopListening(this.options.activeStatisticDetail);
    // The null check matters: stopListening without an object would drop all listeners of this
    // view, not just those of one record.
    if (this.options.statisticQuestion) this.stopListening(this.options.statisticQuestion);
    Object.assign(this.options, { activeStatisticDetail: detail, statisticQuestion, question });
    this._listenToQuestion();
    // The in-place path does not go through onRender, so the existing dropdown binding stays as it
    // is. A bar that was not drawn yet takes the normal render.
    if (this.isRendered()) showMarkupInPlace(this.el, String(this.getTemplate()()));
    else this.render();
  }

  /**
   * The options are read when the returned function runs, so a later render shows the question set
   * last by showQuestion.
   */
  override getTemplate(): () => ReturnType<typeof navbarActionsTemplate> {
    return () =>
      navbarActionsTemplate({
        dropdownActions: setActions(
          this.options.model.getType(),
          this.options.activeStatisticDetail,
          this.options.question,
          this.options.statisticQuestion,
        ),
      });
  }

  /**
   * Runs after each render, so the previous binding is released before a new one is made;
   * otherwise bindings would pile up with every redraw.
   */
  override onRender(): void {
    this.unbindDropdown?.();
    this.unbindDropdown = bindDropdownToggle(this.el);
  }

  override onBeforeDestroy(): void {
    this.unbindDropdown?.();
  }

  onDisabled(event: Event): void {
    event.preventDefault();
  }

  onHelp(event: Event): void {
    event.preventDefault();
    this.options.activeStatisticDetail.trigger('help');
  }

  onInfo(event: Event): void {
    event.preventDefault();
    // The info view serves as a renderer outside the page: its markup is copied into the dialog as
    // a string and the view is then destroyed. The markup has to be read before that.
    const info = new QuestionInfoView({ question: this.options.question.toJSON() });
    info.setDetail(this.options.activeStatisticDetail);
    info.preventLinks();
    info.render();
    Dialogs.ok({ title: __('hmd.qnl.app.details'), text: info.el.innerHTML, html: true });
    info.destroy();
  }

  onMark(event: Event): void {
    event.preventDefault();
    // Without a statistic question the click has no effect. Otherwise the icon follows through the
    // change:mark listener, not from here.
    const statisticQuestion = this.options.statisticQuestion;
    if (statisticQuestion) toggleQuestionMark(statisticQuestion);
  }

  /** Clears the answer and shows the question with a newly drawn variant number. */
  onVariate(event: Event): void {
    event.preventDefault();
    const detail = this.options.activeStatisticDetail;
    // Checked again here because the next step discards the user's answer, which must not happen
    // on a record that is no longer editable.
    if (!detail.isEditable()) return;
    detail.resetUserInput();
    const user = App.data.user;
    // Takes the question anew from the current questionnaire, and the record gets a clone, not the
    // questionnaire's own model. Without a user or a match, the record keeps the question it has.
    const fresh = user
      ? App.data.questionnaires.getCurrentQuestionnaire(user)?.getQuestionById?.(this.options.question.getId())
      : undefined;
    if (fresh) detail.set('question', fresh.clone() as Question);
    const current = detail.getRand();
    let rand = detail.generateNewRand();
    // Draws again while the number equals the current one, at most 11 draws including the first;
    // if all of them match, the same number is used. With 3 as current and draws of 3, 3 and 5,
    // the loop runs twice and ends with 5. Comparing as strings treats 3 and "3" as equal.
    for (let draws = 1; draws < MAX_VARIANT_DRAWS && String(rand) === String(current); draws += 1) {
      rand = detail.generateNewRand();
    }
    detail.randomizeAndVariate(rand);
    // Removed silently so that this step raises no change event; custom_change then announces the
    // record once the new variant is in place.
    detail.unset('langChanged', { silent: true });
    detail.trigger('custom_change', detail);
  }

  onAudio(event: Event): void {
    event.preventDefault();
    this.options.activeStatisticDetail.trigger('audio:play:all');
  }

  onFullscreen(event: Event): void {
    event.preventDefault();
    this.trigger('fullscreen:toggle');
  }

  onOverview(event: Event): void {
    event.preventDefault();
    this.trigger('overview');
  }

  onEvaluate(event: Event): void {
    event.preventDefault();
    // Nothing is submitted here: the set layout answers this event with its confirmation dialog.
    this.trigger('evaluate-set');
  }

  onTranslate(event: Event): void {
    event.preventDefault();
    this.translateQuestion();
  }

  /** Shows the question in the other of German and the user's language. */
  translateQuestion(): void {
    TranslateQuestionMixin.translateQuestion.call(this);
  }

  /** Opens the e-book at the question's sub-lection (the navigation opens the book modal). */
  onBook(event: Event): void {
    event.preventDefault();
    void RouteHelper.navigate(Utils.getSubLectionHrefOfQuestion(this.options.question, App.data.lections));
  }

  /**
   * Expects the options to hold the records to follow already, so it runs after they are set. A
   * change of answered or editable redraws the whole bar, because the help text and the variation
   * button depend on the editable state, while audio events just switch a class on the existing
   * button.
   */
  private _listenToQuestion(): void {
    const { activeStatisticDetail: detail, statisticQuestion } = this.options;
    this.listenTo(detail, 'change:answered change:editable', this.render);
    this.listenTo(detail, 'audio:playing', () => this._audioPlaying(true));
    this.listenTo(detail, 'audio:stopped audio:ended audio:error', () => this._audioPlaying(false));
    if (statisticQuestion) this.listenTo(statisticQuestion, 'change:mark', this.render);
  }

  /**
   * The optional chaining covers audio events that arrive before the bar has been drawn.
   */
  private _audioPlaying(playing: boolean): void {
    this.el.querySelector('.btn-audio-play-all')?.classList.toggle('text-danger', playing);
  }
}
