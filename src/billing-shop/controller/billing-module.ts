import { BaseController, type Controller, type ModuleHost } from '../../shell/routing/base-controller';
import { BillingActions } from './billing-actions';
import { CashBookRoute } from './cash-book-route';
import { DepositsRoute } from './deposits-route';

/** Registers the billing controller `BillingModule` with the App and returns it. */
export default function defineBillingModule(App: ModuleHost): Controller {
  return BaseController.define(App, 'BillingModule', { ...BillingActions, ...DepositsRoute, ...CashBookRoute });
}
