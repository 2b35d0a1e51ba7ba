import { App } from '../../shell/app/app';
import { ls } from '../../shell/storage/ls';
import { Modals } from '../../shell/ui/modals';
import type { User } from '../../shell/user/user';
import { USER_GROUP_SCHOOL } from '../../shell/user/user-groups';
import { areOpeningHoursSet, prepareOpeningHoursForDisplay } from '../opening-hours/opening-hours';
import { OpeningHoursForm, SHOW_OPENING_HOURS_KEY } from './opening-hours-form';
import { OpeningHoursMetadata } from './opening-hours-metadata';
import { type OfferedClass, SchoolLicenceClassesForm } from './school-licence-classes-form';
import { SchoolLicenceClasses } from './school-metadata';

/** The session key with the time (ms) of the last daily check. */
export const LAST_CHECKED_KEY = 'MetadataLastCheckedTime';
const DAY_MS = 86_400_000;

/** The day number of a time: whole days since 1970 in UTC. */
export function dayNumber(time: number): number {
  return Math.floor(time / DAY_MS);
}

/** Whether the daily check is due: never ran in this session, or last ran on an earlier UTC day. */
export function isCheckDue(lastChecked: unknown, now: number): boolean {
  if (typeof lastChecked !== 'number' || !Number.isFinite(lastChecked)) return true;
  return dayNumber(now) > dayNumber(lastChecked);
}

/**
 * Starts the load of a metadata record; the callback follows a success, a failure is only logged.
 * `settled` resolves once the load is over, whether it succeeded or not.
 */
function startLoad<M extends SchoolLicenceClasses | OpeningHoursMetadata>(
  model: M,
  callback?: (model: M) => void,
): { model: M; settled: Promise<void> } {
  const settled = Promise.resolve(model.fetch({ success: () => callback?.(model) } as never)).then(
    () => undefined,
    (failure: unknown) => console.error('school metadata load failed', failure),
  );
  return { model, settled };
}

/**
 * A school's set-up: its licence classes and opening hours loaded for the screens that show
 * them, and the daily reminder to fill in what is missing.
 */
export const SchoolSetupCheck = {
  /** For a school or company: its licence classes, loading; the callback gets them once loaded. Nothing for others. */
  fetchFsks(
    school: User | undefined,
    callback?: (model: SchoolLicenceClasses) => void,
  ): SchoolLicenceClasses | undefined {
    if (!school?.isAllowed(USER_GROUP_SCHOOL)) return undefined;
    return startLoad(new SchoolLicenceClasses(undefined, { school }), callback).model;
  },

  /** For a school or company: its opening hours, loading; the callback gets them once loaded. Nothing for others. */
  fetchOpeningHours(
    school: User | undefined,
    callback?: (model: OpeningHoursMetadata) => void,
  ): OpeningHoursMetadata | undefined {
    if (!school?.isAllowed(USER_GROUP_SCHOOL)) return undefined;
    return startLoad(new OpeningHoursMetadata(undefined, { school }), callback).model;
  },

  /**
   * Once a UTC day per session: asks the school for its licence classes when it has none and for
   * its opening hours when it has none, unless it opted out of the latter. The day counts as
   * checked before anything loads, so a failed load does not ask again that day. Both records
   * load at once, but the classes are always asked first: the hours wait until the classes' load
   * is over, whichever answer comes back first.
   */
  check(user: User | undefined, availableFsks: OfferedClass[], now: number = Date.now()): void {
    if (!isCheckDue(ls.session.get(LAST_CHECKED_KEY), now)) return;
    ls.session.save(LAST_CHECKED_KEY, now);
    if (!user?.isAllowed(USER_GROUP_SCHOOL)) return;
    const classes = startLoad(new SchoolLicenceClasses(undefined, { school: user }), (model) => {
      if (!model.codes().length) SchoolSetupCheck.showFsksSettingModal(availableFsks, user, model);
    });
    const hours = startLoad(new OpeningHoursMetadata(undefined, { school: user }));
    void Promise.all([classes.settled, hours.settled]).then(() => {
      if (!hours.model.loaded || hours.model.keys().length || ls.get(SHOW_OPENING_HOURS_KEY) === false) return;
      void Modals.open(
        new OpeningHoursForm({
          model: hours.model,
          school: user,
          collapsable: false,
          isInModal: true,
          id: 'manage-office-detail-screen',
        }),
      );
    });
  },

  /** Opens the licence-class form as a modal and returns it. */
  showFsksSettingModal(
    availableFsks: OfferedClass[],
    school: User,
    model: SchoolLicenceClasses,
  ): SchoolLicenceClassesForm {
    const form = new SchoolLicenceClassesForm({ model, school, availableFsks, isInModal: true });
    void Modals.open(form);
    return form;
  },

  /** The daily check for the logged-in user with the catalogue's classes. */
  checkLoggedInUser(): void {
    SchoolSetupCheck.check(App.data.user, (App.data.fsks?.toJSON() ?? []) as OfferedClass[]);
  },

  areOpeningHoursSet,
  prepareOpeningHoursForDisplay,
};
