import type { RouteDefinitions } from '../route-definition';

/** Routes of the calendar: its views (day, week, month, list) per teacher, and the absences. */
export const CalendarRouteDefinitions: RouteDefinitions = {
  calendar: { paths: ['calendar', 'calendar/:type_view', 'calendar/:type_view/:teacher_id'] },
  absence: { paths: ['absence'] },
};
