import { App } from '../shell/app/app';
import { BaseController, type Controller, type ModuleHost } from '../shell/routing/base-controller';
import { showAbsences } from './absences/absence-route';
import { CalendarActions, type CalendarState } from './calendar/calendar-actions';

let wipeBound = false;

/**
 * Registers the calendar controller `CalendarModule` with the App and returns it. The calendar's
 * page data lives for the run but goes with the App's data wipe (a next user must never see it).
 */
export default function defineCalendarModule(host: ModuleHost): Controller & CalendarState {
  const controller = BaseController.define(host, 'CalendarModule', {
    ...CalendarActions,

    /** The teachers' absences on one timeline (teacher group and above). */
    absence(this: Controller): void {
      showAbsences(this);
    },
  });
  if (!wipeBound) {
    wipeBound = true;
    App.on('reset-models', () => {
      controller.model = undefined;
      controller._shown = undefined;
      controller._screen = undefined;
      if (App.data.management) App.data.management.calendarPageData = undefined;
    });
  }
  return controller;
}
