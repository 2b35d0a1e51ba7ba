import type flatpickr from 'flatpickr';

type DatePicker = typeof flatpickr;

let loading: Promise<DatePicker> | undefined;

/**
 * The date picker, loaded on first use (no start-up screen has one) together with its style sheet
 * and the German texts, with the app's defaults: no on-screen picker of the phone, closed when a
 * date is chosen. Every screen that shows one gets it styled and in German. A failed load is
 * tried again next time.
 */
export function loadDatePicker(): Promise<DatePicker> {
  loading ??= Promise.all([
    import('flatpickr'),
    import('flatpickr/dist/l10n/de.js'),
    import('flatpickr/dist/flatpickr.min.css'),
  ]).then(
    ([{ default: picker }, { German }]) => {
      picker.localize(German);
      picker.setDefaults({ disableMobile: true, closeOnSelect: true });
      return picker;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
