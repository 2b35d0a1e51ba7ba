import type { KeyValueStore } from './device-store';
import { ls } from './ls';

/**
 * Something a feature keeps on the device over a wipe of the key-value store when the same user
 * comes back (a log-in after the session ran out, a new content version): read before the wipe,
 * written back after it.
 */
export interface CarryOver {
  /** A name for the log. */
  readonly name: string;
  /** Reads what must survive from the store; resolves with the step that writes it back. */
  take(store: KeyValueStore): Promise<() => Promise<void>>;
}

/** Called when the wipe and the writing back are done: with the wipe's error, or nothing. */
export type WipeDone = (error?: unknown) => void;

const keepers: CarryOver[] = [];

/** The id of the user the last start stored, when the stored user is complete. */
function storedUserId(): string | undefined {
  const data = ls.get('user') as { id?: unknown; username?: unknown } | null | undefined;
  if (!data || typeof data !== 'object' || data.id === undefined || data.id === null || !data.username) {
    return undefined;
  }
  return String(data.id);
}

/**
 * The carry-over of unsent data over the wipes of the key-value store. Features register what
 * they keep; the code that wipes runs its wipe through `around`, which keeps it only when the user
 * the device stored is the one now signed in (another user's data is never handed on).
 */
export const StoreCarryOver = {
  /** Adds what a feature keeps over wipes for the same user; adding the same one twice keeps it once. */
  register(keeper: CarryOver): void {
    if (!keepers.includes(keeper)) keepers.push(keeper);
  },

  /** Removes every registered keeper (tests). */
  clear(): void {
    keepers.length = 0;
  },

  /** True when the stored user is the user with this id. */
  isStoredUser(userId: unknown): boolean {
    const stored = storedUserId();
    return stored !== undefined && userId !== undefined && userId !== null && stored === String(userId);
  },

  /**
   * The wipe given, run over the store so that for the stored user the keepers first read what
   * must survive and write it back once the wipe is done. The returned step calls back with the
   * wipe's error, or nothing. A keeper that cannot read keeps nothing; a failed write back is
   * reported by the store.
   */
  around(store: KeyValueStore, userId: unknown, wipe: (callback: WipeDone) => void): (done: WipeDone) => void {
    return (done) => {
      const kept = StoreCarryOver.isStoredUser(userId)
        ? Promise.all(keepers.map((keeper) => keeper.take(store).catch(() => undefined)))
        : Promise.resolve([]);
      void kept.then((restores) => {
        wipe((error) => {
          const writes = restores.map((restore) => (restore ? restore().catch(() => undefined) : undefined));
          void Promise.all(writes).then(() => done(error));
        });
      });
    };
  },
};
