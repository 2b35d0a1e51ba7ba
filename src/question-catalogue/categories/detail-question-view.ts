import { QuestionView, type QuestionViewOptions } from '../../question-screen';
import { RouteHelper } from '../../shell/routing/route-helper';
import { defineView } from '../../shell/views/define-view';

/** Options of the question inside a category or lection detail. */
export interface DetailQuestionViewOptions extends QuestionViewOptions {
  /** Where its close button and backdrop lead: the detail's overview. */
  closeHref: string;
}

/** The question view embedded in a category or lection detail; closing goes back to the detail's overview. */
export class DetailQuestionView extends QuestionView {
  declare options: DetailQuestionViewOptions;

  static {
    defineView(DetailQuestionView, {
      events: { 'click .btn-close': '_onClose', 'click .detail-bg': '_onClose' },
    });
  }

  constructor(options: DetailQuestionViewOptions) {
    super(options);
  }

  _onClose(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    void RouteHelper.navigate(this.options.closeHref);
  }
}
