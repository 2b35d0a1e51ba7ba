import { registerAppointmentKinds } from '../appointments';
import type { Feature, SettingsPage } from '../shell/app/feature';
import { CalendarIconSvg } from '../shell/icons/calendar-icon-svg';
import { Icons } from '../shell/icons/icons';
import { type MenuContribution, MenuGroups } from '../shell/menu/menu-contribution';
import { userFlag } from '../shell/menu/menu-entry';
import { USER_GROUP_STUDENT as STUDENT, USER_GROUP_TEACHER as TEACHER } from '../shell/user/user-groups';
import './absences/absence-registration';
import { calendarScreensRouteTables } from './routes';

// The shared lesson types and theory categories are known to the registry before any screen asks.
registerAppointmentKinds();

const GROUP = 'navigation-calendar';
const withCalendar = userFlag('show_calendar');

/** The calendar group of the menu, the lessons and the calendar's settings page. */
const calendarMenuEntries: MenuContribution[] = [
  {
    order: 40,
    entry: {
      routeId: GROUP,
      title: 'hmd.qnl.app.calendar',
      href: 'calendar',
      iconSVG: CalendarIconSvg,
      minGroup: STUDENT,
      checkVisibility: withCalendar,
    },
  },
  {
    parent: GROUP,
    order: 10,
    entry: { routeId: 'calendar', title: 'hmd.qnl.app.calendar.sub-menu', href: 'calendar', minGroup: STUDENT },
  },
  {
    parent: GROUP,
    order: 20,
    entry: { routeId: 'absence', title: 'absence.navigation', href: 'absence', minGroup: TEACHER },
  },
  {
    order: 80,
    entry: {
      routeId: 'lessonsList',
      title: 'hmd.qnl.app.lessons',
      href: 'lessons',
      iconSVG: Icons.lessonsIconSvg,
      minGroup: TEACHER,
      checkVisibility: userFlag('show_lessons'),
    },
  },
  {
    parent: MenuGroups.settings,
    section: 1,
    order: 20,
    entry: {
      routeId: 'calendarSettings',
      title: 'hmd.qnl.app.calendar',
      href: 'settings/calendar',
      minGroup: TEACHER,
      checkVisibility: withCalendar,
    },
  },
];

/** The calendar settings: booking rules, bookable times, working hours and (companies) topic lists. */
const calendarSettingsPage: SettingsPage = {
  name: 'calendarSettings',
  paths: ['settings/calendar'],
  load: () => import('./calendar-settings/calendar-settings-route').then((module) => module.calendarSettings),
};

/** The calendar's absences and the teachers' lesson material; the lessons are loaded on the first visit. */
export const calendarScreensFeature: Feature = {
  name: 'calendar-screens',
  appData: () => ({ lessons: undefined }),
  routeTables: calendarScreensRouteTables,
  menuEntries: calendarMenuEntries,
  settingsPages: [calendarSettingsPage],
};
