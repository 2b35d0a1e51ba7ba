import type flatpickr from 'flatpickr';

type DatePicker = typeof flatpickr;

let loading: Promise<DatePicker> | undefined;

/**
 * The date picker, loaded on first use (no start-up screen has one) with the app's defaults: no
 * on-screen picker of the phone, closed when a date is chosen. A failed load is tried again next time.
 */
export function loadDatePicker(): Promise<DatePicker> {
  loading ??= import('flatpickr').then(
    ({ default: picker }) => {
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
