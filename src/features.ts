// The subsystems the composition root installs, and the user groups that need each of them.
import { loginSignupFeature } from './login-signup/feature';
import type { Feature, FeatureSource } from './shell/app/feature';
import { groupIsAllowed, USER_GROUP_COMPANY_PENDING, USER_GROUP_TEACHER } from './shell/user/user-groups';

/** The subsystem a start needs before anyone is logged in: it brings the logged-out screens. */
export const LOGGED_OUT_FEATURES: readonly Feature[] = [loginSignupFeature];

const everyone = () => true;

/**
 * The other subsystems, each loaded with `import()` once the user is known, so that none of them is
 * part of the script a start loads before the log-in screen, and only those the user's group needs.
 * They are installed after the ones above, in this order; a router made later is tried first, so
 * the order of the routes follows it.
 */
export const FEATURES_AFTER_LOG_IN: readonly FeatureSource[] = [
  {
    neededBy: everyone,
    load: () => import('./learning-engine/feature').then((module) => module.learningEngineFeature),
  },
  {
    neededBy: everyone,
    load: () => import('./calendar-screens/feature').then((module) => module.calendarScreensFeature),
  },
  { neededBy: everyone, load: () => import('./dashboards/feature').then((module) => module.dashboardsFeature) },
  {
    // The administration is staff work. A company awaiting activation gets it too: its activation
    // reaches a running app as a change of its group, which shows the administration's entries.
    neededBy: (group) => groupIsAllowed(group, USER_GROUP_TEACHER) || group === USER_GROUP_COMPANY_PENDING,
    load: () => import('./school-admin/feature').then((module) => module.schoolAdminFeature),
  },
  {
    neededBy: everyone,
    load: () => import('./question-catalogue/feature').then((module) => module.questionCatalogueFeature),
  },
  {
    neededBy: everyone,
    load: () => import('./question-screen/feature').then((module) => module.questionScreenFeature),
  },
  { neededBy: everyone, load: () => import('./settings-module/feature').then((module) => module.settingsFeature) },
  { neededBy: everyone, load: () => import('./billing-shop/feature').then((module) => module.billingShopFeature) },
  {
    neededBy: everyone,
    load: () => import('./statistics-screens/feature').then((module) => module.learningStatisticsFeature),
  },
];

/** Loads the subsystems a user of that group needs, in their order. */
export function loadFeaturesOfGroup(group: number | undefined): Promise<Feature[]> {
  return Promise.all(FEATURES_AFTER_LOG_IN.filter((source) => source.neededBy(group)).map((source) => source.load()));
}
