import { ModalLoader } from '../../shell/ui/modal-loader';

const held = new Map<string, number>();

/**
 * The loader's messages of running checks, counted per text: each check adds its own entry and
 * the text leaves the loader only when the last check showing it has settled, so one check's
 * answer never hides the loader while another with the same text still runs.
 */
export const CheckMessages = {
  /** Adds one entry of the text; the first one shows it on the loader. */
  add(text: string): void {
    const count = held.get(text) ?? 0;
    held.set(text, count + 1);
    if (count === 0) ModalLoader.show(text, true);
  },

  /** Takes one entry of the text out; the last one removes it (hiding the loader when empty). */
  remove(text: string): void {
    const count = held.get(text) ?? 0;
    if (count <= 1) {
      held.delete(text);
      if (count === 1) ModalLoader.removeMessage(text, true);
      return;
    }
    held.set(text, count - 1);
  },

  /** How many running checks show the text. */
  count(text: string): number {
    return held.get(text) ?? 0;
  },
};

/**
 * Numbers the recomputations of a form per check kind: an answer counts only while no later
 * check of its kind has started, so a slow answer for times the user has left is dropped.
 */
export class CheckRounds {
  private readonly rounds = new Map<string, number>();

  /** Starts a new round of the kind; the result tells whether that round is still the latest. */
  start(kind: string): () => boolean {
    const round = (this.rounds.get(kind) ?? 0) + 1;
    this.rounds.set(kind, round);
    return () => this.rounds.get(kind) === round;
  }

  /**
   * Runs one check: its loader text is held while it runs; the answer is handed to `store` only
   * when the round is still the latest. Resolves with whether it was stored.
   */
  run(kind: string, text: string, ask: () => Promise<boolean>, store: (answer: boolean) => void): Promise<boolean> {
    const current = this.start(kind);
    CheckMessages.add(text);
    return Promise.resolve()
      .then(ask)
      .then(
        (answer) => answer,
        () => true,
      )
      .then((answer) => {
        CheckMessages.remove(text);
        if (!current()) return false;
        store(answer);
        return true;
      });
  }
}
