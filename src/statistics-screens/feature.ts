/*
 * Declares what the statistics area contributes to the shell: its route tables and its menu
 * entries, bundled in one feature object. The menu is a flat list in which a top entry opens the
 * group and three further entries attach to it through `parent`. Each entry names the lowest user
 * group it is meant for, and the sales entry also depends on a flag of the user. Two entries list
 * the route ids of their sub-pages in `marks`, so a new partial route needs adding there too.
 */
import type { Feature } from '../shell/app/feature';
import { Icons } from '../shell/icons/icons';
import type { MenuContribution } from '../shell/menu/menu-contribution';
import { userFlag } from '../shell/menu/menu-entry';
import {
  USER_GROUP_COMPANY as COMPANY,
  USER_GROUP_STUDENT as STUDENT,
  USER_GROUP_TEACHER as TEACHER,
} from '../shell/user/user-groups';
import { learningStatisticsRouteTables } from './routes';

/**
 * Used both as the group entry's `routeId` and as the `parent` of its children. The two must stay
 * identical, or the children would refer to a group that this list does not define.
 */
const GROUP = 'navigation-statistics';

/** The statistics group of the menu: the own statistics, the sales and the students' statistics. */
const statisticsMenuEntries: MenuContribution[] = [
  {
    order: 30,
    entry: {
      routeId: GROUP,
      title: 'hmd.qnl.app.statistics',
      href: 'statistics',
      iconSVG: Icons.statisticsIconSvg,
      minGroup: STUDENT,
    },
  },
  {
    parent: GROUP,
    order: 10,
    entry: {
      routeId: 'statisticsOverview',
      title: 'hmd.qnl.app.own-statistics',
      href: 'statistics',
      minGroup: STUDENT,
    },
    marks: [
      'statisticsSimulation',
      'statisticsExercises',
      'statisticsTurbomode',
      'statisticsQuestions',
      'statisticsSkillset',
    ],
  },
  {
    parent: GROUP,
    order: 20,
    entry: {
      routeId: 'salesStatistics',
      title: 'hmd.qnl.app.sales-statistics',
      href: 'statistics/sales',
      minGroup: COMPANY,
      checkVisibility: userFlag('show_calendar'),
    },
  },
  {
    parent: GROUP,
    order: 30,
    entry: {
      routeId: 'statisticsStudentList',
      title: 'hmd.qnl.app.students',
      href: 'statistics/students',
      minGroup: TEACHER,
    },
    marks: [
      'statisticsStudentOverview',
      'statisticsStudentSimulation',
      'statisticsStudentExercises',
      'statisticsStudentTurbomode',
      'statisticsStudentQuestions',
      'statisticsStudentSkillset',
    ],
  },
];

/** The statistics screens: the own statistics and a teacher's view of one student. */
export const learningStatisticsFeature: Feature = {
  name: 'statistics-screens',
  routeTables: learningStatisticsRouteTables,
  menuEntries: statisticsMenuEntries,
};
