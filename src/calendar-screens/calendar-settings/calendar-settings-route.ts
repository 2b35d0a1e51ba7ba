import { TheoryLessonSeriesCollection } from '../../appointments';
import type { Controller } from '../../shell/routing/base-controller';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { currentUser } from '../../shell/user/current-user';
import { USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { CalendarMetadata } from '../calendar-rules/calendar-metadata';
import { TeacherMetadata } from '../calendar-rules/teacher-metadata';
import { TopicLists } from '../calendar-rules/topic-lists';
import { CalendarSettingsView } from './calendar-settings-view';

/** The controller that owns the calendar settings route, holding the school's rules as `viewModel`. */
export interface CalendarSettingsHost extends Controller {
  viewModel: CalendarMetadata | null;
}

/**
 * The calendar settings route: without the calendar the user goes to the cockpit; a plain teacher
 * loads its booking settings, everyone else the school's rules with its topic lists and series (a
 * company its own booking settings too); then the screen shows, or the server's error.
 */
export function showCalendarSettings(controller: CalendarSettingsHost): void {
  const user = currentUser();
  // Staff only: a student with the calendar flag would only meet the host's refusals.
  if (!user?.get('show_calendar') || !user.isAllowed(USER_GROUP_TEACHER)) {
    void RouteHelper.navigate('cockpit');
    return;
  }
  controller.__initLoadHelper(() => {
    const plainTeacher = user.isTeacher() && !user.isCompanyUser();
    const teacherMetadata = user.isTeacher() ? new TeacherMetadata({ teacher: user }) : null;
    const schoolMetadata = plainTeacher
      ? null
      : new CalendarMetadata({
          school: user,
          topicLists: new TopicLists(),
          series: new TheoryLessonSeriesCollection(),
        });
    controller.viewModel = schoolMetadata;
    const loads: Promise<unknown>[] = [];
    if (schoolMetadata) {
      loads.push(
        Promise.resolve(schoolMetadata.fetch()),
        Promise.resolve((schoolMetadata.get('topicLists') as TopicLists).fetch()),
        Promise.resolve((schoolMetadata.get('series') as TheoryLessonSeriesCollection).fetch()),
      );
    }
    if (teacherMetadata) loads.push(Promise.resolve(teacherMetadata.fetch()));
    const route = RouteHelper.getCurrentRoute();
    ScreenManager.showModalLoader();
    Promise.all(loads).then(
      () => {
        ScreenManager.hideModalLoader();
        if (RouteHelper.getCurrentRoute() !== route) return;
        ScreenManager.render(new CalendarSettingsView({ schoolMetadata, teacherMetadata }));
      },
      (error: unknown) => {
        ScreenManager.hideModalLoader();
        Dialogs.xhrError(error as never);
      },
    );
  });
}

/** The calendar settings page's route method, run with the settings controller (which then holds the rules). */
export function calendarSettings(this: Controller): void {
  showCalendarSettings(this as CalendarSettingsHost);
}
