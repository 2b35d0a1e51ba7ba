import type { RouteDefinitions, TrackValue } from '../route-definition';
import { RouteHelper } from '../route-helper';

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
