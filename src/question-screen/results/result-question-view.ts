import { RouteHelper } from '../../shell/routing/route-helper';
import { defineView } from '../../shell/views/define-view';
import type { ActiveQuestionHelper } from '../active-question/active-question-helper';
import { QuestionView, type QuestionViewOptions } from '../question-view/question-view';
import type { SetActiveQuestionHelper } from './set-active-question-helper';

/** Options of the question view of a result. */
export interface ResultQuestionViewOptions extends Omit<QuestionViewOptions, 'activeQuestionHelper'> {
  activeQuestionHelper: SetActiveQuestionHelper;
  resultPath: string;
}

/** The question of a result beside its overview; its close button leads back to the overview. */
export class ResultQuestionView extends QuestionView {
  declare private resultPath: string;

  static {
    defineView(ResultQuestionView, { events: { 'click .btn-close': '_onClose' } });
  }

  constructor(options: ResultQuestionViewOptions) {
    // The set helper offers every member the question view reads of a list helper.
    super({ ...options, activeQuestionHelper: options.activeQuestionHelper as unknown as ActiveQuestionHelper });
    this.resultPath = options.resultPath;
  }

  _onClose(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    void RouteHelper.navigate(this.resultPath);
  }
}
