import type { Feature } from '../shell/app/feature';
import { calendarScreensRouteTables } from './routes';

/** The calendar and the lesson material: for now only the routes, which leave the content region empty. */
export const calendarScreensFeature: Feature = {
  name: 'calendar-screens',
  routeTables: calendarScreensRouteTables,
};
