/*
 * Guards the absence timeline, loads what it needs and hands the data to an AbsenceScreen. When
 * the user picks another period or office, the screen calls back through onPeriod, which runs load
 * again and renders a fresh screen. The last period and office that were drawn stay in a
 * module-level object, so a later visit in the same run opens where the user left off.
 */
import dayjs from 'dayjs';
import { NetworkState } from '../../shell/app/network-state';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { __ } from '../../shell/i18n/translate';
import type { Controller } from '../../shell/routing/base-controller';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { currentUser } from '../../shell/user/current-user';
import { USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { requireAbsences, requireAbsenceTypes, requireAppointments } from './absence-registration';
import { AbsenceScreen, mondayOf, officesOnly, PERIOD_DAYS } from './absence-screen';

/** The period and office the screen showed last during this run. */
const shown: { start: dayjs.Dayjs | null; officeId: string } = { start: null, officeId: '' };

/**
 * The absence route: staff only (anyone else goes to the cockpit); loads the teachers, offices,
 * absence types and the period's absences and appointments, then shows the absence screen.
 */
export function showAbsences(controller: Controller): void {
  if (!NetworkState.isOnline()) {
    ScreenManager.displayModalFeedback(__('hmd.qnl.app.offline-note'));
    return;
  }
  controller.__initLoadHelper(() => {
    const user = currentUser();
    if (!user?.isAllowed(USER_GROUP_TEACHER)) {
      void RouteHelper.navigate('cockpit');
      return;
    }
    // The first visit starts on this week's Monday with no office chosen; later visits reuse the
    // remembered values.
    load(shown.start ?? mondayOf(dayjs()), shown.officeId);
  });
}

function load(start: dayjs.Dayjs, officeId: string): void {
  // Remembered before the requests go out, so that answers arriving after the user has moved on
  // are dropped instead of drawn over another screen.
  const route = RouteHelper.getCurrentRoute();
  // The full 28 days are loaded on a phone too, though it draws 7, so a widened window can redraw
  // without a request.
  const end = start.add(PERIOD_DAYS, 'day');
  Promise.all([
    ManagementLoaders.maybeTeachers(),
    ManagementLoaders.maybeSchoolsAsTeacher(),
    ManagementLoaders.maybeAbsenceTypes(),
    ManagementLoaders.maybeAbsences(start, end),
    ManagementLoaders.maybeAppointments(start, end),
  ]).then(
    () => {
      ScreenManager.hideModalLoader();
      if (RouteHelper.getCurrentRoute() !== route) return;
      const offices = ManagementDataRegistry.requireSchoolsAsTeacher();
      const choices = officesOnly(offices);
      // An office that is no longer among the choices gives way to the first one; with no offices
      // at all the id is '', which the screen takes as no office filter.
      const office = choices.some((entry) => String(entry.id) === officeId) ? officeId : String(choices[0]?.id ?? '');
      // Stored only after a successful load, so a failed one leaves the last good period in place.
      shown.start = start;
      shown.officeId = office;
      ScreenManager.render(
        new AbsenceScreen({
          absences: requireAbsences(),
          types: requireAbsenceTypes(),
          teachers: ManagementDataRegistry.requireTeachers() as never,
          offices,
          appointments: requireAppointments(),
          periodStart: start,
          officeId: office,
          onPeriod: (next, nextOffice) => load(next, nextOffice),
        }),
      );
    },
    (error: unknown) => {
      ScreenManager.hideModalLoader();
      Dialogs.xhrError(error as never);
    },
  );
}
