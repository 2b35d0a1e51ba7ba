import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { __ } from '../i18n/translate';
import './learning-languages';

dayjs.extend(localizedFormat);
dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

/** Seconds below this (1 Jan 2050 in Unix seconds) are Unix seconds; larger stamps are milliseconds. */
const SECONDS_LIMIT = 2524608000;
const FULL_DAY = 'dddd, Do MMMM YYYY';
/** The library's English short date, used when a locale carries no formats of its own. */
const ENGLISH_SHORT_DATE = 'MM/DD/YYYY';

type DateInput = Date | number | string | dayjs.Dayjs;

function currentShortDatePattern(): string {
  const data = dayjs.Ls[dayjs.locale()] as { formats?: { L?: string } } | undefined;
  return data?.formats?.L ?? ENGLISH_SHORT_DATE;
}

/**
 * Date and time formats of forms, filters and lists, over the date library in its current locale
 * (the translations switch it with the user's language).
 */
export const DateFormats = {
  /** The date library's short-date token ("L": DD.MM.YYYY in German). */
  forDateLibrary(): string {
    return 'L';
  },

  /** The short-date pattern in the date picker's notation (German "dd.mm.yyyy"). */
  forDatepicker(): string {
    return currentShortDatePattern().toLowerCase();
  },

  /** The full-day pattern "dddd, Do MMMM YYYY". */
  forDateLibraryFullDay(): string {
    return FULL_DAY;
  },

  /** The time token "LT" (HH:mm in German). */
  forDateLibraryTime(): string {
    return 'LT';
  },

  /** The short date of a time stamp; absolute values below 2524608000 are Unix seconds, others milliseconds. */
  fromTime(stamp: number | string): string {
    return dayjs(DateFormats.toMilliseconds(stamp)).format('L');
  },

  /** Milliseconds of a time stamp given in Unix seconds or milliseconds (the rule of `fromTime`). */
  toMilliseconds(stamp: number | string): number {
    const value = Number(stamp);
    return Math.abs(value) < SECONDS_LIMIT ? value * 1000 : value;
  },

  /** A student's birthday as short date; a missing or null value gives the default birthday. */
  fromStudentsBirthday(value?: DateInput | null): string {
    if (value === undefined || value === null || value === '') return DateFormats.defaultBirthday();
    return dayjs(value).format('L');
  },

  /** A short date typed by the user ("L" form) as ISO 8601 text with the local offset; "" when it cannot be read. */
  reformatShortDate(text: string): string {
    const parsed = dayjs(text, currentShortDatePattern(), true);
    return parsed.isValid() ? parsed.format() : '';
  },

  /**
   * The current local date and time with each given number added to its field, in the order
   * years, months, days, hours, minutes, seconds, milliseconds; non-numbers leave their field alone.
   */
  getOffsetDate(...offsets: unknown[]): Date {
    const date = new Date();
    const fields: Array<[() => number, (v: number) => void]> = [
      [() => date.getFullYear(), (v) => date.setFullYear(v)],
      [() => date.getMonth(), (v) => date.setMonth(v)],
      [() => date.getDate(), (v) => date.setDate(v)],
      [() => date.getHours(), (v) => date.setHours(v)],
      [() => date.getMinutes(), (v) => date.setMinutes(v)],
      [() => date.getSeconds(), (v) => date.setSeconds(v)],
      [() => date.getMilliseconds(), (v) => date.setMilliseconds(v)],
    ];
    fields.forEach(([read, write], i) => {
      const offset = offsets[i];
      if (typeof offset === 'number' && Number.isFinite(offset)) write(read() + offset);
    });
    return date;
  },

  /** Now, 17 years back: where the birthday pickers open. */
  defaultBirthdayDate(): Date {
    return DateFormats.getOffsetDate(-17);
  },

  /** The default birthday as short date. */
  defaultBirthday(): string {
    return dayjs(DateFormats.defaultBirthdayDate()).format('L');
  },

  /** A date as short date ("L"). */
  formatShortDate(date: DateInput): string {
    return dayjs(date).format('L');
  },

  /** A date as "dddd, Do MMMM YYYY". */
  formatFullDay(date: DateInput): string {
    return dayjs(date).format(FULL_DAY);
  },

  /** The time of a date ("LT"). */
  formatTime(date: DateInput): string {
    return dayjs(date).format('LT');
  },

  /** Two times as a range text (German "08:00 Uhr - 09:30 Uhr"). */
  formatTimeRange(start: DateInput, end: DateInput): string {
    return __('hmd.qnl.app.time.range', { start: DateFormats.formatTime(start), end: DateFormats.formatTime(end) });
  },
};
