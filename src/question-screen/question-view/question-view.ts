import type Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import type { ContentUser, Question, StatisticDetail, StatisticQuestion } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { RouteHelper } from '../../shell/routing/route-helper';
import { ResizingLayoutView } from '../../shell/ui/resizing-layout-view';
import { defineView } from '../../shell/views/define-view';
import type { ActiveQuestionHelper } from '../active-question/active-question-helper';
import { EvaluateResetFooter } from '../question-controls/evaluate-reset-footer';
import { QuestionContextMenu } from '../question-controls/question-context-menu';
import { QuestionPaginator } from '../question-controls/question-paginator';
import { QuestionLayoutWrapper, type RenderDirection } from '../question-layout-wrapper/question-layout-wrapper';
import { isDocumentFullscreen, isVideoPlaying } from '../shared/document-flags';
import { QuestionIndexHeader, type QuestionIndexHeaderOptions } from './question-index-header';
import { questionViewTemplate } from './question-view.template';

/** Options of the question view. */
export interface QuestionViewOptions {
  activeQuestionHelper: ActiveQuestionHelper;
  user?: ContentUser;
  isOwnQuestion?: boolean;
  questionIsEvaluated?: boolean;
  embedded?: boolean;
  questionViewType?: unknown;
}

/**
 * One question outside a running learning set: header with close button, question index and
 * context menu; the question in its layout wrapper; the paginator, or the evaluate footer while
 * an entered answer waits. It follows an active-question helper. Hosts subclass it to bind the
 * close button.
 */
export class QuestionView extends ResizingLayoutView<Backbone.Model> {
  declare options: QuestionViewOptions;
  declare activeQuestionHelper: ActiveQuestionHelper;
  declare questionLayoutWrapper: QuestionLayoutWrapper | undefined;
  declare private followedDetail: StatisticDetail | null;

  static {
    defineView(QuestionView, {
      id: 'question-view',
      className: 'question-detail-content',
      template: questionViewTemplate,
      regions: {
        headlineRegion: '.question-headline-region',
        actionButtonsRegion: '.question-action-buttons-region',
        selectedQuestionRegion: '.selected-question-region',
        footerRegion: '.question-footer-region',
      },
    });
  }

  constructor(options: QuestionViewOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.activeQuestionHelper = options.activeQuestionHelper;
    this.followedDetail = null;
    if (options.embedded) this.el.classList.add('embedded-question-view');
    this.listenTo(this.activeQuestionHelper, 'change:activeQuestion', this._onActiveQuestion);
  }

  /** The options of the question index; hosts add `label`. */
  getHeadlineOptions(): QuestionIndexHeaderOptions {
    return { activeQuestionHelper: this.activeQuestionHelper, user: this.options.user };
  }

  /** The options of the paginator; hosts add `prevLabel` and `nextLabel`. */
  getPaginatorOptions(): { activeQuestionHelper: ActiveQuestionHelper; prevLabel?: string; nextLabel?: string } {
    return { activeQuestionHelper: this.activeQuestionHelper };
  }

  /** Goes to the next question (a swipe to the left). */
  onSwipeLeft(): void {
    const href = this.activeQuestionHelper.getHrefForNextQuestion();
    if (href) void RouteHelper.navigate(href);
  }

  /** Goes to the previous question (a swipe to the right). */
  onSwipeRight(): void {
    const href = this.activeQuestionHelper.getHrefForPreviousQuestion();
    if (href) void RouteHelper.navigate(href);
  }

  override onRender(): void {
    this._prepareQuestionLayoutWrapper(App, this.activeQuestionHelper);
    const helper = this.activeQuestionHelper;
    this._buildControls(
      helper.getActiveQuestion(),
      helper.getActiveStatisticDetail(),
      helper.getActiveStatisticQuestion(),
    );
  }

  /** After a calm resize the question is shown again, unless full screen or a film plays. */
  override onResize(): void {
    if (isDocumentFullscreen() || isVideoPlaying()) return;
    const detail = this.activeQuestionHelper.getActiveStatisticDetail();
    if (detail && this.questionLayoutWrapper?.isRendered())
      this.questionLayoutWrapper.renderQuestion(detail, 'notransition');
  }

  /** Shows the layout wrapper in the question region (hosts may show their own). */
  protected _prepareQuestionLayoutWrapper(app: typeof App, helper: ActiveQuestionHelper): void {
    const wrapper = new QuestionLayoutWrapper({ App: app, showResultBanner: true });
    this.questionLayoutWrapper = wrapper;
    this.listenTo(wrapper, 'render', () => {
      const detail = helper.getActiveStatisticDetail();
      if (detail) wrapper.renderQuestion(detail, 'notransition');
    });
    this.listenTo(wrapper, 'left', this.onSwipeLeft);
    this.listenTo(wrapper, 'right', this.onSwipeRight);
    this.showChildView('selectedQuestionRegion', wrapper);
  }

  private _onActiveQuestion(
    question: Question | null,
    detail: StatisticDetail | null,
    statisticQuestion: StatisticQuestion | null,
    _id: unknown,
    direction: RenderDirection,
  ): void {
    if (!this.isRendered()) return;
    // No record (the filters leave the list empty): the pane shows no question rather than the old one.
    if (detail) this.questionLayoutWrapper?.renderQuestion(detail, direction);
    else this.questionLayoutWrapper?.clearQuestion();
    this._buildControls(question, detail, statisticQuestion);
  }

  private _buildControls(
    question: Question | null,
    detail: StatisticDetail | null,
    statisticQuestion: StatisticQuestion | null,
  ): void {
    if (this.followedDetail) this.stopListening(this.followedDetail, 'change:answered change:editable');
    this.followedDetail = detail;
    if (detail) {
      this.listenTo(detail, 'change:answered change:editable', () => this._showFooter(detail));
    }
    this.showChildView('headlineRegion', new QuestionIndexHeader(this.getHeadlineOptions()));
    this._showFooter(detail);
    this.showChildView(
      'actionButtonsRegion',
      new QuestionContextMenu({
        question,
        statisticQuestion,
        statisticDetail: detail,
        isOwnQuestion: this.options.isOwnQuestion,
        questionIsEvaluated: this.options.questionIsEvaluated,
        questionViewType: this.options.questionViewType,
        menuOpen: this._isMenuOpenFor(question),
      }),
    );
  }

  /**
   * Whether the context menu shown now is open on `question`: the same question drawn again (a new
   * listing, the start's sync) keeps the menu the user has open; another question's menu starts closed.
   */
  private _isMenuOpenFor(question: Question | null): boolean {
    const shown = this.getChildView('actionButtonsRegion') as QuestionContextMenu | undefined;
    return Boolean(question && shown?.options.question === question && shown.isMenuOpen());
  }

  private _showFooter(detail: StatisticDetail | null): void {
    if (this.isDestroyed()) return;
    const waiting = Boolean(detail?.isAnswered() && detail.isEditable());
    this.showChildView(
      'footerRegion',
      waiting && detail
        ? new EvaluateResetFooter({ statisticDetail: detail })
        : new QuestionPaginator(this.getPaginatorOptions()),
    );
  }
}
