import Backbone from 'backbone';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { currentUser } from '../../shell/user/current-user';
import type { User } from '../../shell/user/user';
import { USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { AccountBalance } from '../account-balances/account-balance';
import { BillingItems } from '../billing-items/billing-items';
import { type CashBookItems, CashBookView, fetchModel } from '../cash-book/cash-book-view';
import { gated } from './billing-actions';

/**
 * Loads the user's own cash book (entries and balance) beside the offices and teachers under the
 * modal loader and shows it; a failed load shows the loading-error dialog, whose retry runs the
 * route again.
 */
function showCashBook(): void {
  const route = RouteHelper.getCurrentRoute();
  const user = currentUser()!;
  const accountBalance = new AccountBalance({}, { user });
  const items = new BillingItems() as CashBookItems;
  ScreenManager.showModalLoader();
  const schools = ManagementDataRegistry.requireSchoolsAsTeacher() as unknown as Backbone.Collection<User>;
  const teachers = ManagementDataRegistry.requireTeachers() as unknown as Backbone.Collection<User>;
  Promise.all([
    ManagementLoaders.maybeSchoolsAsTeacher(),
    ManagementLoaders.maybeTeachers(),
    Promise.resolve(items.fetch(user.id, true) as unknown),
    fetchModel(accountBalance),
  ]).then(
    () => {
      ScreenManager.hideModalLoader();
      if (RouteHelper.getCurrentRoute() !== route) return;
      Object.assign(items, { accountBalance, teachers, schools });
      ScreenManager.render(new CashBookView({ model: new Backbone.Model({ data: items }) }));
    },
    () => {
      ScreenManager.hideModalLoader();
      Dialogs.loadingError((answer) => {
        if (answer === true && RouteHelper.getCurrentRoute() === route) void navigateOrRerun(route);
      });
    },
  );
}

/** The route method of the cash book: teachers and above with the calendar flag. */
export const CashBookRoute = {
  cashBook(): void {
    gated(USER_GROUP_TEACHER, showCashBook);
  },
};
