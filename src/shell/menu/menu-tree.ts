import { CalendarIconSvg } from '../icons/calendar-icon-svg';
import { Icons } from '../icons/icons';
import { hasAiMode } from '../user/ai-mode';
import {
  USER_GROUP_COMPANY as COMPANY,
  USER_GROUP_SCHOOL as SCHOOL,
  USER_GROUP_STUDENT as STUDENT,
  USER_GROUP_TEACHER as TEACHER,
} from '../user/user-groups';
import type { MenuEntry, MenuUser } from './menu-entry';

/** What is decided once, when the menu is created. */
export interface MenuTreeOptions {
  /** The placement-request entry is present (`customerMediationEnabled` of the app configuration). */
  mediationEnabled: boolean;
  /** The logged-in user is a student: the billing group then leads to the invoices. */
  studentUser: boolean;
  /** The logout entry's action. */
  onLogout: () => void;
}

const flag =
  (name: string) =>
  (user: MenuUser): boolean =>
    Boolean(user.get(name));
const withCalendar = flag('show_calendar');

/** The menu's fixed tree of entries, in display order: nine top-level entries and their screens. */
export function buildMenuTree(options: MenuTreeOptions): MenuEntry[] {
  const management: MenuEntry[] = [
    { routeId: 'showStudentList', title: 'hmd.qnl.app.students', href: 'students', minGroup: TEACHER },
    { routeId: 'showTeacherList', title: 'hmd.qnl.app.teachers', href: 'teachers', minGroup: SCHOOL },
    { routeId: 'showOfficeList', title: 'hmd.qnl.app.offices', href: 'offices', minGroup: COMPANY },
    {
      routeId: 'showVehicleList',
      title: 'hmd.qnl.app.manage-vehicles',
      href: 'vehicles',
      minGroup: SCHOOL,
      checkVisibility: withCalendar,
    },
    { routeId: 'showCodeList', title: 'hmd.qnl.app.manage-codes', href: 'codes', minGroup: SCHOOL },
    {
      routeId: 'showDocumentList',
      title: 'hmd.qnl.app.documents',
      href: 'documents',
      minGroup: TEACHER,
      checkVisibility: withCalendar,
    },
  ];
  if (options.mediationEnabled) {
    management.push({
      routeId: 'showMediationList',
      title: 'hmd.qnl.app.manage-student-mediations',
      href: 'mediations',
      minGroup: SCHOOL,
    });
  }

  return [
    { routeId: 'cockpit', title: 'hmd.qnl.app.cockpit', href: 'cockpit', iconSVG: Icons.cockpitIconSvg },
    {
      routeId: 'navigation-managements',
      title: 'hmd.qnl.app.management',
      href: 'students',
      iconSVG: Icons.managementIconSvg,
      minGroup: TEACHER,
      children: management,
    },
    {
      routeId: 'navigation-statistics',
      title: 'hmd.qnl.app.statistics',
      href: 'statistics',
      iconSVG: Icons.statisticsIconSvg,
      minGroup: STUDENT,
      children: [
        { routeId: 'statisticsOverview', title: 'hmd.qnl.app.own-statistics', href: 'statistics', minGroup: STUDENT },
        {
          routeId: 'salesStatistics',
          title: 'hmd.qnl.app.sales-statistics',
          href: 'statistics/sales',
          minGroup: COMPANY,
          checkVisibility: withCalendar,
        },
        {
          routeId: 'statisticsStudentList',
          title: 'hmd.qnl.app.students',
          href: 'statistics/students',
          minGroup: TEACHER,
        },
      ],
    },
    {
      routeId: 'navigation-calendar',
      title: 'hmd.qnl.app.calendar',
      href: 'calendar',
      iconSVG: CalendarIconSvg,
      minGroup: STUDENT,
      checkVisibility: withCalendar,
      children: [
        { routeId: 'calendar', title: 'hmd.qnl.app.calendar.sub-menu', href: 'calendar', minGroup: STUDENT },
        { routeId: 'absence', title: 'absence.navigation', href: 'absence', minGroup: TEACHER },
      ],
    },
    {
      routeId: 'navigation-billing',
      title: 'hmd.qnl.app.billing',
      href: options.studentUser ? 'billing/billing-invoices' : 'billing/account-balances',
      iconSVG: Icons.cardIconSvg,
      minGroup: STUDENT,
      checkVisibility: withCalendar,
      children: [
        {
          routeId: 'billingAccountBalance',
          title: 'hmd.qnl.app.billing.account-balances',
          href: 'billing/account-balances',
          minGroup: TEACHER,
        },
        {
          routeId: 'billingInvoices',
          title: 'hmd.qnl.app.billing.billing-invoices',
          href: 'billing/billing-invoices',
          minGroup: STUDENT,
        },
        {
          routeId: 'billingDeposits',
          title: 'hmd.qnl.app.billing.billing-deposits',
          href: 'billing/billing-deposits',
          minGroup: TEACHER,
        },
        { routeId: 'cashBook', title: 'hmd.qnl.app.billing.cash-book', href: 'billing/cash-book', minGroup: TEACHER },
      ],
    },
    {
      routeId: 'navigation-learnsystem',
      title: 'hmd.qnl.app.learnsystem',
      href: 'uebungsbogen',
      iconSVG: Icons.learnSystemIconSvg,
      children: [
        [
          { routeId: 'exerciseStep', title: 'hmd.qnl.app.uebungsbogen', href: 'uebungsbogen' },
          { routeId: 'simulationStep', title: 'hmd.qnl.app.simulation', href: 'simulation' },
          {
            routeId: 'turboStep',
            title: 'hmd.qnl.app.turbomode',
            href: 'turbomodus',
            checkVisibility: (user) => !hasAiMode(user),
          },
        ],
        [
          { routeId: 'showQuestionListScreen', title: 'hmd.qnl.app.question.list.headline', href: 'questions' },
          { routeId: 'showQuestionListScreenWithCategories', title: 'hmd.qnl.app.categories', href: 'categories' },
          { routeId: 'showQuestionListScreenWithLections', title: 'hmd.qnl.app.lections', href: 'lections' },
          { routeId: 'showQuestionListScreenWithLeaflet', title: 'hmd.qnl.app.leaflet', href: 'leaflet' },
        ],
      ],
    },
    { routeId: 'shop', title: 'hmd.qnl.app.shop', href: 'shop', iconSVG: Icons.shopIconSvg, minGroup: SCHOOL },
    {
      routeId: 'lessonsList',
      title: 'hmd.qnl.app.lessons',
      href: 'lessons',
      iconSVG: Icons.lessonsIconSvg,
      minGroup: TEACHER,
      checkVisibility: flag('show_lessons'),
    },
    {
      routeId: 'navigation-settings',
      title: 'hmd.qnl.app.settings',
      href: 'settings/user',
      iconSVG: Icons.settingsIconSvg,
      children: [
        [
          { routeId: 'userSettings', title: 'hmd.qnl.app.user', href: 'settings/user' },
          {
            routeId: 'calendarSettings',
            title: 'hmd.qnl.app.calendar',
            href: 'settings/calendar',
            minGroup: TEACHER,
            checkVisibility: withCalendar,
          },
          { routeId: 'systemSettings', title: 'hmd.qnl.app.systemSettings', href: 'settings/system' },
          {
            routeId: 'skillsetSettings',
            title: 'hmd.qnl.app.skillset',
            href: 'settings/skillset',
            minGroup: SCHOOL,
            checkVisibility: withCalendar,
          },
          {
            routeId: 'priceListSettings',
            title: 'hmd.qnl.app.pricelist',
            href: 'settings/priceList',
            minGroup: SCHOOL,
            checkVisibility: withCalendar,
          },
          {
            routeId: 'billingSettings',
            title: 'hmd.qnl.app.billing',
            href: 'settings/billing',
            minGroup: SCHOOL,
            checkVisibility: withCalendar,
          },
        ],
        [{ title: 'hmd.qnl.app.logout-button', onClick: options.onLogout }],
      ],
    },
  ];
}
