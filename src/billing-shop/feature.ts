import type { QuenloApp } from '../shell/app/app';
import type { Feature, SettingsPage } from '../shell/app/feature';
import { Icons } from '../shell/icons/icons';
import { type MenuContribution, MenuGroups } from '../shell/menu/menu-contribution';
import { userFlag } from '../shell/menu/menu-entry';
import {
  USER_GROUP_SCHOOL as SCHOOL,
  USER_GROUP_STUDENT as STUDENT,
  USER_GROUP_TEACHER as TEACHER,
} from '../shell/user/user-groups';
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

const GROUP = 'navigation-billing';
const withCalendar = userFlag('show_calendar');

/** The billing group of the menu (a student's leads to the invoices), the shop and the billing settings page. */
const billingShopMenuEntries: MenuContribution[] = [
  {
    order: 50,
    entry: (context) => ({
      routeId: GROUP,
      title: 'hmd.qnl.app.billing',
      href: context.studentUser ? 'billing/billing-invoices' : 'billing/account-balances',
      iconSVG: Icons.cardIconSvg,
      minGroup: STUDENT,
      checkVisibility: withCalendar,
    }),
  },
  {
    parent: GROUP,
    order: 10,
    entry: {
      routeId: 'billingAccountBalance',
      title: 'hmd.qnl.app.billing.account-balances',
      href: 'billing/account-balances',
      minGroup: TEACHER,
    },
    marks: ['billingBalance'],
  },
  {
    parent: GROUP,
    order: 20,
    entry: {
      routeId: 'billingInvoices',
      title: 'hmd.qnl.app.billing.billing-invoices',
      href: 'billing/billing-invoices',
      minGroup: STUDENT,
    },
  },
  {
    parent: GROUP,
    order: 30,
    entry: {
      routeId: 'billingDeposits',
      title: 'hmd.qnl.app.billing.billing-deposits',
      href: 'billing/billing-deposits',
      minGroup: TEACHER,
    },
  },
  {
    parent: GROUP,
    order: 40,
    entry: {
      routeId: 'cashBook',
      title: 'hmd.qnl.app.billing.cash-book',
      href: 'billing/cash-book',
      minGroup: TEACHER,
    },
  },
  {
    order: 70,
    entry: { routeId: 'shop', title: 'hmd.qnl.app.shop', href: 'shop', iconSVG: Icons.shopIconSvg, minGroup: SCHOOL },
  },
  {
    parent: MenuGroups.settings,
    section: 1,
    order: 60,
    entry: {
      routeId: 'billingSettings',
      title: 'hmd.qnl.app.billing',
      href: 'settings/billing',
      minGroup: SCHOOL,
      checkVisibility: withCalendar,
    },
  },
];

/** The billing settings of schools and companies with the calendar. */
const billingSettingsPage: SettingsPage = {
  name: 'billingSettings',
  paths: ['settings/billing'],
  load: () =>
    import('./billing-settings/billing-settings-route').then((module) => module.BillingSettingsRoute.billingSettings),
};

/** Billing and the shop: the routes, of which the balances screen is built, and the billing modals. */
export const billingShopFeature: Feature = {
  name: 'billing-shop',
  mixin: BillingAppMixin,
  routeTables: billingShopRouteTables,
  menuEntries: billingShopMenuEntries,
  settingsPages: [billingSettingsPage],
};
