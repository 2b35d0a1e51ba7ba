import { installValidationKit } from '../validation/validation-mixin';

/**
 * The defaults of the widget kits: every model gets the validation kit; taps react at once (the
 * page tells the browser that no double-tap zoom is waited for); the date picker opens no
 * on-screen keyboard on touch devices and closes when a date is chosen. The dialog kit runs
 * without animation by itself.
 */
export function applyWidgetDefaults(): void {
  installValidationKit();
  const fastTaps = () => {
    document.body.style.touchAction = 'manipulation';
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fastTaps, { once: true });
  else fastTaps();
  // The picker loads with the first screen that needs it; its defaults are in place before then.
  void import('flatpickr')
    .then(({ default: flatpickr }) => flatpickr.setDefaults({ disableMobile: true, closeOnSelect: true }))
    .catch(() => undefined);
}
