import { log } from '../../shell/log';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { User } from '../../shell/user/user';
import { Skillset } from './skillset';

/**
 * Loads the card of the owner's first training-card class and hands it on while the load is
 * still the current one. An owner without such a class gets a card without categories; a failed
 * load offers to try again.
 */
export function loadFirstCard(owner: User, isCurrent: () => boolean, show: (skillset: Skillset) => void): void {
  const fsk = owner.getFilteredFsks()[0];
  if (fsk === undefined) {
    show(new Skillset(undefined, { user: owner, fsk: '' }));
    return;
  }
  const skillset = new Skillset(undefined, { user: owner, fsk });
  ScreenManager.showModalLoader();
  Promise.resolve(skillset.fetch()).then(
    () => {
      ScreenManager.hideModalLoader();
      if (isCurrent()) show(skillset);
    },
    (error: unknown) => {
      ScreenManager.hideModalLoader();
      if (!isCurrent()) return;
      log('StatisticsModule: the training card did not load', String((error as Error)?.message ?? ''));
      Dialogs.loadingError((answer) => {
        if (answer === true && isCurrent()) loadFirstCard(owner, isCurrent, show);
      });
    },
  );
}
