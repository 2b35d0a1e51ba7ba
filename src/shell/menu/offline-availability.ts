import { ls } from '../storage/ls';

const OFFLINE_DISABLED_CLASS = 'offline-disabled';

/**
 * Marks the controls that need downloaded data: while the data are missing they carry
 * "offline-disabled", which the network handling turns into "does nothing while offline".
 */
export const OfflineAvailability = {
  /** True when the data for offline use are on the device. */
  isDataAvailable(): boolean {
    return ls.offlineData.isAvailable();
  },

  /** The elements in `container` that match `selector` lose "offline-disabled" when the data are there, else get it. */
  updateOfflineDisabledClass(container: ParentNode | JQuery | null | undefined, selector: string): void {
    const root = container && 'jquery' in container ? container[0] : container;
    if (!root) return;
    const available = OfflineAvailability.isDataAvailable();
    for (const element of root.querySelectorAll(selector)) element.classList.toggle(OFFLINE_DISABLED_CLASS, !available);
  },
};
