import type { RouteDefinitions, TrackValue } from '../route-definition';
import { RouteHelper } from '../route-helper';

/** Set routes are reported in full, their question steps not at all. */
function trackUnlessQuestion(): TrackValue {
  return !RouteHelper.getCurrentRoute().includes('question/');
}

/** Routes of the learning sets: exam simulation, exercise sheet and turbo mode, per question. */
export const StatisticSetRouteDefinitions: RouteDefinitions = {
  simulationStep: { paths: ['simulation', 'simulation/question/:num'], track: trackUnlessQuestion, blockSync: true },
  exerciseStep: { paths: ['uebungsbogen', 'uebungsbogen/question/:num'], track: trackUnlessQuestion, blockSync: true },
  turboStep: { paths: ['turbomodus', 'turbomodus/question/:num'], track: trackUnlessQuestion, blockSync: true },
};
