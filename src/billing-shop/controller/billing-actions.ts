import Backbone from 'backbone';
import { App } from '../../shell/app/app';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager, type ScreenView } from '../../shell/ui/screen-manager';
import { USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { AccountBalances } from '../account-balances/account-balances';
import { AccountBalancesView } from '../account-balances/account-balances-view';

/** A list screen made with the screen model of `data` and `students`. */
type BillingScreenClass = new (options: { model: Backbone.Model }) => ScreenView;

/** A collection whose fetch gives a promise (every billing collection). */
interface Fetchable {
  fetch(): unknown;
}

/**
 * The tests the menu makes: billing needs the calendar flag, and each screen its lowest group
 * (the invoices students too, the others staff). Anyone else, also by a route typed by hand, goes
 * to the cockpit.
 */
export function mayOpenBilling(lowestGroup: number): boolean {
  const user = App.data.user;
  return Boolean(user?.get('show_calendar')) && user?.isAllowed(lowestGroup) === true;
}

/**
 * Loads the screen's collection under the modal loader beside the shared students (loaded once,
 * then taken from the registry and refreshed behind the screen when they are an hour old), then
 * renders the screen with both. A failed load shows the loading-error dialog, whose retry runs the
 * route again; the previous screen stays.
 */
export function _showView(collection: Fetchable, Screen: BillingScreenClass): void {
  const route = RouteHelper.getCurrentRoute();
  ScreenManager.showModalLoader();
  const students = ManagementDataRegistry.requireStudents();
  // A student has no students to load (the host refuses them the list): the screen names the student alone.
  const studentsLoad = ManagementDataRegistry.isUserAllowed(USER_GROUP_TEACHER)
    ? ManagementLoaders.maybeStudents()
    : Promise.resolve();
  Promise.all([studentsLoad, Promise.resolve(collection.fetch())]).then(
    () => {
      ScreenManager.hideModalLoader();
      // A route left while loading shows nothing any more.
      if (RouteHelper.getCurrentRoute() !== route) return;
      ScreenManager.render(new Screen({ model: new Backbone.Model({ data: collection, students }) }));
    },
    () => {
      ScreenManager.hideModalLoader();
      Dialogs.loadingError((answer) => {
        if (answer === true && RouteHelper.getCurrentRoute() === route) void navigateOrRerun(route);
      });
    },
  );
}

/** Runs the screen's steps when the user passes its gate, else goes to the cockpit. */
export function gated(lowestGroup: number, run: () => void): void {
  if (!mayOpenBilling(lowestGroup)) {
    void RouteHelper.navigate('cockpit');
    return;
  }
  run();
}

/** The route methods of `BillingModule`. */
export const BillingActions = {
  /** "Salden": every student's balance. */
  billingBalance(): void {
    gated(USER_GROUP_TEACHER, () => _showView(new AccountBalances(), AccountBalancesView as never));
  },
};
