import type { Feature } from '../shell/app/feature';
import { learningStatisticsRouteTables } from './routes';

/** The statistics screens: for now only the routes, which leave the content region empty. */
export const learningStatisticsFeature: Feature = {
  name: 'learning-statistics',
  routeTables: learningStatisticsRouteTables,
};
