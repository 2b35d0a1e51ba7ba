import { log } from '../log';
import { Utils } from '../util/utils';
import type { GlobalHandlersApp } from './global-handlers';
import { GlobalHandlers } from './global-handlers';

const SELECT_BOX_OPEN_DELAY_MS = 200;
const CHECKBOX_TOGGLE_DELAY_MS = 100;

function isIOSTouch(): boolean {
  return Boolean(Utils.touch) && Utils.isIOS();
}

/**
 * Fixes for touch web views that the shell installs once at start. Each one checks whether it
 * applies to the device it runs on; on every other device it does nothing.
 */
export const PlatformFixes = {
  /** Android touch devices: a touch move over locked question content or over the image slide-in is swallowed. */
  doAndroidTouchEventWorkaround(): void {
    if (!Utils.touch || !Utils.isAndroid()) return;
    document.addEventListener(
      'touchmove',
      (event) => {
        const target = event.target as Element | null;
        if (!target?.closest) return;
        const lockedContent = target.closest('.no-scroll .question-content, .no-scroll .question-content-region');
        if (lockedContent || target.closest('#slide-img')) event.preventDefault();
      },
      { passive: false },
    );
  },

  /** Phone app on Android: the hardware menu button is swallowed. */
  bindAndroidCustomEvents(app: GlobalHandlersApp): void {
    if (!app.isDeviceShell || !Utils.isAndroid()) return;
    GlobalHandlers.swallowMenuButton();
  },

  /** iOS touch devices: a quick tap outside a focused field and outside the date picker still reaches its target. */
  fixIOSQuickTapDatepicker(): void {
    if (!isIOSTouch()) return;
    log('PlatformFixes: iOS quick-tap fix for date pickers is active');
    document.addEventListener(
      'touchstart',
      (event) => {
        const target = event.target as Element | null;
        const focused = document.activeElement;
        if (!target || !focused || focused === document.body || focused.contains(target)) return;
        if (target.closest('.flatpickr-calendar')) return;
        target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      },
      true,
    );
  },

  /** iOS touch devices: the entries of an opened select box are left alone by the fast-click handling. */
  fixIOSQuickTapSelectBox(): void {
    if (!isIOSTouch()) return;
    log('PlatformFixes: iOS quick-tap fix for select boxes is active');
    document.addEventListener(
      'focusin',
      (event) => {
        const box = (event.target as Element | null)?.closest?.('.ts-wrapper');
        if (!box) return;
        setTimeout(() => {
          for (const option of box.querySelectorAll('.ts-dropdown .option')) option.classList.add('needsclick');
        }, SELECT_BOX_OPEN_DELAY_MS);
      },
      true,
    );
  },

  /** iOS touch devices: a tap on a check box's label text toggles the box and raises its change event. */
  fixIOSQuickTapCheckboxes(): void {
    if (!isIOSTouch()) return;
    document.addEventListener('click', (event) => {
      const label = (event.target as Element | null)?.closest?.('label');
      if (!label || (event.target as Element).tagName === 'INPUT') return;
      const box = label.querySelector<HTMLInputElement>('input[type="checkbox"]');
      if (!box) return;
      event.preventDefault();
      setTimeout(() => {
        box.checked = !box.checked;
        box.dispatchEvent(new Event('change', { bubbles: true }));
      }, CHECKBOX_TOGGLE_DELAY_MS);
    });
  },
};
