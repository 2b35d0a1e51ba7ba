import type { Feature } from '../shell/app/feature';
import { dashboardsRouteTables } from './routes';

/** The dashboards: the start route with the dashboard of each user group in the cockpit frame. */
export const dashboardsFeature: Feature = {
  name: 'dashboards',
  appData: () => ({ lastChangelogs: undefined }),
  routeTables: dashboardsRouteTables,
};
