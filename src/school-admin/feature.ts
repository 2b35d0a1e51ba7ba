/*
 * Assembles the school administration into one feature object: its app data, route tables, a
 * start-up step and menu entries. The menu is a flat list in which one entry forms the group and
 * the others name it as their parent. Each entry carries the lowest user group it is meant for,
 * and some depend on a user flag or on the context as well.
 */
import type { Feature } from '../shell/app/feature';
import { Icons } from '../shell/icons/icons';
import type { MenuContribution } from '../shell/menu/menu-contribution';
import { userFlag } from '../shell/menu/menu-entry';
import {
  USER_GROUP_COMPANY as COMPANY,
  USER_GROUP_SCHOOL as SCHOOL,
  USER_GROUP_TEACHER as TEACHER,
} from '../shell/user/user-groups';
import { schoolAdminAppData } from './app-data';
import { schoolAdminRouteTables } from './routes';
import { schoolSetupStep } from './school-setup/school-setup-step';

/**
 * Serves as the group entry's `routeId` and as the `parent` of the entries below it. The two must
 * stay equal, or those entries would name a group that this list does not define.
 */
const GROUP = 'navigation-managements';
/**
 * Used by the vehicle and the document entries, which depend on this flag in addition to their
 * `minGroup`.
 */
const withCalendar = userFlag('show_calendar');

/** The administration group of the menu and its lists; the placement requests only where the service offers them. */
const schoolAdminMenuEntries: MenuContribution[] = [
  {
    order: 20,
    entry: {
      routeId: GROUP,
      title: 'hmd.qnl.app.management',
      href: 'students',
      iconSVG: Icons.managementIconSvg,
      minGroup: TEACHER,
    },
  },
  {
    parent: GROUP,
    order: 10,
    entry: { routeId: 'showStudentList', title: 'hmd.qnl.app.students', href: 'students', minGroup: TEACHER },
  },
  {
    parent: GROUP,
    order: 20,
    entry: { routeId: 'showTeacherList', title: 'hmd.qnl.app.teachers', href: 'teachers', minGroup: SCHOOL },
    marks: ['createNewTeacher'],
  },
  {
    parent: GROUP,
    order: 30,
    entry: { routeId: 'showOfficeList', title: 'hmd.qnl.app.offices', href: 'offices', minGroup: COMPANY },
    marks: ['createNewOffice'],
  },
  {
    parent: GROUP,
    order: 40,
    entry: {
      routeId: 'showVehicleList',
      title: 'hmd.qnl.app.manage-vehicles',
      href: 'vehicles',
      minGroup: SCHOOL,
      checkVisibility: withCalendar,
    },
    marks: ['createNewVehicle'],
  },
  {
    parent: GROUP,
    order: 50,
    entry: { routeId: 'showCodeList', title: 'hmd.qnl.app.manage-codes', href: 'codes', minGroup: SCHOOL },
  },
  {
    parent: GROUP,
    order: 60,
    entry: {
      routeId: 'showDocumentList',
      title: 'hmd.qnl.app.documents',
      href: 'documents',
      minGroup: TEACHER,
      checkVisibility: withCalendar,
    },
  },
  {
    parent: GROUP,
    order: 70,
    // A function instead of a fixed entry, since the choice depends on the context it is given:
    // with `mediationEnabled` false it returns undefined, so there is no entry to show.
    entry: (context) =>
      context.mediationEnabled
        ? {
            routeId: 'showMediationList',
            title: 'hmd.qnl.app.manage-student-mediations',
            href: 'mediations',
            minGroup: SCHOOL,
          }
        : undefined,
  },
];

/**
 * The administration screens: the shared data registry, the routes of the administration lists
 * and the daily school set-up check after the start.
 */
export const schoolAdminFeature: Feature = {
  name: 'school-admin',
  appData: schoolAdminAppData,
  routeTables: schoolAdminRouteTables,
  startupSteps: [schoolSetupStep],
  menuEntries: schoolAdminMenuEntries,
};
