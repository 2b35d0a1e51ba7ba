// The public face of question-catalogue: all that other features may import from it.

// The question filter panel.
export { QuestionFilterPanel } from './filters/question-filter-panel';

// The question list screen.
export { QuestionListScreen } from './question-list/question-list-screen';
export type { QuestionListScreenOptions } from './question-list/question-list-screen';
