import { WorkingSetStore } from '../learning-engine';
import type { QuenloApp } from '../shell/app/app';
import type { Feature, StartupStep } from '../shell/app/feature';
import { Icons } from '../shell/icons/icons';
import { log } from '../shell/log';
import { type MenuContribution, MenuGroups } from '../shell/menu/menu-contribution';
import { Modals } from '../shell/ui/modals';
import { hasAiMode } from '../shell/user/ai-mode';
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

/** The learning-system group of the menu and its first sub-group: the three learning modes. */
const learningModesMenuEntries: MenuContribution[] = [
  {
    order: 60,
    entry: {
      routeId: MenuGroups.learning,
      title: 'hmd.qnl.app.learnsystem',
      href: 'uebungsbogen',
      iconSVG: Icons.learnSystemIconSvg,
    },
  },
  {
    parent: MenuGroups.learning,
    section: 1,
    order: 10,
    entry: { routeId: 'exerciseStep', title: 'hmd.qnl.app.uebungsbogen', href: 'uebungsbogen' },
    marks: ['exerciseResult'],
  },
  {
    parent: MenuGroups.learning,
    section: 1,
    order: 20,
    entry: { routeId: 'simulationStep', title: 'hmd.qnl.app.simulation', href: 'simulation' },
    marks: ['simulationResult'],
  },
  {
    parent: MenuGroups.learning,
    section: 1,
    order: 30,
    entry: {
      routeId: 'turboStep',
      title: 'hmd.qnl.app.turbomode',
      href: 'turbomodus',
      checkVisibility: (user) => !hasAiMode(user),
    },
    marks: ['turboResult'],
  },
];

/** The learning sets, their results and the AI mode. */
export const questionScreenFeature: Feature = {
  name: 'question-screen',
  mixin: QuestionScreenAppMixin,
  startupSteps: [resumeOffer],
  routeTables: questionScreenRouteTables,
  menuEntries: learningModesMenuEntries,
};
