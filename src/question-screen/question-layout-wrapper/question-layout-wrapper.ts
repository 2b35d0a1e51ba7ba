import { View, type ViewOptions } from 'backbone.marionette';
import type { StatisticDetail } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { html } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { Utils } from '../../shell/util/utils';
import { AppError } from '../../shell/views/app-error';
import { defineView } from '../../shell/views/define-view';
import { QuestionLayout } from '../question-layout/question-layout';
import { QuestionInfoView } from '../question-view/question-info-view';
import { type SwipeDirection, SwipeRecognizer } from '../shared/swipe-recognizer';

/** Which way the next question enters: "right" for the next one, "left" for the previous one. */
export type RenderDirection = 'right' | 'left' | 'notransition';

/** Options of the wrapper. */
export interface QuestionLayoutWrapperOptions {
  App: QuenloApp;
  showResultBanner?: boolean;
}

const wrapperTemplate = () => html`<div class="questionLayoutRegion"></div>`;

/**
 * The frame of every question outside the AI mode: shows the question of an answer record in its
 * layout, slides from one question to the next on touch devices, and turns swipes into the events
 * `left` and `right` (with the record shown); a swipe up shows the question's details.
 */
export class QuestionLayoutWrapper extends View<StatisticDetail> {
  declare App: QuenloApp;
  declare doTransitions: boolean;
  declare questionLayout: QuestionLayout;
  declare currentQuestionLayout: QuestionLayout | null;
  declare _performingTransition: boolean;
  declare private showResultBanner: boolean;
  declare private swipes: SwipeRecognizer | undefined;

  static {
    defineView(QuestionLayoutWrapper, {
      className: 'questionLayoutWrapper',
      template: wrapperTemplate,
      regions: { layoutRegion: '.questionLayoutRegion' },
    });
  }

  constructor(options: QuestionLayoutWrapperOptions) {
    if (!options?.App) new AppError('QuestionLayoutWrapper needs the App instance', true);
    super(options as unknown as ViewOptions<StatisticDetail>);
    this.App = options.App;
    this.showResultBanner = Boolean(options.showResultBanner);
    this.doTransitions = Boolean(Utils.touch && Utils.csstransitions);
    this._performingTransition = false;
    this.currentQuestionLayout = null;
    this.questionLayout = this._newLayout();
    this.App.questionLayoutWrapper = this;
    if (Utils.touch) this.swipes = new SwipeRecognizer(this.el, (direction) => this._onSwipe(direction));
  }

  /**
   * Shows the question of `detail` (null keeps the record shown), sliding in from the right
   * unless `direction` says "left" or "notransition".
   */
  renderQuestion(detail: StatisticDetail | null, direction: RenderDirection = 'right'): void {
    if (direction === 'notransition') this.currentQuestionLayout = null;
    if (detail) this.model = detail;
    const region = this.getRegion('layoutRegion');
    const question = this.model?.get('question');
    if (!question || !this.isRendered()) {
      log(`ERROR LOG: ${JSON.stringify(this.model?.toJSON?.() ?? null)}`, 'error');
      new AppError(`no question or no layout - q = ${String(question)}`, true);
      return;
    }
    if (!region.hasView()) region.show(this.questionLayout);
    if (Utils.isSmartphone()) this.App.__toggleScrollInContentArea(this._contentMayScroll());
    const slide = this.doTransitions && direction !== 'notransition' && !this._performingTransition;
    if (slide && this.el.querySelector('.the-question') && this.currentQuestionLayout) {
      this._slideTo(direction === 'left' ? 'left' : 'right');
      return;
    }
    this.questionLayout.renderQuestion(this.model);
    this.currentQuestionLayout = this.questionLayout;
  }

  /**
   * Takes the shown question off the pane (a filter left no question to show): nothing of the
   * old record stays to be read or answered. The next `renderQuestion` starts a fresh layout.
   */
  clearQuestion(): void {
    const shown = this.model;
    this.getRegion('layoutRegion').empty();
    if (!this.questionLayout.isDestroyed()) this.questionLayout.destroy();
    this.questionLayout = this._newLayout();
    this.currentQuestionLayout = null;
    this.model = undefined as unknown as StatisticDetail;
    if (shown && this.App.data.currentDetail === shown) this.App.data.currentDetail = undefined;
  }

  /** Shows the layout with its preparing-data view. */
  renderLoader(): void {
    const region = this.getRegion('layoutRegion');
    if (!region.hasView()) region.show(this.questionLayout);
    this.questionLayout.renderLoader();
  }

  /** Forgets the wrapper in the App, lets the content scroll again and drops the layout. */
  override onBeforeDestroy(): void {
    this.swipes?.destroy();
    if (this.App.questionLayoutWrapper === this) this.App.questionLayoutWrapper = undefined;
    this.App.__toggleScrollInContentArea(true);
    this.getRegion('layoutRegion').empty();
    if (!this.questionLayout.isDestroyed()) this.questionLayout.destroy();
  }

  private _newLayout(): QuestionLayout {
    return new QuestionLayout({ App: this.App, showResultBanner: this.showResultBanner });
  }

  /** Phones: a checkbox question never scrolls; a number question scrolls only with a picture. */
  private _contentMayScroll(): boolean {
    const question = this.model.get('question');
    if (!question || question.hasCheckboxAnswer()) return false;
    return question.hasPic();
  }

  private _slideTo(from: 'left' | 'right'): void {
    const to = from === 'right' ? 'left' : 'right';
    const oldLayout = this.currentQuestionLayout as QuestionLayout;
    this._performingTransition = true;
    oldLayout.el.classList.add('slide-content', 'center');
    const newLayout = this._newLayout();
    this.questionLayout = newLayout;
    newLayout.render();
    const region = this.getRegion('layoutRegion');
    Utils.doPageTransition(
      region.el as HTMLElement,
      oldLayout,
      newLayout,
      () => newLayout.renderQuestion(this.model),
      from,
      to,
      () => this._endSlide(oldLayout, newLayout),
    );
  }

  private _endSlide(oldLayout: QuestionLayout, newLayout: QuestionLayout): void {
    oldLayout.customClose();
    // The region takes the new layout as it stands (already rendered and in place); the old one
    // leaves the page and is dropped so that it stops watching window resizes.
    this.getRegion('layoutRegion').show(newLayout, { preventDestroy: true });
    if (!oldLayout.isDestroyed()) oldLayout.destroy();
    this.currentQuestionLayout = newLayout;
    this._performingTransition = false;
  }

  private _onSwipe(direction: SwipeDirection): void {
    if (direction === 'left' || direction === 'right') {
      if (!Utils.IS_TRANSITION_RUNNING) this.trigger(direction, this.model);
      return;
    }
    if (direction === 'up') this._showDetails();
  }

  private _showDetails(): void {
    const detail = this.model;
    const question = detail?.get('question');
    if (!question || Utils.isBiggerScreen()) return;
    const set = detail.getStatisticSet();
    if (detail.isEditable() && set && set.getType() === 'simulation') return;
    const info = new QuestionInfoView({ question: question.toJSON() });
    info.setDetail(detail);
    info.preventLinks();
    info.render();
    Dialogs.ok({ title: __('hmd.qnl.app.details'), text: info.el.innerHTML, html: true });
    info.destroy();
  }
}
