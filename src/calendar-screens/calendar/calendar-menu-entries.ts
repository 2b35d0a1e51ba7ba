/*
 * Turns a menu entry's key into the dialog it opens, filling that dialog from a snapshot of the
 * shown calendar: view type, day, user and page data. Both parts of the snapshot may be undefined,
 * so each case has its own fallback. The dialogs' promises are dropped with `void`, so callers
 * cannot wait for them.
 */
import dayjs from 'dayjs';
import { App } from '../../shell/app/app';
import { Modals } from '../../shell/ui/modals';
import type { User } from '../../shell/user/user';
import { USER_GROUP_TEACHER as GROUP_TEACHER } from '../../shell/user/user-groups';
import { openSeriesModal } from '../appointment-openers';
import { IcalExportModal } from '../calendar-export/ical-export-modal';
import { PrintAppointmentsModal } from '../printouts/print-appointments-modal';
import { PrintTopicListModal } from '../printouts/print-topic-list-modal';
import { TeacherTimesheetModal } from '../printouts/teacher-timesheet-modal';
import type { CalendarViewType } from './calendar-header.template';
import type { CalendarPageData } from './calendar-page-data';
import { rangeOf } from './calendar-range';

/** What the menu entries read of the shown calendar. */
export interface MenuContext {
  pageData: CalendarPageData | undefined;
  shown: { typeView: CalendarViewType; date: dayjs.Dayjs; user: User | undefined } | undefined;
}

/** Opens what a menu entry of the calendar header names. */
export function openMenuEntry(entry: string, context: MenuContext): void {
  const data = context.pageData;
  const shown = context.shown;
  switch (entry) {
    case 'toggle-ical-export':
      void IcalExportModal.open(shown?.user?.get('id') ?? App.data.user?.get('id'));
      return;
    case 'toggle-time-sheet': {
      // Without a shown calendar this is the current week. In month view it is the grid's whole
      // weeks: 15.05.2024 gives 29.04. to 02.06., because the exclusive end 03.06. goes in as the
      // day before.
      const range = rangeOf(shown?.typeView === 'list' ? 'week' : (shown?.typeView ?? 'week'), shown?.date ?? dayjs());
      const teachers = (data?.teachers.models ?? []) as User[];
      // A shown student cannot own a time sheet, so the first loaded teacher is preselected, or
      // undefined when none is loaded.
      const teacher = shown?.user && !shown.user.isStudentUser() ? shown.user : teachers[0];
      void Modals.open(
        new TeacherTimesheetModal({
          teachers,
          teacher,
          start: range.start.toDate(),
          end: range.end.subtract(1, 'day').toDate(),
        } as never),
      );
      return;
    }
    case 'toggle-print-apppointments':
      void Modals.open(new PrintAppointmentsModal());
      return;
    case 'toggle-print-topic-list':
      // Does nothing until the page data exists, as the topic lists come from it.
      if (data) void Modals.open(new PrintTopicListModal({ topicLists: data.theoryTopicLists } as never));
      return;
    case 'toggle-series-appointment':
      void openSeriesModal({ teacherId: seriesTeacherId(shown?.user) });
      return;
    default:
  }
}

/** The teacher a new series from the menu is planned for: the shown teacher, else the teacher himself. */
function seriesTeacherId(shown: User | undefined): string | number {
  const viewer = App.data.user;
  // A shown company or office fails the group check and falls through to the viewer.
  if (shown && !shown.isStudentUser() && shown.isMemberOfGroup(GROUP_TEACHER)) return shown.getId() ?? 'addTeacher';
  return viewer?.isMemberOfGroup(GROUP_TEACHER) ? (viewer.getId() ?? 'addTeacher') : 'addTeacher';
}
