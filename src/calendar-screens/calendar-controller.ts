import { BaseController, type Controller, type ModuleHost } from '../shell/routing/base-controller';
import { showEmptyScreen } from '../shell/routing/empty-screen';
import { showAbsences } from './absences/absence-route';

/** Registers the calendar controller `CalendarModule` with the App and returns it. */
export default function defineCalendarModule(App: ModuleHost): Controller {
  return BaseController.define(App, 'CalendarModule', {
    /** The calendar screen is not built yet: the content region stays empty. */
    calendar: showEmptyScreen,

    /** The teachers' absences on one timeline (teacher group and above). */
    absence(this: Controller): void {
      showAbsences(this);
    },
  });
}
