import dayjs from 'dayjs';
import { loadDatePicker } from '../../shell/widgets/date-picker';

/** A due date as the server takes it: "YYYY/MM/DD". */
export function dueDateText(date: dayjs.Dayjs): string {
  return date.format('YYYY/MM/DD');
}

/** True when the date lies after the end of today. */
export function isAfterToday(date: dayjs.Dayjs | null | undefined): boolean {
  return Boolean(date?.isValid()) && (date as dayjs.Dayjs).isAfter(dayjs().endOf('day'));
}

/** What a billing date field's picker needs: its format, its days, and where the picked day goes. */
export interface BillingDatePickerOptions {
  dateFormat: string;
  defaultDate?: Date;
  minDate?: Date;
  /** The picked day (local midnight), or null when the field was emptied. */
  onPicked(date: dayjs.Dayjs | null): void;
  /** True once the view is gone: a picker loaded late is not built then. */
  isGone(): boolean;
  /** Keeps the picker, so the view destroys it with itself. */
  keep(widget: { destroy(): void }): void;
}

async function germanLocale() {
  const { German } = await import('flatpickr/dist/l10n/de.js');
  return German;
}

/**
 * Puts a date picker on the field, in the language set for dates, highlighting today and closing
 * once a day is picked; a picker that fails to load leaves the plain field.
 */
export async function setUpDatePicker(
  input: HTMLInputElement | null,
  options: BillingDatePickerOptions,
): Promise<void> {
  if (!input) return;
  let picker: Awaited<ReturnType<typeof loadDatePicker>>;
  let locale: Awaited<ReturnType<typeof germanLocale>> | undefined;
  try {
    picker = await loadDatePicker();
    locale = dayjs.locale() === 'de' ? await germanLocale() : undefined;
  } catch {
    return;
  }
  if (options.isGone() || !input.isConnected) return;
  const line = input.closest('.control-line');
  const instance = picker(input, {
    dateFormat: options.dateFormat,
    defaultDate: options.defaultDate,
    minDate: options.minDate,
    locale,
    closeOnSelect: true,
    onChange: (dates: Date[]) => {
      line?.classList.toggle('has-content', Boolean(dates[0]));
      options.onPicked(dates[0] ? dayjs(dates[0]).startOf('day') : null);
    },
  });
  line?.classList.toggle('has-content', input.value !== '');
  options.keep(instance);
}
