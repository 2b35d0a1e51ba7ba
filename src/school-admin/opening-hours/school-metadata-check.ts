import type { User } from '../../shell/user/user';
import { USER_GROUP_SCHOOL } from '../../shell/user/user-groups';
import { areOpeningHoursSet, OpeningHours, prepareOpeningHoursForDisplay } from './opening-hours';

/** The school's set-up helpers that the administration screens use. */
export const SchoolMetadataCheck = {
  /**
   * For a user of the school group or above: makes the school's opening-hours record, starts its
   * fetch and returns it (its "sync" event tells the success, "error" the failure); the callback
   * gets the record on success. Nothing for other users.
   */
  fetchOpeningHours(
    user: User | undefined,
    callback?: (hours: OpeningHours) => void,
    onError?: (failure: unknown) => void,
  ): OpeningHours | undefined {
    if (!user?.isAllowed(USER_GROUP_SCHOOL)) return undefined;
    const id = user.getId();
    if (id === undefined) return undefined;
    const hours = new OpeningHours(undefined, { schoolId: id });
    hours.fetch({
      success: () => callback?.(hours),
      error: (_model: unknown, failure: unknown) => onError?.(failure),
    } as never);
    return hours;
  },

  areOpeningHoursSet,
  prepareOpeningHoursForDisplay,
};
