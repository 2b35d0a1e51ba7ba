import { App } from '../../shell/app/app';
import { ls } from '../../shell/storage/ls';
import { Modals } from '../../shell/ui/modals';
import { TUTORIAL_KEY, WelcomeTutorialModal } from './welcome-tutorial-modal';

// The tutorial that is shown or waits in the modal queue: the start screen checks on every
// render, and one tutorial at a time is enough.
let current: WelcomeTutorialModal | undefined;

/** Whether the welcome tutorial is due, and opening it. */
export const TutorialChecker = {
  /** The logged-in user's wish to see the tutorial after the login (`show_tutorial`). */
  isEnabled(): boolean {
    return App.data.user?.get('show_tutorial') === true;
  },

  /** Opens the tutorial when the user wants it and it was not closed on this device since the login. */
  check(): void {
    if (TutorialChecker.isEnabled() && ls.get(TUTORIAL_KEY) !== true) TutorialChecker.open();
  },

  /** Hands a new tutorial to the modal queue (full screen on tablets), unless one is shown or waiting. */
  open(): void {
    if (current && !current.isDestroyed()) return;
    const modal = new WelcomeTutorialModal();
    current = modal;
    modal.once('destroy', () => {
      if (current === modal) current = undefined;
    });
    void Modals.open(modal, { fullScreenOnTablet: true });
  },
};
