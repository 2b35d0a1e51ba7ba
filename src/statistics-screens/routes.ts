import type { FeatureRouteTable } from '../shell/app/feature';
import type { Controller } from '../shell/routing/base-controller';
import type { RouteDefinitions, TrackValue } from '../shell/routing/route-definition';
import { RouteHelper } from '../shell/routing/route-helper';

declare module '../shell/routing/module-registry' {
  interface AppModules {
    StatisticsModule: Controller;
  }
}

const ENDS_WITH_RECORD_ID = /\/\d+$/;
const ENDS_WITH_PARTIAL = /(simulation|exercises|turbomode|questions)$/;

/**
 * What a statistics route reports: nothing for a route that ends in a record number (except a
 * student's own id), the whole route for a partial, else the route without its last segment.
 */
export function statisticsTrack(route: string): TrackValue {
  const idMatch = ENDS_WITH_RECORD_ID.exec(route);
  if (idMatch && route.slice(Math.max(0, idMatch.index - 8), idMatch.index) !== 'students') return false;
  if (ENDS_WITH_PARTIAL.test(route)) return true;
  return -1;
}

function trackStatistics(): TrackValue {
  return statisticsTrack(RouteHelper.getCurrentRoute());
}

/** Each pattern directly followed by its query form. */
function withQueries(paths: string[]): string[] {
  return paths.flatMap((path) => [path, `${path}?*queryParams`]);
}

/** The own patterns of a set partial: the list, one set, one question of the set. */
function ownSetPaths(partial: string): string[] {
  return [
    `statistics/${partial}`,
    `statistics/${partial}/:${partial}_id`,
    `statistics/${partial}/:${partial}_id/:stats_id`,
  ];
}

/** A student's patterns of a set partial, as seen by the teacher. */
function studentSetPaths(partial: string): string[] {
  const base = `statistics/students/:students_id/${partial}`;
  return withQueries([base, `${base}/:${partial}_id`, `${base}/:${partial}_id/:stats_id`]);
}

/** Routes of the statistics screens: the own ones, a teacher's view of a student, and sales. */
export const StatisticsRouteDefinitions: RouteDefinitions = {
  statisticsStudentList: { paths: ['statistics/students', 'statistics/students?*queryParams'] },
  statisticsOverview: { paths: ['statistics', 'statistics/overview'] },
  salesStatistics: { paths: ['statistics/sales'] },
  statisticsStudentOverview: {
    paths: withQueries(['statistics/students/:students_id', 'statistics/students/:students_id/overview']),
    track: trackStatistics,
  },
  statisticsSimulation: { paths: ownSetPaths('simulation'), track: trackStatistics },
  statisticsStudentSimulation: { paths: studentSetPaths('simulation'), track: trackStatistics },
  statisticsExercises: { paths: ownSetPaths('exercises'), track: trackStatistics },
  statisticsStudentExercises: { paths: studentSetPaths('exercises'), track: trackStatistics },
  statisticsTurbomode: { paths: ownSetPaths('turbomode'), track: trackStatistics },
  statisticsStudentTurbomode: { paths: studentSetPaths('turbomode'), track: trackStatistics },
  statisticsQuestions: { paths: ownSetPaths('questions'), track: trackStatistics },
  statisticsStudentQuestions: { paths: studentSetPaths('questions'), track: trackStatistics },
  statisticsSkillset: { paths: ['statistics/skillset'], track: trackStatistics },
  statisticsStudentSkillset: { paths: ['statistics/students/:students_id/skillset'], track: trackStatistics },
};

/** The router of the statistics screens. */
export const learningStatisticsRouteTables: FeatureRouteTable[] = [
  {
    name: 'statistics',
    moduleName: 'StatisticsModule',
    routes: StatisticsRouteDefinitions,
    activityEvent: 'statistics-activity',
    loadController: () => import('./controller/controller'),
  },
];
