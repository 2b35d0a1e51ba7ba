import { App } from '../../shell/app/app';
import type { Controller } from '../../shell/routing/base-controller';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { USER_GROUP_SCHOOL, USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { BookModalRegion } from '../../shell/views/book-modal-region';
import { SchoolCockpit } from '../cockpits/school-cockpit';
import { StudentCockpit } from '../cockpits/student-cockpit';
import { TeacherCockpit } from '../cockpits/teacher-cockpit';

/** The parsed query of the start route: an e-book to open over the dashboard, or a query action. */
export interface CockpitQuery {
  book?: unknown;
  queryAction?: unknown;
}

/** The start route's action. */
export const CockpitActions = {
  /**
   * Once the initial payload is in: opens the e-book a query names, then shows the school
   * dashboard to companies and schools and the teacher dashboard to teachers; every other user
   * keeps the empty start screen for now.
   */
  cockpit(this: Controller, query?: CockpitQuery | null): void {
    this.__initLoadHelper(() => {
      if (query && typeof query.book === 'string') BookModalRegion.openUrl(`book/${query.book}`);
      document.body.classList.add('ios-safe-area');
      const user = App.data.user;
      if (user?.isAllowed(USER_GROUP_SCHOOL)) ScreenManager.render(new SchoolCockpit() as never);
      else if (user?.isAllowed(USER_GROUP_TEACHER)) ScreenManager.render(new TeacherCockpit() as never);
      else ScreenManager.render(new StudentCockpit() as never);
    });
  },
};
