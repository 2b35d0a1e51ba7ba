// The public face of question-screen: all that other features may import from it.

// Shared controls of the question screens.
export { bindDropdownToggle } from './shared/dropdown-toggle';

// The step through the questions of a set.
export { ActiveQuestionHelper } from './active-question/active-question-helper';
export type { ActiveQuestionHelperOptions } from './active-question/active-question-helper';

// The layout of a question with its detail.
export { QuestionDetailContent } from './question-layout-wrapper/question-detail-content';
export type { RenderDirection } from './question-layout-wrapper/question-layout-wrapper';

// The question view and its parts.
export { LockedDetailGuard } from './question-view/locked-detail-guard';
export { QuestionIndexHeader } from './question-view/question-index-header';
export { QuestionInfoView } from './question-view/question-info-view';
export { QuestionView } from './question-view/question-view';
export type { QuestionViewOptions } from './question-view/question-view';

// The result screen of a set.
export { StatisticSetResultScreen } from './results/statistic-set-result-screen';
export type { StatisticSetResultScreenOptions } from './results/statistic-set-result-screen';
