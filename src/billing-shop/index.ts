// The public face of billing-shop: all that other features may import from it.

// The billing settings of a school, shown among the settings.
export { BillingMetadata } from './billing-settings/billing-metadata';
export { BillingSettingsView } from './billing-settings/billing-settings-view';

// Account balances, which the student detail and the cockpits show.
export { AccountBalance } from './account-balances/account-balance';
export { AccountBalances } from './account-balances/account-balances';
