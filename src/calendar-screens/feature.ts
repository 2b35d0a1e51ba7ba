import type { Feature } from '../shell/app/feature';
import '../appointment-kinds';
import './absences/absence-registration';
import { calendarScreensRouteTables } from './routes';

/** The calendar's absences and the teachers' lesson material; the lessons are loaded on the first visit. */
export const calendarScreensFeature: Feature = {
  name: 'calendar-screens',
  appData: () => ({ lessons: undefined }),
  routeTables: calendarScreensRouteTables,
};
