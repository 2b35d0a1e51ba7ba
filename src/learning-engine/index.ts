// The public face of the learning engine: the domain layer (content, statistics, sync) that the
// screens import from. Everything another feature uses of it is named here.

// The learning content: questions, questionnaires, categories and the book.
export { BookLection } from './content/book-lection';
export { B_BOOK, BookLections, C_BOOK } from './content/book-lections';
export type { TocLection } from './content/book-lections';
export { Categories } from './content/categories';
export type { Category } from './content/category';
export type { ContentUser, FskRecord, LectionEditions, LectionRecord, QuestionRecord } from './content/content-records';
export { Question } from './content/question';
export type { Questionnaire } from './content/questionnaire';
export { Questions } from './content/questions';

// The learning statistics: sets, details, question records, marks and their sync.
export { detailsEvaluator } from './statistics/details-evaluator';
export { StatsModel } from './statistics/learning-status/stats-model';
export { prepareStatisticDetail } from './statistics/prepare-statistic-detail';
export { storeQuestionMark, toggleQuestionMark } from './statistics/question-mark';
export { getNameForType, getTypeForName, setTypes } from './statistics/set-types';
export { StatisticDetail } from './statistics/statistic-detail';
export type { StatisticDetailAttributes } from './statistics/statistic-detail';
export { StatisticDetails } from './statistics/statistic-details';
export { StatisticQuestion } from './statistics/statistic-question';
export type { StatisticQuestionPlain } from './statistics/statistic-question';
export { StatisticQuestions } from './statistics/statistic-questions';
export { isPassedOverview, StatisticSet } from './statistics/statistic-set';
export type { StatisticSetFskGroup } from './statistics/statistic-set-fsk-group';
export type { StatisticSetFskGroups } from './statistics/statistic-set-fsk-groups';
export { StatisticSets } from './statistics/statistic-sets';
export { calcStatCategory } from './statistics/status-category';
export { StatisticSync } from './statistics/sync/statistic-sync';
export { WorkingSetStore } from './statistics/working-set-store';

// The licence-class configurator of the learning settings.
export { FskConfigurator } from './fsk-configurator';
export type { FskConfiguratorOptions, UsableQuestionnaireVersions } from './fsk-configurator';

// The choice of the catalogue version.
export { CatalogueVersionForm } from './catalogue-version/catalogue-version-form';
