import type { CalendarMetadata } from '../calendar-screens/calendar-rules/calendar-metadata';
import {
  type CalendarSettingsHost,
  showCalendarSettings,
} from '../calendar-screens/calendar-settings/calendar-settings-route';
import { Skillset } from '../learning-statistics/training-card/skillset';
import { App } from '../shell/app/app';
import { NetworkState } from '../shell/app/network-state';
import { __ } from '../shell/i18n/translate';
import { log } from '../shell/log';
import type { Controller } from '../shell/routing/base-controller';
import { showEmptyScreen } from '../shell/routing/empty-screen';
import { RouteHelper } from '../shell/routing/route-helper';
import { Dialogs } from '../shell/ui/dialogs';
import { ScreenManager } from '../shell/ui/screen-manager';
import type { User } from '../shell/user/user';
import { SkillsetSettingsScreen } from './skillset-settings/skillset-settings-screen';

/** The route actions of the settings: the school's card settings and the calendar settings; the other screens come later. */
export const SettingsActions = {
  systemSettings: showEmptyScreen,
  userSettings: showEmptyScreen,
  /** The school's calendar rules made by `calendarSettings`, holding its topic lists and series. */
  viewModel: null as CalendarMetadata | null,

  /** The calendar settings: booking rules, bookable times, working hours and (companies) topic lists. */
  calendarSettings(this: CalendarSettingsHost): void {
    showCalendarSettings(this);
  },

  priceListSettings: showEmptyScreen,
  billingSettings: showEmptyScreen,

  /**
   * The school's card settings, for schools and companies with the calendar: the card of the
   * school's first class is loaded, then the screen shows. Anyone else goes to the cockpit.
   */
  skillsetSettings(this: Controller): void {
    if (!NetworkState.isOnline()) {
      ScreenManager.displayModalFeedback(__('hmd.qnl.app.offline-note'));
      return;
    }
    this.__initLoadHelper(() => {
      const user = App.data.user as User | undefined;
      if (!user || !(user.isSchoolUser() || user.isCompanyUser()) || !user.get('show_calendar')) {
        void RouteHelper.navigate('cockpit');
        return;
      }
      loadSchoolCard(user);
    });
  },
};

/** Loads the card of the school's first class and shows the screen; a failed load offers a retry. */
function loadSchoolCard(user: User): void {
  const fsks = user.getFSKs();
  const route = RouteHelper.getCurrentRoute();
  const skillset = new Skillset(undefined, { user, fsk: fsks[0] ?? '' });
  const show = () => ScreenManager.render(new SkillsetSettingsScreen({ model: skillset, fsks }));
  if (fsks.length === 0) {
    show();
    return;
  }
  ScreenManager.showModalLoader();
  Promise.resolve(skillset.fetch()).then(
    () => {
      ScreenManager.hideModalLoader();
      if (RouteHelper.getCurrentRoute() === route) show();
    },
    (error: unknown) => {
      ScreenManager.hideModalLoader();
      log('SettingsModule: the school card did not load', String((error as Error)?.message ?? ''));
      Dialogs.loadingError((answer) => {
        if (answer === true && RouteHelper.getCurrentRoute() === route) loadSchoolCard(user);
      });
    },
  );
}
