import type { FeatureRouteTable } from '../shell/app/feature';
import type { Controller } from '../shell/routing/base-controller';
import type { RouteDefinitions, TrackValue } from '../shell/routing/route-definition';
import { RouteHelper } from '../shell/routing/route-helper';

declare module '../shell/routing/module-registry' {
  interface AppModules {
    ResultModule: Controller;
    StatisticSetModule: Controller;
  }
}

/** A result is reported without its set id; its question routes are not reported. */
function trackWithoutSetId(): TrackValue {
  return RouteHelper.getCurrentRoute().includes('question/') ? false : -1;
}

/** The patterns of the result of one set type: the overview and one question. */
function resultPaths(setType: string): string[] {
  return [`${setType}/result/:statSetID`, `${setType}/result/:statSetID/question/:id`];
}

/** Routes of the results of submitted sets. */
export const ResultRouteDefinitions: RouteDefinitions = {
  simulationResult: { paths: resultPaths('simulation'), track: trackWithoutSetId },
  exerciseResult: { paths: resultPaths('uebungsbogen'), track: trackWithoutSetId },
  turboResult: { paths: resultPaths('turbomodus'), track: trackWithoutSetId },
};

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

/** The routers of the learning sets and their results, each loading its controller on its first route. */
export const questionScreenRouteTables: FeatureRouteTable[] = [
  {
    name: 'results',
    moduleName: 'ResultModule',
    routes: ResultRouteDefinitions,
    stopOnOtherRoute: true,
    loadController: () => import('./results/controller'),
  },
  {
    name: 'statisticSet',
    moduleName: 'StatisticSetModule',
    routes: StatisticSetRouteDefinitions,
    stopOnOtherRoute: true,
    loadController: () => import('./statistic-set/controller'),
  },
];
