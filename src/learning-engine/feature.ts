import type { Feature } from '../shell/app/feature';
import { createLearningData } from './app-data';
import { StatisticsAppMixin } from './app-members';
import { CatalogueVersionAppMixin } from './catalogue-version/catalogue-version-app-mixin';
import { MediaDownloadAppMixin } from './media-download/media-download-app-mixin';
import { SelfTestAppMixin } from './self-test/self-test-app-mixin';
import { learningEngineStartupSteps } from './startup-steps';
import { unsentStatistics } from './statistics/sync/unsent-statistics';
import { unsentWorkingSet } from './statistics/sync/unsent-working-set';

/** The learning content and statistics engine: its App data, its App members and its start-up steps. */
export const learningEngineFeature: Feature = {
  name: 'learning-engine',
  appData: createLearningData,
  mixin: { ...CatalogueVersionAppMixin, ...MediaDownloadAppMixin, ...StatisticsAppMixin, ...SelfTestAppMixin },
  startupSteps: learningEngineStartupSteps,
  // Unsent answers and the unsubmitted set outlive a wipe of the store when the same user logs in again.
  storeCarryOvers: [unsentStatistics, unsentWorkingSet],
};
