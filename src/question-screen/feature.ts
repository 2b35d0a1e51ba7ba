import { WorkingSetStore } from '../learning-engine/statistics/working-set-store';
import type { QuenloApp } from '../shell/app/app';
import type { Feature, StartupStep } from '../shell/app/feature';
import { log } from '../shell/log';
import { questionScreenRouteTables } from './routes';

/** What the dashboards hand to the AI mode: nothing is required. */
export interface AiModeOpenOptions {
  user?: unknown;
  showResultBanner?: boolean;
}

declare module '../shell/app/app' {
  interface QuenloApp {
    /** Opens the AI-mode modal with a new set (loads the AI mode's code on first use). */
    openAiMode(options?: AiModeOpenOptions): Promise<void>;
  }
}

/** The App members of the learning modes. */
export const QuestionScreenAppMixin = {
  openAiMode(this: QuenloApp, options: AiModeOpenOptions = {}): Promise<void> {
    return import('./ai-mode/ai-mode-modal').then(({ AiModeModal }) => {
      new AiModeModal(options as ConstructorParameters<typeof AiModeModal>[0]);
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
