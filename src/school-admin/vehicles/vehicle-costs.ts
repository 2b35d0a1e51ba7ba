import { __ } from '../../shell/i18n/translate';
import { germanCurrency } from '../../shell/money/money';

/** The surcharge as lists show it: "Standard" for none, else "12,50 € / Stunde" in the German currency format. */
export function surchargeText(cents: number): string {
  if (!cents) return __('hmd.qnl.app.vehicle.additional_costs.default');
  return __('hmd.qnl.app.vehicle.additional_costs.per-hour', { amount: germanCurrency(cents) });
}
