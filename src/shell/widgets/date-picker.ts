import type flatpickr from 'flatpickr';
import type { Instance } from 'flatpickr/dist/types/instance';
import type { Options } from 'flatpickr/dist/types/options';
import { log } from '../log';
import { ownWidget, type WidgetOwner } from './view-owned-widgets';

type DatePicker = typeof flatpickr;

/** The options of one date picker, over the app's defaults. */
export type DatePickerOptions = Partial<Options>;

/** A made date picker. */
export type DatePickerInstance = Instance;

let loading: Promise<DatePicker> | undefined;

/**
 * Waits until the picker's style sheet has loaded. The build adds it as a link that may still be
 * loading when the import settles; a picker made before would open unstyled, thousands of pixels
 * tall, and the page would jump when the sheet arrives. Without such a link it goes on at once.
 */
function styleSheetLoaded(): Promise<void> {
  const link = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((element) =>
    element.href.includes('flatpickr'),
  );
  if (!link || link.sheet) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}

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
  ])
    .then(async (modules) => {
      await styleSheetLoaded();
      return modules;
    })
    .then(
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

/**
 * Makes the input a date picker with the app's defaults, owned by the view whose markup holds it:
 * destroyed before the view renders again and when it is destroyed, so that no picker is left in
 * the page. Resolves with the picker, or with null when the picker did not load or the view was
 * destroyed or rendered anew meanwhile.
 */
export async function attachDatePicker(
  owner: WidgetOwner & { el?: Element },
  input: HTMLInputElement,
  options: DatePickerOptions,
): Promise<DatePickerInstance | null> {
  let picker: DatePicker;
  try {
    picker = await loadDatePicker();
  } catch {
    log('The date picker did not load', 'error');
    return null;
  }
  const current = input.isConnected || Boolean(owner.el?.contains(input));
  if (owner.isDestroyed?.() || !current) return null;
  return ownWidget(owner, picker(input, options));
}
