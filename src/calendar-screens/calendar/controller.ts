import { App } from '../../shell/app/app';
import { BaseController, type Controller, type ModuleHost } from '../../shell/routing/base-controller';
import { CalendarActions, type CalendarState } from './calendar-actions';

let wipeBound = false;

/**
 * Registers the calendar controller `CalendarModule` with the App and returns it. The page data
 * lives for the run but goes with the App's data wipe (a next user must never see it).
 */
export default function defineCalendarModule(host: ModuleHost): Controller & CalendarState {
  const controller = BaseController.define(host, 'CalendarModule', { ...CalendarActions });
  if (!wipeBound) {
    wipeBound = true;
    App.on('reset-models', () => {
      controller.model = undefined;
      controller._shown = undefined;
      if (App.data.management) App.data.management.calendarPageData = undefined;
    });
  }
  return controller;
}
