import { App } from '../../shell/app/app';
import type { Controller } from '../../shell/routing/base-controller';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { User } from '../../shell/user/user';
import { USER_GROUP_SCHOOL, USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { BookModalRegion } from '../../shell/views/book-modal-region';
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
    // Only the user's own dashboard is loaded, while the payload loads: a student's start never
    // runs the staff dashboards' code, nor the other way round.
    dashboardClassFor(App.data.user).catch(() => undefined);
    this.__initLoadHelper(() => {
      // An address opened while the payload was loading has its own screen by now: the start
      // screen would cover it.
      if (RouteHelper.getCurrentRoute() !== route) return;
      if (query && typeof query.book === 'string') BookModalRegion.openUrl(`book/${query.book}`);
      document.body.classList.add('ios-safe-area');
      // The group as it stands once the payload is in decides (the same module: already loaded).
      dashboardClassFor(App.data.user).then(
        (Dashboard) => {
          if (RouteHelper.getCurrentRoute() !== route) return;
          ScreenManager.render(new CockpitView({ cockpit: new Dashboard() }) as never);
        },
        (error: unknown) => {
          console.error('dashboard not loaded', error);
          Dialogs.loadingError((answer) => {
            if (answer === true && RouteHelper.getCurrentRoute() === route) void navigateOrRerun(route);
          });
        },
      );
    });
  },
};

type DashboardClass = new () => CockpitDashboard;

/** The dashboard class of the user's group, its code loaded on demand. */
function dashboardClassFor(user: User | undefined): Promise<DashboardClass> {
  if (user?.isAllowed(USER_GROUP_SCHOOL)) {
    return import('../cockpits/school-cockpit').then(({ SchoolCockpit }) => SchoolCockpit as unknown as DashboardClass);
  }
  if (user?.isAllowed(USER_GROUP_TEACHER)) {
    return import('../cockpits/teacher-cockpit').then(
      ({ TeacherCockpit }) => TeacherCockpit as unknown as DashboardClass,
    );
  }
  return import('../cockpits/student-cockpit').then(
    ({ StudentCockpit }) => StudentCockpit as unknown as DashboardClass,
  );
}
