import { WorkingSetStore } from '../learning-engine/statistics/working-set-store';
import type { QuenloApp } from '../shell/app/app';
import type { Feature, StartupStep } from '../shell/app/feature';
import { log } from '../shell/log';
import { Modals } from '../shell/ui/modals';
import type { AiModeModalOptions } from './ai-mode/ai-mode-modal';
import { questionScreenRouteTables } from './routes';

declare module '../shell/app/app' {
  interface QuenloApp {
    /** Opens the AI-mode modal with a new set for the user (the logged-in one without an option). */
    openAiMode(options?: AiModeModalOptions): Promise<void>;
  }
}

/** The App members of the learning modes. */
export const QuestionScreenAppMixin = {
  openAiMode(this: QuenloApp, options: AiModeModalOptions = {}): Promise<void> {
    // The AI mode's code is loaded on first use, like the screens of the routes.
    return import('./ai-mode/ai-mode-modal').then(({ AiModeModal }) => {
      void Modals.open(new AiModeModal(options));
    });
  },
};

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

/** The learning sets, their results and the AI mode. */
export const questionScreenFeature: Feature = {
  name: 'question-screen',
  mixin: QuestionScreenAppMixin,
  startupSteps: [resumeOffer],
  routeTables: questionScreenRouteTables,
};
