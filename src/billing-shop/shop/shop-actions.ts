import { NetworkState } from '../../shell/app/network-state';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { __ } from '../../shell/i18n/translate';
import type { Controller } from '../../shell/routing/base-controller';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { USER_GROUP_SCHOOL } from '../../shell/user/user-groups';
import { Bank } from './bank';
import { ShopOrder } from './shop-order';
import { ShopOrderView } from './shop-order-view';

const FAILURE_DEBOUNCE_MS = 500;

/** Loads the new order and the bank (the current one, else the server's template) with the loader up. */
async function loadShop(order: ShopOrder, bank: Bank): Promise<void> {
  ScreenManager.showModalLoader(__('hmd.qnl.app.default-load-order'));
  await order.fetchNewOrder();
  await bank.fetchCurrent();
  if (bank.isNew()) await bank.fetchNew();
}

/** The shop's route handler, a member of the administration controller. */
export const ShopActions = {
  /** The shop: offline a note; schools and companies only (others go to the cockpit); loads, then shows the screen. */
  shop(this: Controller): void {
    if (!NetworkState.isOnline()) {
      ScreenManager.displayModalFeedback(__('hmd.qnl.app.offline-note'));
      return;
    }
    const restart = () => ShopActions.shop.call(this);
    this.__initLoadHelper(() => {
      if (!ManagementDataRegistry.isUserAllowed(USER_GROUP_SCHOOL)) {
        void RouteHelper.navigate('cockpit');
        return;
      }
      const route = RouteHelper.getCurrentRoute();
      const order = new ShopOrder();
      const bank = new Bank();
      // Failures close together give one dialog, 500 ms after the last of them.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const failed = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          ScreenManager.hideModalLoader();
          if (RouteHelper.getCurrentRoute() !== route) return;
          Dialogs.loadingError((answer) => {
            if (answer === true) load();
          });
        }, FAILURE_DEBOUNCE_MS);
      };
      const load = () =>
        loadShop(order, bank).then(() => {
          ScreenManager.hideModalLoader();
          // Another screen was opened meanwhile: it stays.
          if (RouteHelper.getCurrentRoute() !== route) return;
          ScreenManager.render(new ShopOrderView({ model: order, bank, restart }));
        }, failed);
      load();
    });
  },
};
