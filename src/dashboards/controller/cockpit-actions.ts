import { App } from '../../shell/app/app';
import type { Controller } from '../../shell/routing/base-controller';
import { RouteHelper } from '../../shell/routing/route-helper';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { User } from '../../shell/user/user';
import { USER_GROUP_SCHOOL, USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { BookModalRegion } from '../../shell/views/book-modal-region';
import { SchoolCockpit } from '../cockpits/school-cockpit';
import { StudentCockpit } from '../cockpits/student-cockpit';
import { TeacherCockpit } from '../cockpits/teacher-cockpit';
import { type CockpitDashboard, CockpitView } from '../frame/cockpit-view';

/** The parsed query of the start route: an e-book to open over the dashboard, or a query action. */
export interface CockpitQuery {
  book?: unknown;
  queryAction?: unknown;
}

/** The start route's action. */
export const CockpitActions = {
  /**
   * Once the initial payload is in: opens the e-book a query names, then shows the dashboard of
   * the user's group in the cockpit frame: the school dashboard to companies and schools, the
   * teacher dashboard to teachers and the student dashboard to everybody else.
   */
  cockpit(this: Controller, query?: CockpitQuery | null): void {
    const route = RouteHelper.getCurrentRoute();
    this.__initLoadHelper(() => {
      // An address opened while the payload was loading has its own screen by now: the start
      // screen would cover it.
      if (RouteHelper.getCurrentRoute() !== route) return;
      if (query && typeof query.book === 'string') BookModalRegion.openUrl(`book/${query.book}`);
      document.body.classList.add('ios-safe-area');
      ScreenManager.render(new CockpitView({ cockpit: dashboardFor(App.data.user) }) as never);
    });
  },
};

/** A new dashboard for the user's group. */
function dashboardFor(user: User | undefined): CockpitDashboard {
  if (user?.isAllowed(USER_GROUP_SCHOOL)) return new SchoolCockpit() as unknown as CockpitDashboard;
  if (user?.isAllowed(USER_GROUP_TEACHER)) return new TeacherCockpit() as unknown as CockpitDashboard;
  return new StudentCockpit() as unknown as CockpitDashboard;
}
