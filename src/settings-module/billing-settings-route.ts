import { BillingMetadata, BillingSettingsView } from '../billing-shop';
import { App } from '../shell/app/app';
import type { ErrorReply } from '../shell/http/http-types';
import type { Controller } from '../shell/routing/base-controller';
import { RouteHelper } from '../shell/routing/route-helper';
import { Dialogs } from '../shell/ui/dialogs';
import { ScreenManager } from '../shell/ui/screen-manager';
import type { User } from '../shell/user/user';

/** The route method of the billing settings: schools and companies with the calendar flag. */
export const BillingSettingsRoute = {
  /**
   * Loads the school's billing settings under the modal loader and shows them; a failed load shows
   * the request's error. Anyone else goes to the cockpit.
   */
  billingSettings(this: Controller): void {
    this.__initLoadHelper(() => {
      const user = App.data.user as User | undefined;
      if (!user || !(user.isSchoolUser() || user.isCompanyUser()) || !user.get('show_calendar')) {
        void RouteHelper.navigate('cockpit');
        return;
      }
      const route = RouteHelper.getCurrentRoute();
      const settings = new BillingMetadata({ school: user });
      ScreenManager.showModalLoader();
      settings.load().then(
        () => {
          ScreenManager.hideModalLoader();
          if (RouteHelper.getCurrentRoute() === route)
            ScreenManager.render(new BillingSettingsView({ model: settings }));
        },
        (failure: ErrorReply) => {
          ScreenManager.hideModalLoader();
          Dialogs.xhrError(failure);
        },
      );
    });
  },
};
