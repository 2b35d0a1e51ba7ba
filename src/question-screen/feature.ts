import { WorkingSetStore } from '../learning-engine/statistics/working-set-store';
import type { QuenloApp } from '../shell/app/app';
import type { Feature, StartupStep } from '../shell/app/feature';
import { log } from '../shell/log';
import { questionScreenRouteTables } from './routes';

/** After every screen, once the learning content is in: offers to resume the stored unfinished set. */
const resumeOffer: StartupStep = {
  name: 'working-set-offer',
  phase: 'globals',
  run(app: QuenloApp): void {
    app.on('screen-rendered', () => {
      if (!app.initialDataLoaded) return;
      try {
        WorkingSetStore.load((set, number) => WorkingSetStore._checkReactivation(set, number));
      } catch (error) {
        log(`working set offer failed: ${String(error)}`, 'error');
      }
    });
  },
};

/** The learning sets and their results. */
export const questionScreenFeature: Feature = {
  name: 'question-screen',
  startupSteps: [resumeOffer],
  routeTables: questionScreenRouteTables,
};
