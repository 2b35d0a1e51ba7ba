import { __ } from '../../shell/i18n/translate';

/** One gearbox: the stored name and its label. */
export interface Gearbox {
  name: string;
  display_name: string;
}

/** The gearbox table, labels translated when it is built. */
export function gearboxes(): Record<0 | 1, Gearbox> {
  return {
    0: { name: 'manual', display_name: __('hmd.qnl.app.vehicle.gearbox.manual') },
    1: { name: 'automatic', display_name: __('hmd.qnl.app.vehicle.gearbox.automatic') },
  };
}

/** How lists show a stored gearbox name ("Manuell"); an unknown name shows its untranslated key. */
export function gearboxLabel(name: unknown): string {
  return __(`hmd.qnl.app.vehicle.gearbox.${String(name ?? '')}`);
}
