/*
 * Checks what happens to a user's unsent data when the key-value store is wiped, with a store in
 * memory and one keeper for the key "unsent". Each case sets the stored user through ls, fills the
 * store, runs a wipe for some user id and then looks at the raw values. The data either returns to
 * its key, lies under SET_ASIDE_KEY by user id, or is gone. Several tests chain wipes, because the
 * outcome of a later one depends on what the earlier ones put aside and on the user remembered as
 * carried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import type { KeyValueStore } from './device-store';
import { ls } from './ls';
import { MemoryKeyValueStore } from './memory-key-value-store.testing';
import { type CarryOver, SET_ASIDE_KEY, StoreCarryOver } from './store-carry-over';

/** A store in memory whose wipe empties it. */
function memoryStore() {
  const store = new MemoryKeyValueStore();
  const values = store.values;
  const wipe = (done: (error?: unknown) => void) => {
    values.clear();
    // Calls back in a microtask, so the writing back starts after the wipe function has returned.
    queueMicrotask(() => done());
  };
  return { values, store, wipe };
}

/** Keeps the key "unsent" over a wipe. */
const keepUnsent: CarryOver = {
  name: 'unsent',
  // The value is read before the wipe and held by the returned step, which runs after it. An
  // undefined value is not written, so a wipe of an empty store adds nothing to what lies aside.
  async take(store) {
    const value = await store.get('unsent');
    return async () => {
      if (value !== undefined) await store.save('unsent', value);
    };
  },
};

function runWipe(store: KeyValueStore, userId: unknown, wipe: (done: (error?: unknown) => void) => void) {
  // Resolves, never rejects, with the wipe's error or undefined, and only once the writing back
  // has finished.
  return new Promise<unknown>((resolve) => StoreCarryOver.around(store, userId, wipe)(resolve));
}

beforeEach(() => {
  installTestAppConfig();
  localStorage.clear();
  // Keepers and the carried user are module state; left over, they would change the outcome of the
  // next test.
  StoreCarryOver.clear();
  StoreCarryOver.register(keepUnsent);
});

afterEach(() => StoreCarryOver.clear());

describe('the carry-over of unsent data over a store wipe', () => {
  // Ids are compared as text, so 1201 and '1201' are the same user. The rows with false differ in
  // cause: for user 1301 and for the missing id the data goes aside under 1201, while without a
  // complete stored user the keepers are not asked at all.
  it.each([
    ['the stored user logs in again', { id: 1201, username: 'demo-schueler' }, 1201, true],
    ['the same user with the id as text', { id: 1201, username: 'demo-schueler' }, '1201', true],
    ['another user logs in', { id: 1201, username: 'demo-schueler' }, 1301, false],
    ['only the name a logout leaves', { username: 'demo-schueler' }, 1201, false],
    ['no stored user', undefined, 1201, false],
    ['no user id known', { id: 1201, username: 'demo-schueler' }, undefined, false],
  ])('%s: kept %s', async (_name, stored, userId, kept) => {
    if (stored) ls.save('user', stored);
    const { values, store, wipe } = memoryStore();
    values.set('unsent', ['answer']).set('exams', ['old']);
    expect(await runWipe(store, userId, wipe)).toBeUndefined();
    expect(values.get('unsent')).toEqual(kept ? ['answer'] : undefined);
    expect(values.has('exams')).toBe(false);
  });

  it("hands on the wipe's error after writing back", async () => {
    ls.save('user', { id: 7, username: 'x' });
    const { values, store } = memoryStore();
    values.set('unsent', 1);
    // This wipe clears nothing and fails at once; the keepers' steps still run before the error is
    // handed on.
    const error = await runWipe(store, 7, (done) => done('blocked'));
    expect(error).toBe('blocked');
    expect(values.get('unsent')).toBe(1);
  });

  it('a keeper that cannot read keeps nothing, and the wipe still runs', async () => {
    ls.save('user', { id: 7, username: 'x' });
    // The rejection is caught for this keeper alone; otherwise the joint wait for the keepers
    // would fail and the wipe would never start.
    StoreCarryOver.register({ name: 'broken', take: () => Promise.reject(new Error('unreadable')) });
    const { values, store, wipe } = memoryStore();
    values.set('unsent', 1).set('other', 2);
    const wiped = vi.fn(wipe);
    await runWipe(store, 7, wiped);
    expect(wiped).toHaveBeenCalledOnce();
    expect([...values.keys()]).toEqual(['unsent']);
  });

  it('keeps one registration of the same keeper', async () => {
    StoreCarryOver.register(keepUnsent);
    ls.save('user', { id: 7, username: 'x' });
    const take = vi.spyOn(keepUnsent, 'take');
    const { store, wipe } = memoryStore();
    await runWipe(store, 7, wipe);
    expect(take).toHaveBeenCalledOnce();
  });

  describe('a logout', () => {
    const A = { id: 1201, username: 'demo-schueler' };

    function logoutWipe(store: KeyValueStore, userId: unknown, wipe: (done: (error?: unknown) => void) => void) {
      // Passes no signed-in user on, so even the stored user's own data goes aside instead of back
      // to its key.
      return new Promise<unknown>((resolve) => StoreCarryOver.setAsideAround(store, userId, wipe)(resolve));
    }

    it('puts the unsent data aside under her id and hands it back once at her next log-in here', async () => {
      const { values, store, wipe } = memoryStore();
      ls.save('user', A);
      values.set('unsent', ['answer of A']).set('exams', ['old']);

      expect(await logoutWipe(store, A.id, wipe)).toBeUndefined();
      expect(values.get('unsent')).toBeUndefined();
      expect(values.has('exams')).toBe(false);
      expect(values.get(SET_ASIDE_KEY)).toEqual({ '1201': { unsent: ['answer of A'] } });

      // The logout keeps only her name; she logs in again: the log-in wipe and the start's own.
      ls.save('user', { username: A.username });
      // Only a name is stored, so the keepers are not asked; the data comes from the entry under
      // 1201, and she is remembered as carried. That memory lets the second wipe treat her as the
      // same user and keep the data.
      await runWipe(store, A.id, wipe);
      await runWipe(store, A.id, wipe);
      expect(values.get('unsent')).toEqual(['answer of A']);
      expect(values.has(SET_ASIDE_KEY)).toBe(false);
    });

    it('another user logging in next gets nothing of hers', async () => {
      const { values, store, wipe } = memoryStore();
      ls.save('user', A);
      values.set('unsent', ['answer of A']);
      await logoutWipe(store, A.id, wipe);
      ls.save('user', { username: A.username });
      // The wipe clears the put-aside key too; it survives because it was read before the wipe and
      // is saved again afterwards.
      await runWipe(store, 1301, wipe);
      expect(values.get('unsent')).toBeUndefined();
      expect(values.get(SET_ASIDE_KEY)).toEqual({ '1201': { unsent: ['answer of A'] } });
    });
  });

  describe("another user's log-in on the same device", () => {
    const A = { id: 1201, username: 'demo-schueler' };
    const B = { id: 1301, username: 'demo-schueler-v12' };

    it("puts the stored user's unsent data aside where no screen reads it, and hands it back only to that user", async () => {
      const { values, store, wipe } = memoryStore();
      ls.save('user', A);
      values.set('unsent', ['answer of A']);

      // B logs in: the login wipe, then the start's own wipes, all while A is still the stored user.
      await runWipe(store, B.id, wipe);
      // By now "unsent" is empty, so the keeper adds nothing and the entry for A stays as it was,
      // without a doubled answer.
      await runWipe(store, B.id, wipe);
      expect(values.get('unsent')).toBeUndefined();
      expect(values.get(SET_ASIDE_KEY)).toEqual({ '1201': { unsent: ['answer of A'] } });

      // B's start stores B; B logs out (only the name stays), and A logs in again.
      ls.save('user', B);
      values.set('unsent', ['answer of B']);
      await runWipe(store, B.id, wipe);
      expect(values.get('unsent')).toEqual(['answer of B']);
      // The logout drops the statistics keys, not what is put aside.
      ls.save('user', { username: B.username });
      values.delete('unsent');

      await runWipe(store, A.id, wipe);
      expect(values.get('unsent')).toEqual(['answer of A']);
      expect(values.has(SET_ASIDE_KEY)).toBe(false);
      // The later wipes of the same start keep it for A, though the device still names B.
      await runWipe(store, A.id, wipe);
      expect(values.get('unsent')).toEqual(['answer of A']);
    });

    it('keeps the data of several users apart and joins lists put aside twice for one user', async () => {
      const { values, store, wipe } = memoryStore();
      ls.save('user', A);
      values.set('unsent', ['first']);
      await runWipe(store, B.id, wipe);
      values.set('unsent', ['second']);
      // A is still the stored user, so this list joins the one already aside: ['first'] and
      // ['second'] become ['first', 'second'].
      await runWipe(store, B.id, wipe);
      ls.save('user', B);
      values.set('unsent', ['of B']);
      await runWipe(store, 99, wipe);
      expect(values.get(SET_ASIDE_KEY)).toEqual({
        '1201': { unsent: ['first', 'second'] },
        '1301': { unsent: ['of B'] },
      });
      ls.save('user', { id: 99, username: 'c' });
      // User 99 is now the stored one and has nothing unsent, so an empty entry for 99 arises and
      // is removed again. The entry for B goes back into the store, which leaves only that of A.
      await runWipe(store, B.id, wipe);
      expect(values.get('unsent')).toEqual(['of B']);
      expect(values.get(SET_ASIDE_KEY)).toEqual({ '1201': { unsent: ['first', 'second'] } });
    });

    it('keeps the put-aside data when it cannot go back into the store', async () => {
      const { values, store, wipe } = memoryStore();
      ls.save('user', A);
      values.set('unsent', ['answer of A']);
      await runWipe(store, B.id, wipe);
      ls.save('user', { username: B.username });
      // The same store whose writes of the key fail.
      const failing: KeyValueStore = Object.create(store);
      // Only "unsent" fails; the put-aside key must still be writable, since the wipe has cleared
      // it and the entry is saved anew from memory.
      failing.save = async (key, value) => {
        if (key === 'unsent') throw new Error('quota');
        return store.save(key, value);
      };
      await runWipe(failing, A.id, wipe);
      expect(values.get(SET_ASIDE_KEY)).toEqual({ '1201': { unsent: ['answer of A'] } });
    });
  });
});
