import Backbone from 'backbone';
import dayjs from 'dayjs';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { __ } from '../../shell/i18n/translate';
import type { Controller } from '../../shell/routing/base-controller';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { currentUser } from '../../shell/user/current-user';
import type { User } from '../../shell/user/user';
import { USER_GROUP_COMPANY, USER_GROUP_SCHOOL, USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { Utils } from '../../shell/util/utils';
import { openTypeChooser } from '../appointment-openers';
import type { CalendarGroup, CalendarViewType } from './calendar-header.template';
import { CalendarLayout } from './calendar-layout';
import { CalendarPageData } from './calendar-page-data';
import { gridRoute, listRoute, rangeOf, readUrlDate, stepDate } from './calendar-range';
import { proposedEnd, proposedStart } from './grid-events';

const VIEWS: CalendarViewType[] = ['list', 'day', 'week', 'month'];

/** The calendar route's arguments, read from the path segments and the query. */
export interface CalendarArguments {
  typeView: CalendarViewType;
  teacherId: string | undefined;
  query: Record<string, unknown>;
}

/** Reads the route's arguments: a trailing object is the query; an unknown view is the default one. */
export function parseCalendarArguments(args: unknown[], smartphone = Utils.isSmartphone()): CalendarArguments {
  const values = [...args];
  const last = values[values.length - 1];
  const query = last && typeof last === 'object' ? (values.pop() as Record<string, unknown>) : {};
  const [view, teacher] = values;
  const typeView = VIEWS.includes(view as CalendarViewType) ? (view as CalendarViewType) : smartphone ? 'day' : 'week';
  const teacherId = teacher === undefined || teacher === null || teacher === '' ? undefined : String(teacher);
  return { typeView, teacherId, query };
}

/** The group the calendar's parts tell apart: a student, a teacher, or a school or company. */
export function groupOf(user: User): CalendarGroup {
  if (user.isStudentUser()) return 'student';
  return user.getGroup() === USER_GROUP_TEACHER ? 'teacher' : 'school';
}

/** The members the calendar controller keeps. */
export interface CalendarState {
  /** The page data; gone with the App's data wipe. */
  model: CalendarPageData | undefined;
  /** Counts the routes: only the latest one's loads may draw the screen. */
  _routeNumber: number;
  /** The arguments of the shown calendar. */
  _shown: (CalendarArguments & { date: dayjs.Dayjs; user: User | undefined }) | undefined;
  /** The calendar screen drawn last; another period or view shows on it while it stands. */
  _screen: CalendarLayout | undefined;
  /** The range whose appointments and absences the page data holds, while no fetch is under way. */
  _loaded?: { start: dayjs.Dayjs; end: dayjs.Dayjs } | undefined;
  /** The page data fetches under way. */
  _fetching: number;
}

type Host = Controller & CalendarState;

/** The shown user: the URL's teacher or student, else a teacher itself, a school's first teacher, a student itself. */
function shownUserOf(viewer: User, data: CalendarPageData, teacherId: string | undefined): User | undefined {
  if (viewer.isStudentUser()) return viewer;
  const named = teacherId ? (data.teachers.get(teacherId) ?? data.students.get(teacherId)) : undefined;
  if (named) return named as User;
  if (viewer.getGroup() === USER_GROUP_TEACHER)
    return (data.teachers.get(viewer.get('id')) as User | undefined) ?? viewer;
  return data.teachers.first() as User | undefined;
}

/** The teacher new appointments are proposed for: the shown teacher, none while a student is shown. */
function proposingTeacher(viewer: User, shown: User | undefined): User | undefined {
  if (viewer.isStudentUser()) return undefined;
  if (!shown || shown.isStudentUser()) return viewer.getGroup() === USER_GROUP_TEACHER ? viewer : undefined;
  return shown;
}

/** The day the screen opens on: the URL's start, else today. */
function openingDay(query: Record<string, unknown>): dayjs.Dayjs {
  return readUrlDate(query.start) ?? dayjs().startOf('day');
}

/** The list's range: the URL's start and exclusive end, else the week of the opening day. */
function listRange(query: Record<string, unknown>, day: dayjs.Dayjs): { start: dayjs.Dayjs; end: dayjs.Dayjs } {
  const start = readUrlDate(query.start);
  const end = readUrlDate(query.end);
  if (start && end && end.isAfter(start)) return { start, end };
  const week = rangeOf('week', day);
  return { start: week.start, end: week.end };
}

/** Whether staff may create appointments here, or a student may ask for a lesson. */
function mayCreate(viewer: User): boolean {
  return (
    viewer.isMemberOfAnyGroup([USER_GROUP_COMPANY, USER_GROUP_SCHOOL, USER_GROUP_TEACHER]) || viewer.isStudentUser()
  );
}

/** Whether two routes of the calendar show the same: view type, teacher and the query's range. */
function sameArguments(shown: CalendarArguments, args: CalendarArguments): boolean {
  return (
    shown.typeView === args.typeView &&
    shown.teacherId === args.teacherId &&
    String(shown.query.start ?? '') === String(args.query.start ?? '') &&
    String(shown.query.end ?? '') === String(args.query.end ?? '')
  );
}

/**
 * Whether the route can show on the standing calendar screen: another period, view type or user
 * of it. The same address again (a refresh, the reload after a save) and the cockpit's create link
 * draw the screen anew with all its page data.
 */
function showsInPlace(host: Host, args: CalendarArguments): boolean {
  const screen = host._screen;
  const shown = host._shown;
  if (!screen || !shown || screen.isDestroyed() || !screen.el.isConnected) return false;
  return args.query.action === undefined && !sameArguments(shown, args);
}

/**
 * Whether the page data already holds the range of a grid view on the standing screen: the day
 * of the week just shown, the week of the month. The grid draws only its range, so it needs no
 * fetch; the list shows all the page data holds and always loads its range.
 */
function holdsRange(host: Host, view: CalendarViewType, range: { start: dayjs.Dayjs; end: dayjs.Dayjs }): boolean {
  const loaded = host._loaded;
  if (view === 'list' || !loaded) return false;
  return !range.start.isBefore(loaded.start) && !range.end.isAfter(loaded.end);
}

/** What the screen shows for a route once its page data stands: the shown user and the header's data. */
function screenParts(viewer: User, data: CalendarPageData, args: CalendarArguments, day: dayjs.Dayjs) {
  const user = shownUserOf(viewer, data, args.teacherId);
  const teacher = proposingTeacher(viewer, user);
  const shownRange = rangeOf(args.typeView === 'list' ? 'week' : args.typeView, day);
  const header = {
    typeView: args.typeView,
    group: groupOf(viewer),
    teachers: viewer.isStudentUser() ? [] : (data.teachers.models as User[]),
    students: viewer.isStudentUser()
      ? []
      : (data.students.models as User[]).map((student) => ({ id: student.get('id'), text: student.getName() })),
    user,
    isAllowedToCreateAppointments: mayCreate(viewer),
    isStudentSelected: !viewer.isStudentUser() && Boolean(user?.isStudentUser()),
    isStudentUser: viewer.isStudentUser(),
    seriesAppointmentsNumber: data.seriesAppointmentsNumber,
    from: shownRange.from,
    to: shownRange.to,
    kw: shownRange.kw,
  };
  return { user, teacher, header, listParams: { teacherId: args.teacherId, ...listRange(args.query, day) } };
}

/** Loads the page data of the route's range and draws the screen; the latest route wins. */
async function showCalendar(host: Host, args: CalendarArguments): Promise<void> {
  const viewer = currentUser()!;
  if (!viewer.get('show_calendar')) {
    void RouteHelper.navigate('cockpit');
    return;
  }
  if (!NetworkState.isOnline()) {
    ScreenManager.displayModalFeedback(__('hmd.qnl.app.offline-note'));
    return;
  }
  host._routeNumber += 1;
  const number = host._routeNumber;
  host.model ??= new CalendarPageData();
  const data = host.model;
  const day = openingDay(args.query);
  const range = args.typeView === 'list' ? listRange(args.query, day) : rangeOf(args.typeView, day);
  const inPlace = showsInPlace(host, args);
  const held = inPlace && host._fetching === 0 && holdsRange(host, args.typeView, range);
  if (!held) {
    // Which range the page data holds is known again only once no fetch is under way: an earlier
    // route's reply may still replace the appointments.
    host._loaded = undefined;
    host._fetching += 1;
    try {
      if (inPlace) await data.loadRange(viewer, range.start, range.end);
      else await data.load(viewer, range.start, range.end);
    } catch (error) {
      if (number !== host._routeNumber) return;
      ScreenManager.hideModalLoader();
      Dialogs.xhrError(error as never);
      return;
    } finally {
      host._fetching -= 1;
    }
    if (number === host._routeNumber && host._fetching === 0) host._loaded = { start: range.start, end: range.end };
  }
  if (number !== host._routeNumber) return;
  App.data.management.calendarPageData = data;
  const parts = screenParts(viewer, data, args, day);
  host._shown = { ...args, date: day, user: parts.user };
  const screen = host._screen;
  if (inPlace && screen && !screen.isDestroyed()) {
    screen.model.set({ user: parts.user, teacher: parts.teacher, startDate: day.toDate() });
    screen.showPeriod(args.typeView, parts.header, parts.listParams);
    ScreenManager.hideModalLoader();
    return;
  }
  const gridModel = new Backbone.Model({
    appointments: data.appointments,
    absences: data.absences,
    user: parts.user,
    teacher: parts.teacher,
    startDate: day.toDate(),
  });
  const layout = new CalendarLayout({
    model: gridModel,
    viewer,
    typeView: args.typeView,
    group: groupOf(viewer),
    pageData: data,
    listParams: parts.listParams,
    header: parts.header,
    actions: headerActions(host),
  } as never);
  host._screen = layout;
  ScreenManager.hideModalLoader();
  ScreenManager.render(layout as never);
  if (args.query.action === 'create-appointment') {
    // Consumed once: the reload after a save must not open the creation again.
    const { action: _action, ...rest } = args.query;
    void _action;
    Backbone.history.navigate(routeWithout(rest), { trigger: false, replace: true });
    host._shown = { ...host._shown, query: rest };
    startCreation(host);
  }
}

/** The current route's path with the remaining query parameters. */
function routeWithout(query: Record<string, unknown>): string {
  const path = RouteHelper.getCurrentRoute().split('?')[0];
  const params = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)])).toString();
  return params ? `${path}?${params}` : path;
}

/** The creation the add button starts: for a student the request wizard, for staff the type chooser. */
function startCreation(host: Host): void {
  const shown = host._shown;
  const viewer = currentUser()!;
  if (viewer.isStudentUser()) {
    void import('../lesson-request/pending-appointment-wizard').then(({ PendingAppointmentWizard }) =>
      PendingAppointmentWizard.open(),
    );
    return;
  }
  if (shown?.user?.isStudentUser()) return;
  const start = proposedStart(shown?.date ?? dayjs());
  const teacher = proposingTeacher(viewer, shown?.user);
  void openTypeChooser({
    startDate: start.toISOString(),
    endDate: proposedEnd(start).toISOString(),
    teacherId: teacher?.getId() ?? 'addTeacher',
  });
}

/** What the header's controls do, through the calendar route's URL. */
function headerActions(host: Host) {
  const shown = () => host._shown;
  const go = (route: string) => void RouteHelper.navigate(route);
  return {
    showView(view: CalendarViewType): void {
      const current = shown();
      if (!current) return;
      if (view === 'list') {
        const week = rangeOf('week', current.date);
        go(listRoute(current.user?.get('id') ?? current.teacherId, week.start, week.end));
      } else go(gridRoute(view, current.user?.get('id') ?? current.teacherId, current.date));
    },
    showUser(userId: string): void {
      const current = shown();
      if (current) go(gridRoute(current.typeView, userId, current.date));
    },
    showDate(date: Date): void {
      const current = shown();
      if (current) go(gridRoute(current.typeView, current.user?.get('id') ?? current.teacherId, date));
    },
    step(direction: -1 | 1): void {
      const current = shown();
      if (!current) return;
      const date = stepDate(current.typeView, current.date, direction);
      go(gridRoute(current.typeView, current.user?.get('id') ?? current.teacherId, date));
    },
    refresh(): void {
      void navigateOrRerun(RouteHelper.getCurrentRoute());
    },
    add(): void {
      startCreation(host);
    },
    toggleFilters(): void {
      document.querySelector('.filter-options-region')?.classList.toggle('visible-filters');
    },
    openMenuEntry(entry: string): void {
      void import('./calendar-menu-entries').then(({ openMenuEntry }) =>
        openMenuEntry(entry, { pageData: host.model, shown: host._shown }),
      );
    },
  };
}

/** The route actions of the calendar controller. */
export const CalendarActions = {
  model: undefined as CalendarPageData | undefined,
  _routeNumber: 0,
  _shown: undefined as CalendarState['_shown'],
  _screen: undefined as CalendarLayout | undefined,
  _loaded: undefined as CalendarState['_loaded'],
  _fetching: 0,

  /** Shows the calendar screen of the view type, teacher and range of the URL. */
  calendar(this: Host, ...args: unknown[]): void {
    const parsed = parseCalendarArguments(args);
    this.__initLoadHelper(() => void showCalendar(this, parsed));
  },
};
