import type { Feature } from '../shell/app/feature';
import { Icons } from '../shell/icons/icons';
import { type MenuContribution, MenuGroups } from '../shell/menu/menu-contribution';
import { userFlag } from '../shell/menu/menu-entry';
import { USER_GROUP_SCHOOL as SCHOOL } from '../shell/user/user-groups';
import { settingsRouteTables } from './routes';

const withCalendar = userFlag('show_calendar');

/** The settings group of the menu: its own pages (other features add theirs to the first sub-group), then the logout. */
const settingsMenuEntries: MenuContribution[] = [
  {
    order: 90,
    entry: {
      routeId: MenuGroups.settings,
      title: 'hmd.qnl.app.settings',
      href: 'settings/user',
      iconSVG: Icons.settingsIconSvg,
    },
  },
  {
    parent: MenuGroups.settings,
    section: 1,
    order: 10,
    entry: { routeId: 'userSettings', title: 'hmd.qnl.app.user', href: 'settings/user' },
  },
  {
    parent: MenuGroups.settings,
    section: 1,
    order: 30,
    entry: { routeId: 'systemSettings', title: 'hmd.qnl.app.systemSettings', href: 'settings/system' },
  },
  {
    parent: MenuGroups.settings,
    section: 1,
    order: 40,
    entry: {
      routeId: 'skillsetSettings',
      title: 'hmd.qnl.app.skillset',
      href: 'settings/skillset',
      minGroup: SCHOOL,
      checkVisibility: withCalendar,
    },
  },
  {
    parent: MenuGroups.settings,
    section: 1,
    order: 50,
    entry: {
      routeId: 'priceListSettings',
      title: 'hmd.qnl.app.pricelist',
      href: 'settings/priceList',
      minGroup: SCHOOL,
      checkVisibility: withCalendar,
    },
  },
  {
    parent: MenuGroups.settings,
    section: 2,
    order: 10,
    entry: (context) => ({ title: 'hmd.qnl.app.logout-button', onClick: context.onLogout }),
  },
];

/** The settings screens: profile, system, training card and price lists; calendar and billing settings come with their subsystems. */
export const settingsFeature: Feature = {
  name: 'settings',
  routeTables: settingsRouteTables,
  menuEntries: settingsMenuEntries,
};
