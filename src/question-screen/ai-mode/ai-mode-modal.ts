/*
 * Runs a learning session inside one modal with four regions: header, progress, content and
 * navigation. _startSet composes a set, _prepareNextQuestion moves the index and the current
 * fields to the next record, and _renderQuestion draws them, so preparing has to come before
 * drawing. The views in the regions report clicks through AiModeParent, and the modal decides what
 * to show next. Checking an answer changes the record and saves locally at once; the set as a
 * whole is recorded and synced when the summary appears.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { Question, StatisticDetail, StatisticSet } from '../../learning-engine';
import { StatisticDetails, StatisticQuestion, StatisticSets, StatsModel, setTypes } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { translatedMarkup } from '../../shell/i18n/translated-markup';
import { log } from '../../shell/log';
import { html } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { QuestionLayout } from '../question-layout/question-layout';
import { QuestionInfoView } from '../question-view/question-info-view';
import { AiModeBackToQuestionBar } from './ai-mode-back-to-question-bar';
import { AiModeContinueBar } from './ai-mode-continue-bar';
import { AiModeHelpPanel } from './ai-mode-help-panel';
import { AiModeNavigation } from './ai-mode-navigation';
import type { AiModeParent } from './ai-mode-parent';
import { AiModeProgress } from './ai-mode-progress';
import { AiModeQuestionHeader } from './ai-mode-question-header';
import { evaluateAiRecord, recordAiModeSet } from './ai-mode-records';
import { AiModeSubHeader } from './ai-mode-sub-header';
import { AiModeSummary } from './ai-mode-summary';
import { aiModeWarningIcon } from './ai-mode-warning-icon';

/** Options of the AI mode. */
export interface AiModeModalOptions {
  user?: User;
  showResultBanner?: boolean;
}

const modalTemplate = () =>
  html`<div class="modal-body scrollable"><div class="ai-header"><div class="ai-header-region"></div></div><div class="ai-progress-region"></div><div class="ai-content-region"></div><div class="ai-navigation-region"></div></div>`;

/**
 * The AI mode: five questions at a time, each checked at once with its solution, help and
 * information pages of their own, and a summary that records the set, syncs and shows stars.
 */
export class AiModeModal extends View<Backbone.Model> implements AiModeParent {
  declare user: User | undefined;
  declare showResultBanner: boolean;
  declare statisticSet: StatisticSet | null;
  declare statisticDetails: StatisticDetails;
  /**
   * Index into statisticDetails of the question on show. It is -1 before the first question,
   * because _prepareNextQuestion adds one before it reads.
   */
  declare currentStatisticDetailIndex: number;
  declare currentStatisticDetail: StatisticDetail | null;
  declare currentQuestion: Question | null;
  declare currentStatisticQuestion: StatisticQuestion | null;
  declare questionLayout: QuestionLayout | null;

  static {
    // The element with the id close-modal is drawn by the question header, a child view. Its click
    // bubbles up to this view's element, so the handler belongs here and keeps working when the
    // header is replaced.
    defineView(AiModeModal, {
      modalOptions: { fullScreenOnTablet: true },
      className: 'modal-content ai-mode',
      template: modalTemplate,
      regions: {
        headerRegion: '.ai-header-region',
        progressRegion: '.ai-progress-region',
        contentRegion: '.ai-content-region',
        navigationRegion: '.ai-navigation-region',
      },
      events: { 'click #close-modal': 'onClose' },
    });
  }

  constructor(options: AiModeModalOptions = {}) {
    super({} as ViewOptions<Backbone.Model>);
    this.user = options.user ?? App.data.user;
    this.showResultBanner = Boolean(options.showResultBanner);
    this.statisticSet = null;
    this.statisticDetails = new StatisticDetails();
    this.currentStatisticDetailIndex = -1;
    this.currentStatisticDetail = null;
    this.currentQuestion = null;
    this.currentStatisticQuestion = null;
    this.questionLayout = null;
    // Drawn at once, also while it waits behind another modal: its first set is ready when it shows.
    this.render();
    this._startSet();
  }

  onClose(): void {
    GlobalModalRegion.hideModalView();
  }

  /** The help page, with the warning first while the question is not checked. */
  _triggerHelp(): void {
    // The record is held in a local constant so that the dialog's callback can tell whether the
    // same question is still current when the answer arrives.
    const detail = this.currentStatisticDetail;
    if (!detail) return;
    if (detail.isEvaluated()) {
      this._renderHelp();
      return;
    }
    Dialogs.basic(
      {
        customClass: 'ai-mode-dialog',
        // The warning is our own table's markup.
        text: html`${aiModeWarningIcon()}<p>${translatedMarkup('hmd.qnl.app.question.help-warning-aimode')}</p>`,
        html: true,
        confirmButtonText: __('hmd.qnl.app.question.show-help-anyway'),
        showCancelButton: false,
      },
      (answer) => {
        // The dialog answers later, so everything is tested again. Anything but a confirmation, or
        // a move to another record in the meantime, leaves the record unevaluated and the help
        // closed.
        if (answer !== true || !this.currentStatisticQuestion || this.currentStatisticDetail !== detail) return;
        // Seeing the help early counts as evaluating the record. Back on the question, isEvaluated
        // is therefore true and the navigation offers the way on instead of the check.
        evaluateAiRecord(detail, this.currentStatisticQuestion, true);
        this._saveChecks();
        this._renderHelp();
      },
    );
  }

  /** The information page of the question. */
  _renderInfo(): void {
    const question = this.currentQuestion;
    if (!question) return;
    this.showChildView(
      'headerRegion',
      new AiModeSubHeader({ title: 'hmd.qnl.app.question.info-headline-aimode', parent: this }),
    );
    // The class sits on the region's element, not on the view inside it, so it outlives a change
    // of view. _renderQuestionAgain and _startSet have to take it off again.
    this._content().classList.add('info-region');
    const info = new QuestionInfoView({ question: question.toJSON(), isAiMode: true });
    // The record and the statistic question are handed over before showChildView renders the page.
    info.setDetail(this.currentStatisticDetail);
    info.setStatisticQuestion(this.currentStatisticQuestion);
    this.getRegion('progressRegion').empty();
    this.showChildView('contentRegion', info);
    this.getRegion('navigationRegion').empty();
  }

  /** The current question again, as it stands. */
  _renderQuestionAgain(): void {
    // Both classes are removed because the way back may come from the information page or the help
    // page; removing an absent one does nothing.
    this._content().classList.remove('info-region', 'help-region');
    this._renderQuestion();
  }

  /** Checks the current answer and shows the solution. */
  _evaluateQuestionAndRenderLayout(): void {
    const detail = this.currentStatisticDetail;
    // A record that is already evaluated is left alone, so a repeated call neither evaluates nor
    // saves it a second time.
    if (!detail || !this.currentStatisticQuestion || detail.isEvaluated()) return;
    evaluateAiRecord(detail, this.currentStatisticQuestion);
    // A closed modal or app must not lose the checked answers before the next sync.
    this._saveChecks();
    // The layout and the progress strip are built anew to reflect the evaluated record. The
    // navigation bar is not touched here, since it swaps its own buttons on the click.
    this._showLayout(detail);
    this._showProgress();
  }

  /** The next question, or the summary after the last. */
  _nextQuestion(): void {
    if (this._isLastQuestion()) this._renderSummary();
    else {
      this._prepareNextQuestion();
      this._renderQuestion();
    }
  }

  _isLastQuestion(): boolean {
    // With five records, index 3 gives 4 and is not the last, while index 4 gives 5 and is.
    return this.currentStatisticDetailIndex + 1 === this.statisticDetails.length;
  }

  /** A new set in the same modal. */
  _continueLearning(): void {
    this._startSet();
  }

  override onBeforeDestroy(): void {
    if (this.currentStatisticDetail) this.stopListening(this.currentStatisticDetail);
  }

  private _content(): HTMLElement {
    // The region's element exists only after the template has been rendered.
    if (!this.isRendered()) this.render();
    return this.el.querySelector('.ai-content-region') as HTMLElement;
  }

  private _startSet(): void {
    const { data } = App;
    const user = this.user;
    const set = user
      ? new StatisticSets().prepareData(
          setTypes.aiMode,
          null,
          data.exams,
          data.statisticQuestions,
          data.questionnaires,
          user,
        )
      : false;
    // Without a user, or when prepareData yields no set, the modal is hidden and an error message
    // shown. The return comes before any field is changed.
    if (!set) {
      log('AI mode: no set could be composed', 'error');
      GlobalModalRegion.hideModalView();
      ScreenManager.displayModalFeedback(__('hmd.qnl.app.error-default'), true);
      return;
    }
    this.statisticSet = set;
    const sd = set.getStatisticDetails();
    // The set may hand over a collection, a plain list or nothing. The rest of the class relies on
    // at, length and models, so anything but a collection is wrapped in one.
    this.statisticDetails = sd instanceof StatisticDetails ? sd : new StatisticDetails(sd ?? []);
    // Back to -1 so that the following _prepareNextQuestion lands on index 0.
    // currentStatisticDetail keeps the former set's last record until then, which lets that method
    // drop its listener.
    this.currentStatisticDetailIndex = -1;
    this._content().classList.remove('info-region', 'help-region');
    this._prepareNextQuestion();
    this._renderQuestion();
  }

  private _prepareNextQuestion(): void {
    // The old record must be released before the field is overwritten; otherwise a help event from
    // an earlier question would open the help page for the current one.
    if (this.currentStatisticDetail) this.stopListening(this.currentStatisticDetail, 'help');
    this.currentStatisticDetailIndex += 1;
    const detail = this.statisticDetails.at(this.currentStatisticDetailIndex) ?? null;
    this.currentStatisticDetail = detail;
    if (!detail) return;
    this.listenTo(detail, 'help', this._renderHelp);
    this.currentQuestion = (detail.get('question') as Question | undefined) ?? null;
    const id = this.currentQuestion?.getId();
    let statistic = id === undefined ? undefined : App.data.statisticQuestions.getStatisticQuestionByQuestionId(id);
    // A question without a statistic record gets one here. It is added to the shared collection,
    // the same one that _saveChecks stores, so the result of a check has a place to go.
    if (!statistic && id !== undefined) {
      statistic = new StatisticQuestion({ q_id: id });
      App.data.statisticQuestions.add(statistic);
    }
    this.currentStatisticQuestion = statistic ?? null;
  }

  private _renderQuestion(): void {
    const detail = this.currentStatisticDetail;
    if (!detail || this.isDestroyed()) return;
    this.showChildView(
      'headerRegion',
      new AiModeQuestionHeader({ model: detail, statisticQuestion: this.currentStatisticQuestion, parent: this }),
    );
    this._showProgress();
    this._showLayout(detail);
    const navigation = new AiModeNavigation({
      activeStatisticDetail: detail,
      setID: this.statisticSet?.getId() ?? '',
      parent: this,
    });
    this.showChildView('navigationRegion', navigation);
    // This has to follow showChildView, because it looks up buttons that exist only once the bar
    // is rendered. It matters when returning to a question that is already answered or evaluated.
    navigation.modifyNavigationView();
  }

  private _showLayout(detail: StatisticDetail): void {
    this.questionLayout = new QuestionLayout({ App, isAiMode: true, showResultBanner: this.showResultBanner });
    // Showing a view in a region destroys the one before it, so each call starts with a fresh
    // layout and questionLayout points to the latest.
    this.showChildView('contentRegion', this.questionLayout);
    this.questionLayout.renderQuestion(detail);
  }

  private _showProgress(): void {
    this.showChildView(
      'progressRegion',
      new AiModeProgress({
        statisticDetails: this.statisticDetails.models,
        currentStatisticDetailIndex: this.currentStatisticDetailIndex,
      }),
    );
  }

  private _renderHelp(): void {
    const question = this.currentQuestion;
    // This also runs from the record's help event, where no click on this modal precedes it, hence
    // the test for a destroyed view.
    if (!question || this.isDestroyed()) return;
    this.showChildView(
      'headerRegion',
      new AiModeSubHeader({ title: 'hmd.qnl.app.question.help-headline-aimode', parent: this }),
    );
    this._content().classList.add('help-region');
    this.showChildView('contentRegion', new AiModeHelpPanel({ question, user: this.user }));
    this.showChildView('navigationRegion', new AiModeBackToQuestionBar({ parent: this }));
    this.getRegion('progressRegion').empty();
  }

  private _saveChecks(): void {
    // A failed save is only logged; the session goes on with the records in memory.
    App.data.statisticQuestions.saveLocal((error) => {
      if (error) log(`AI-mode check not stored: ${String(error)}`, 'error');
    });
  }

  private _renderSummary(): void {
    const set = this.statisticSet;
    if (!set) return;
    for (const name of ['headerRegion', 'progressRegion', 'contentRegion', 'navigationRegion']) {
      this.getRegion(name).empty();
    }
    const summary = new AiModeSummary({ statisticDetails: this.statisticDetails.models });
    this.showChildView('contentRegion', summary);
    this.showChildView('navigationRegion', new AiModeContinueBar({ parent: this }));
    // The steps are chained: record the set, show the loader, sync, calculate the learning status,
    // then finish. The summary is already visible meanwhile and learns through showProcessed that
    // the work is done.
    recordAiModeSet(set, this.statisticDetails, App.data.statisticSets, App.data.statisticQuestions, () => {
      ScreenManager.showModalLoader(__('hmd.qnl.app.evalution-and-sync-info'));
      App.sync('ai-mode-sync', () => {
        const done = () => {
          ScreenManager.hideModalLoader();
          // By now the user may have closed the modal or started another set, which destroys this
          // summary. The loader is hidden in either case.
          if (!summary.isDestroyed()) summary.showProcessed();
        };
        try {
          new StatsModel({ user: App.data.user }).calculateLearningStatus(() => done());
        } catch {
          // If the calculation throws, its callback may not come, and the loader would stay on the
          // screen without this call.
          done();
        }
      });
    });
  }
}
