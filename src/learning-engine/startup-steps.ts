import type { QuenloApp } from '../shell/app/app';
import type { StartupStep } from '../shell/app/feature';
import { addDebugCommands, DEVELOPMENT_BUILD } from '../shell/debug/debug-tools';
import { log } from '../shell/log';
import { resetLearningData } from './app-data';
import { AnswerSolvers } from './debug/answer-solvers';
import { learningEngineDebugCommands } from './debug/debug-commands';
import { DeviceProxy } from './media-download/device-proxy';
import { WorkingSetStore } from './statistics/working-set-store';

/** Looks for an unfinished learning set and offers to continue it; a failure never blocks the screen. */
function offerUnfinishedSet(): void {
  try {
    WorkingSetStore.load((set, number) => WorkingSetStore._checkReactivation(set, number));
  } catch (error) {
    log(`Learning engine: unfinished-set check failed ${String(error)}`, 'error');
  }
}

/** Follows the App events the learning engine answers, and adds its developer commands. */
function listenToTheApp(app: QuenloApp): void {
  app.on('route-change', () => {
    if (app.initialDataLoaded) app.data.activities.track();
  });
  app.on('screen-rendered', offerUnfinishedSet);
  app.on('reset-models', () => resetLearningData(app.data));
  // Only a development build has the commands that answer questions correctly: the condition is
  // a constant of the build, so every other build leaves the solvers out.
  addDebugCommands(learningEngineDebugCommands(DEVELOPMENT_BUILD ? AnswerSolvers : null));
}

/**
 * Opens the phone file system before the data load. In the phone app a failure ends the start
 * (the media paths would be wrong); the web build has no such file system and goes on.
 */
function openDeviceFileSystem(app: QuenloApp): Promise<void> {
  app.deviceProxy = DeviceProxy;
  return new Promise((resolve, reject) => {
    DeviceProxy.init({}, (error?: unknown) => {
      if (error && app.isDeviceShell)
        reject(error instanceof Error ? error : new Error(`device proxy init: ${String(error)}`));
      else resolve();
    });
  });
}

/** The learning engine's steps in the start of the App. */
export const learningEngineStartupSteps: StartupStep[] = [
  { name: 'learning-engine-events', phase: 'globals', run: listenToTheApp },
  { name: 'device-file-system', phase: 'before-load', run: openDeviceFileSystem },
];
