import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { ContentUser } from '../../learning-engine';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import type { ActiveQuestionHelper } from '../active-question/active-question-helper';
import { QuestionView, type QuestionViewOptions } from '../question-view/question-view';

/** Options of the detail pane. */
export interface QuestionDetailContentOptions {
  user?: ContentUser;
  activeQuestionHelper: ActiveQuestionHelper;
}

const detailContentTemplate = () => html`<div class="detail-bg"></div><div class="selectedQuestionRegion"></div>`;

/** The list question view with a close button that leads back to the list. */
class ClosableQuestionView extends QuestionView {
  static {
    defineView(ClosableQuestionView, { events: { 'click .btn-close': '_onClose' } });
  }

  _onClose(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    void RouteHelper.navigate(this.activeQuestionHelper.getHrefForId(null));
  }
}

/**
 * The detail pane beside the catalogue lists and the question history: a closable question view
 * on a backdrop; a tap on the backdrop or the close button goes back to the list.
 */
export class QuestionDetailContent extends View<Backbone.Model> {
  declare options: QuestionDetailContentOptions;

  static {
    defineView(QuestionDetailContent, {
      className: 'question-detail-content',
      template: detailContentTemplate,
      regions: { selectedQuestionRegion: '.selectedQuestionRegion' },
      events: { 'click .detail-bg': '_onBackdrop' },
    });
  }

  constructor(options: QuestionDetailContentOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
  }

  /** The options of the question view it shows; derived panes add their own. */
  getQuestionViewOptions(): QuestionViewOptions {
    return {
      user: this.options.user,
      isOwnQuestion: true,
      activeQuestionHelper: this.options.activeQuestionHelper,
      questionViewType: 'list',
    };
  }

  override onRender(): void {
    this.showChildView('selectedQuestionRegion', this._makeQuestionView());
  }

  /** The question view of the pane (the question history shows its own). */
  protected _makeQuestionView(): QuestionView {
    return new ClosableQuestionView(this.getQuestionViewOptions());
  }

  _onBackdrop(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    void RouteHelper.navigate(this.options.activeQuestionHelper.getHrefForId(null));
  }
}
