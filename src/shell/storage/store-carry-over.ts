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

/** The store key of the unsent data put aside for users other than the one signed in, by user id. */
export const SET_ASIDE_KEY = 'unsent_of_other_users';

type SetAside = Record<string, Record<string, unknown>>;

// The user whose put-aside data went back into the store in this run: the later wipes of the same
// start (after the log-in, the wipe rule) keep it for that user although the device still stores
// the user who was signed in before.
let carriedUserId: string | undefined;

function readSetAside(value: unknown): SetAside {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  return { ...(value as SetAside) };
}

/** Two values of one key: lists are joined, else the value already there stays. */
function merged(present: unknown, added: unknown): unknown {
  if (present === undefined || present === null) return added;
  if (Array.isArray(present) && Array.isArray(added)) return [...present, ...added];
  return present;
}

/** A store in memory that collects the keepers' writes for one user, joining them with what was there. */
function collector(entry: Record<string, unknown>): KeyValueStore {
  return {
    get: async (key) => entry[key],
    save: async (key, value) => {
      entry[key] = merged(entry[key], value);
    },
    drop: async (key) => {
      for (const stored of Object.keys(entry)) if (stored === key || stored.startsWith(`${key}/`)) delete entry[stored];
    },
    entries: async (prefix) =>
      Object.keys(entry)
        .filter((key) => key.startsWith(prefix))
        .sort()
        .map((key) => [key, entry[key]]),
    update: async (writes, drops) => {
      for (const [key, value] of writes) entry[key] = merged(entry[key], value);
      for (const key of drops) delete entry[key];
    },
  };
}

/** A store operation as a promise, also when the store throws at once. */
function attempt<T>(operation: () => Promise<T>): Promise<T> {
  return Promise.resolve().then(operation);
}

function hasId(userId: unknown): boolean {
  return userId !== undefined && userId !== null && userId !== '';
}

/**
 * The carry-over of unsent data over the wipes of the key-value store. Features register what
 * they keep; the code that wipes runs its wipe through `around`. When the user the device stored
 * is the one now signed in, what the keepers read is written back. When another user signs in,
 * it is put aside under the stored user's id, in a key no screen reads, and goes back into the
 * store (and so to the next sync) the next time that user signs in on this device: a user's data
 * is never handed to another, and never lost.
 */
export const StoreCarryOver = {
  /** Adds what a feature keeps over wipes for the same user; adding the same one twice keeps it once. */
  register(keeper: CarryOver): void {
    if (!keepers.includes(keeper)) keepers.push(keeper);
  },

  /** Removes every registered keeper and forgets the user carried in this run (tests). */
  clear(): void {
    keepers.length = 0;
    carriedUserId = undefined;
  },

  /** True when the stored user is the user with this id. */
  isStoredUser(userId: unknown): boolean {
    const stored = storedUserId();
    return stored !== undefined && hasId(userId) && stored === String(userId);
  },

  /**
   * The wipe given, run over the store so that the keepers first read what must survive and,
   * once the wipe is done, write it back for the same user or put it aside for the stored one;
   * then the data put aside for the user now signed in goes back into the store. The returned
   * step calls back with the wipe's error, or nothing. A keeper that cannot read keeps nothing; a
   * failed write back is reported by the store.
   */
  around(store: KeyValueStore, userId: unknown, wipe: (callback: WipeDone) => void): (done: WipeDone) => void {
    return (done) => {
      const same = StoreCarryOver.isStoredUser(userId) || (hasId(userId) && carriedUserId === String(userId));
      const owner = same ? String(userId) : storedUserId();
      StoreCarryOver._carry(store, owner, same, userId, wipe, done);
    };
  },

  /**
   * The wipe given, run over the store at a logout: what the keepers read goes aside under the id
   * of the user who logs out, and back into the store (and so to the sync) at her next log-in on
   * this device. Calls back with the wipe's error, or nothing.
   */
  setAsideAround(store: KeyValueStore, userId: unknown, wipe: (callback: WipeDone) => void): (done: WipeDone) => void {
    return (done) => {
      StoreCarryOver._carry(store, hasId(userId) ? String(userId) : undefined, false, undefined, wipe, done);
    };
  },

  /**
   * The keepers read for `owner`, the wipe runs, and their writes go back into the store (`same`)
   * or aside under `owner`; then what lies aside for `userId` goes back into the store.
   */
  _carry(
    store: KeyValueStore,
    owner: string | undefined,
    same: boolean,
    userId: unknown,
    wipe: (callback: WipeDone) => void,
    done: WipeDone,
  ): void {
    // The keepers read from the store; where their writes go is known only once the wipe is done.
    let target: KeyValueStore = store;
    const redirected: KeyValueStore = {
      get: (key) => store.get(key),
      save: (key, value) => target.save(key, value),
      drop: (key) => target.drop(key),
      entries: (prefix) => store.entries(prefix),
      update: (writes, drops) => target.update(writes, drops),
    };
    const kept = owner
      ? Promise.all(keepers.map((keeper) => keeper.take(redirected).catch(() => undefined)))
      : Promise.resolve([]);
    const aside = attempt(() => store.get(SET_ASIDE_KEY)).then(readSetAside, () => ({}) as SetAside);
    void Promise.all([kept, aside]).then(([restores, setAside]) => {
      wipe((error) => {
        if (owner && !same) {
          setAside[owner] = setAside[owner] ?? {};
          target = collector(setAside[owner]);
        }
        void StoreCarryOver._writeBack(store, restores, setAside, userId).then(() => done(error));
      });
    });
  },

  /** After the wipe: the keepers' writes, then the data put aside for the signed-in user back into the store. */
  async _writeBack(
    store: KeyValueStore,
    restores: Array<(() => Promise<void>) | undefined>,
    setAside: SetAside,
    userId: unknown,
  ): Promise<void> {
    await Promise.all(restores.map((restore) => (restore ? restore().catch(() => undefined) : undefined)));
    const mine = hasId(userId) ? setAside[String(userId)] : undefined;
    if (mine) {
      const back = Object.entries(mine).map(async ([key, value]) =>
        store.save(key, merged(await store.get(key), value)),
      );
      // What could not go back stays put aside for the next log-in.
      const moved = await Promise.all(back).then(
        () => true,
        () => false,
      );
      if (moved) delete setAside[String(userId)];
      carriedUserId = String(userId);
    }
    for (const [id, entry] of Object.entries(setAside)) if (Object.keys(entry).length === 0) delete setAside[id];
    const left = Object.keys(setAside).length > 0;
    await attempt(() => (left ? store.save(SET_ASIDE_KEY, setAside) : store.drop(SET_ASIDE_KEY))).catch(
      () => undefined,
    );
  },
};
