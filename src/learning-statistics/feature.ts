import type { Feature } from '../shell/app/feature';
import { learningStatisticsRouteTables } from './routes';

/** The statistics screens: the own statistics and a teacher's view of one student. */
export const learningStatisticsFeature: Feature = {
  name: 'learning-statistics',
  routeTables: learningStatisticsRouteTables,
};
