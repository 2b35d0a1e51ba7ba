/*
 * Checks that a started but unsubmitted set outlives a wipe of the store when the same user logs
 * in, and that nothing is written back otherwise. Each test saves its keys, wipes the store
 * through `StoreCarryOver.around` and reads them again, with `unsentWorkingSet` as the one
 * registered carry-over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../../../shell/config/app-config.testing';
import { ls } from '../../../shell/storage/ls';
import { StorageAdapterFactory } from '../../../shell/storage/storage-adapter-factory';
import { StoreCarryOver } from '../../../shell/storage/store-carry-over';
import { unsentWorkingSet } from './unsent-working-set';

const store = StorageAdapterFactory.init({ storeName: 'qnl_store' });
const STUDENT = { id: 1201, username: 'demo-schueler' };
const RUNNING_SET = { id: 'S-running', type: 'uebungsbogen', sd: [{ id: 'a1', answered: true, answers: [1, 0, 0] }] };

function logInWipe(userId: number): Promise<unknown> {
  return new Promise((resolve) => StoreCarryOver.around(store, userId, (done) => store.nuke(done))(resolve));
}

beforeEach(async () => {
  installTestAppConfig();
  localStorage.clear();
  await store.nuke();
  StoreCarryOver.clear();
  StoreCarryOver.register(unsentWorkingSet);
  ls.save('user', STUDENT);
});

afterEach(() => StoreCarryOver.clear());

describe('the unsubmitted set over the wipe of a log-in', () => {
  it('comes back with its shown question number for the same user', async () => {
    await store.save('working_set', RUNNING_SET);
    await store.save('working_set_number', 7);
    await store.save('exams', [{ id: 1 }]);
    await logInWipe(STUDENT.id);
    // The set returns unchanged, answers included, because the carry-over writes back the very
    // value it read.
    expect(await store.get('working_set')).toEqual(RUNNING_SET);
    expect(await store.get('working_set_number')).toBe(7);
    expect(await store.get('exams')).toBeUndefined();
  });

  // The first case has a set to lose but a user id, 1301, that differs from the saved 1201. The
  // second keeps the user but stores no set, so the write-back returns early and does not save a
  // null question number either.
  it.each([
    ['another user logs in', 1301, true],
    ['no set was running', STUDENT.id, false],
  ])('leaves nothing when %s', async (_case, userId, withSet) => {
    if (withSet) await store.save('working_set', RUNNING_SET);
    await logInWipe(userId);
    expect(await store.get('working_set')).toBeUndefined();
    expect(await store.get('working_set_number')).toBeUndefined();
  });
});
