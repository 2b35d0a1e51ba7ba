import { App } from '../../shell/app/app';
import type { DebugCommandSet } from '../../shell/debug/debug-tools';
import { WorkingSetStore } from '../statistics/working-set-store';
import type { AnswerSolvers } from './answer-solvers';
import { DebugAnalysis } from './debug-analysis';

/** The store key of the learning activities, which no App data member names. */
const ACTIVITIES_KEY = 'activities';

/** The learning engine's developer commands; `solvers`, when given, are the commands that answer questions correctly. */
export function learningEngineDebugCommands(solvers: typeof AnswerSolvers | null): DebugCommandSet {
  return {
    commands: {
      ...DebugAnalysis,
      /** Wipes the device's statistics with the reason "debug". */
      nukeAllStatisticsOfUser(callback?: () => void): void {
        App.nukeAllStatisticsOfUser('debug', callback);
      },
      /** Runs the self-test, which shows its outcome in the modal feedback; the promise gets the failures. */
      runSelfTest(): Promise<string[]> {
        return App.runSelfTest();
      },
      ...(solvers ?? {}),
    },
    storeKeys: [WorkingSetStore.storageKeys.set, WorkingSetStore.storageKeys.number, ACTIVITIES_KEY],
  };
}
