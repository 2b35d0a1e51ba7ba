import type { Feature } from '../shell/app/feature';
import { dashboardsRouteTables } from './routes';

/** The dashboards: the start route, with the staff dashboards (students keep the empty start screen for now). */
export const dashboardsFeature: Feature = {
  name: 'dashboards',
  routeTables: dashboardsRouteTables,
};
