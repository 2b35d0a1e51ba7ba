import { registerAppointmentKinds } from '../appointment-kinds';
import type { Feature } from '../shell/app/feature';
import './absences/absence-registration';
import { calendarScreensRouteTables } from './routes';

// The shared lesson types and theory categories are known to the registry before any screen asks.
registerAppointmentKinds();

/** The calendar's absences and the teachers' lesson material; the lessons are loaded on the first visit. */
export const calendarScreensFeature: Feature = {
  name: 'calendar-screens',
  appData: () => ({ lessons: undefined }),
  routeTables: calendarScreensRouteTables,
};
