import type { QuenloApp } from '../shell/app/app';
import type { Feature } from '../shell/app/feature';
import type { CreateTransferModal } from './cash-book/create-transfer-modal';
import type { ShowCreateTransferOptions } from './cash-book/create-transfer-modal-opener';
import type { CreateDepositModal } from './deposits/create-deposit-modal';
import type { ShowCreateDepositOptions } from './deposits/create-deposit-modal-opener';
import { billingShopRouteTables } from './routes';

declare module '../shell/app/app' {
  interface QuenloApp {
    /**
     * Opens the payment modal: with `students`, for a `drivingLesson` (its students, cash only), or
     * over the school's students. The calling view is not used. Loads the billing code on first use.
     */
    showCreateDepositModal(view: unknown, options?: ShowCreateDepositOptions): Promise<CreateDepositModal | undefined>;
    /**
     * Opens the transfer modal from `selectedSource` (a teacher: always the own book), with
     * `selectedTarget` preset; loads the balances, offices and teachers, and the billing code on first use.
     */
    showCreateTransferModal(options?: ShowCreateTransferOptions): Promise<CreateTransferModal | undefined>;
  }
}

/** The App members of billing: its modals, reached from other screens without loading billing at start. */
export const BillingAppMixin = {
  showCreateDepositModal(
    this: QuenloApp,
    view: unknown,
    options: ShowCreateDepositOptions = {},
  ): Promise<CreateDepositModal | undefined> {
    return import('./deposits/create-deposit-modal-opener').then((opener) =>
      opener.showCreateDepositModal(view, options),
    );
  },

  showCreateTransferModal(
    this: QuenloApp,
    options: ShowCreateTransferOptions = {},
  ): Promise<CreateTransferModal | undefined> {
    return import('./cash-book/create-transfer-modal-opener').then((opener) => opener.showCreateTransferModal(options));
  },
};

/** Billing and the shop: the routes, of which the balances screen is built, and the billing modals. */
export const billingShopFeature: Feature = {
  name: 'billing-shop',
  mixin: BillingAppMixin,
  routeTables: billingShopRouteTables,
};
