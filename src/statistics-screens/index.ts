// The public face of statistics-screens: all that other features may import from it.

// The training card (skill set) and its editing steps, used by the skill-set settings.
export {
  changeCardByBox,
  openFirstCategory,
  toggleSection,
  updateAccordion,
  updateCategoryBoxes,
} from './training-card/card-sections';
export { NewestCardLoader } from './training-card/newest-card-loader';
export { Skillset } from './training-card/skillset';
export {
  cardClasses,
  categoryKeys,
  countForSettings,
  toggleCategoryEnabled,
  toggleSkillEnabled,
} from './training-card/skillset-format';
export type { CardCategory, CardData } from './training-card/skillset-format';
export { confirmDiscard, saveCard } from './training-card/skillset-statistics-editor';

// The sales statistics of the school cockpit.
export { SalesStatistics } from './sales/sales-statistics';
export { SalesTrendPanel } from './sales/sales-trend-panel';

// The student's own statistics record, which the student cockpit reads.
export { ownRecord, ownRecordWithTodaysPoint } from './controller/own-statistics-record';

// The learning-progress panels of the overview and the student cockpit.
export { LearningProgressPanels } from './learning-progress/learning-progress-panels';
