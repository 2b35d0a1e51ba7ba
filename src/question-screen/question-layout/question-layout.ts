import type { ViewOptions } from 'backbone.marionette';
import type { StatisticDetail } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { html } from '../../shell/templates/html';
import { ResizingLayoutView } from '../../shell/ui/resizing-layout-view';
import { AppError } from '../../shell/views/app-error';
import { defineView } from '../../shell/views/define-view';
import { QuestionContentView } from '../question-content/question-content-view';
import { QuestionHeader } from '../question-content/question-header';
import { isDocumentFullscreen, isVideoPlaying } from '../shared/document-flags';
import { QuestionContentVideoView } from '../video/question-content-video-view';
import { PreparingDataView } from './preparing-data-view';
import { showHelp } from './question-help';

/** Options of the layout. */
export interface QuestionLayoutOptions {
  App: QuenloApp;
  isAiMode?: boolean;
  showResultBanner?: boolean;
}

const layoutTemplate = () => html`<div class="questionHeaderRegion"></div><div class="questionContentRegion"></div>`;

/**
 * One question: the header line (not in the AI mode) and either the question content with its
 * answer input or, for a video question still to be answered, the film. It renders again after
 * a window resize and answers the record's `help` with the commentary.
 */
export class QuestionLayout extends ResizingLayoutView<StatisticDetail> {
  declare App: QuenloApp;
  declare isAiMode: boolean;
  declare showResultBanner: boolean;
  declare questionContentView: QuestionContentView | undefined;
  declare questionContentVideoView: QuestionContentVideoView | undefined;

  static {
    defineView(QuestionLayout, {
      className: 'question-layout',
      template: layoutTemplate,
      regions: { headerRegion: '.questionHeaderRegion', contentRegion: '.questionContentRegion' },
    });
  }

  constructor(options: QuestionLayoutOptions) {
    if (!options?.App) new AppError('QuestionLayout needs the App instance', true);
    super(options as unknown as ViewOptions<StatisticDetail>);
    this.App = options.App;
    this.isAiMode = Boolean(options.isAiMode);
    this.showResultBanner = Boolean(options.showResultBanner);
  }

  /** Shows a new preparing-data view in the content region. */
  renderLoader(): void {
    if (!this.isRendered()) this.render();
    this.showChildView('contentRegion', new PreparingDataView());
  }

  /** Shows the question of `detail`: the film while it is still to be watched, else the question. */
  renderQuestion(detail: StatisticDetail): void {
    if (this.model) this.stopListening(this.model, 'help');
    this.model = detail;
    this.listenTo(detail, 'help', this._onHelp);
    if (!this.isRendered()) this.render();
    if (!this.isAiMode) this.showChildView('headerRegion', new QuestionHeader({ model: detail, App: this.App }));
    const question = detail.get('question');
    if (question?.hasVideo() && detail.isEditable() && !detail.isVideoDisabled()) this._showVideoView(detail);
    else this._showContentView(detail);
  }

  /** Empties the header and the content region (the layout that slid out). */
  customClose(): void {
    this.getRegion('headerRegion').empty();
    this.getRegion('contentRegion').empty();
  }

  /** After a calm window resize: shows the record again, unless full screen or a film plays. */
  override onResize(): void {
    if (isDocumentFullscreen() || isVideoPlaying() || !this.model || this.isDestroyed()) return;
    this.renderQuestion(this.model);
  }

  override onBeforeDestroy(): void {
    if (this.model) this.stopListening(this.model);
  }

  private _showContentView(detail: StatisticDetail): void {
    const view = new QuestionContentView({
      App: this.App,
      model: detail,
      isAiMode: this.isAiMode,
      showResultBanner: this.showResultBanner,
    });
    this.questionContentView = view;
    this.listenToOnce(view, 're-render', () => this._showContentView(detail));
    this.showChildView('contentRegion', view);
  }

  private _showVideoView(detail: StatisticDetail): void {
    const view = new QuestionContentVideoView({ App: this.App, model: detail, isAiMode: this.isAiMode });
    this.questionContentVideoView = view;
    this.listenToOnce(view, 're-render', () => this._showVideoView(detail));
    this.listenToOnce(view, 'video-disabled', () => {
      if (this.model === detail && !this.isDestroyed()) this.renderQuestion(detail);
    });
    this.showChildView('contentRegion', view);
  }

  private _onHelp(): void {
    if (this.isAiMode || !this.model) return;
    showHelp(this.App, this.model);
  }
}
