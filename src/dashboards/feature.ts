import type { Feature } from '../shell/app/feature';
import { dashboardsRouteTables } from './routes';

/** The dashboards: for now only the routes, which leave the content region empty. */
export const dashboardsFeature: Feature = {
  name: 'dashboards',
  routeTables: dashboardsRouteTables,
};
