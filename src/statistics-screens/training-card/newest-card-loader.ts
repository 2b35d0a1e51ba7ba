import { log } from '../../shell/log';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { type CardOwner, Skillset } from './skillset';

/**
 * Loads the card of another class for a view that shows one card at a time: the student's card
 * and the school's card settings both let the class be picked again before a reply is in, and
 * both must show the newest pick only. A reply overtaken by a later pick is dropped, and the
 * loader is hidden by the newest pick's reply alone.
 */
export class NewestCardLoader {
  private _loadNumber = 0;

  /** `owner` is the view (nothing is shown once it is gone); `name` goes into the log. */
  constructor(
    private readonly owner: { isDestroyed(): boolean },
    private readonly name: string,
  ) {}

  /** Resolves true once `show` got the card, false when the load failed or a later pick replaced it. */
  load(user: CardOwner, fsk: string, show: (next: Skillset) => void): Promise<boolean> {
    this._loadNumber += 1;
    const number = this._loadNumber;
    const next = new Skillset(undefined, { user, fsk });
    ScreenManager.showModalLoader();
    return Promise.resolve(next.fetch()).then(
      () => {
        if (number !== this._loadNumber) return false;
        ScreenManager.hideModalLoader();
        if (this.owner.isDestroyed()) return false;
        show(next);
        return true;
      },
      (error: unknown) => {
        if (number === this._loadNumber) ScreenManager.hideModalLoader();
        log(`${this.name}: the card of another class did not load`, String((error as Error)?.message ?? ''));
        return false;
      },
    );
  }
}
