import type { CarryOver } from '../../../shell/storage/store-carry-over';
import { WORKING_SET_KEYS } from '../working-set-keys';

/**
 * The set the student started and did not submit, over a wipe of the store for the same user: its
 * answers exist nowhere else until it is submitted, so both working-set keys are written back as
 * they were and the resume offer still finds them.
 */
export const unsentWorkingSet: CarryOver = {
  name: 'unsent working set',

  async take(store) {
    const [set, number] = await Promise.all([store.get(WORKING_SET_KEYS.set), store.get(WORKING_SET_KEYS.number)]);
    return async () => {
      if (set === undefined || set === null) return;
      await store.save(WORKING_SET_KEYS.set, set);
      await store.save(WORKING_SET_KEYS.number, number ?? null);
    };
  },
};
