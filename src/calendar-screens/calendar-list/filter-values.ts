import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { RawLocalJson } from '../../shell/storage/raw-local-json';

dayjs.extend(customParseFormat);

/** The device key of the list's filter values (read by its plain name). */
export const FILTER_STORAGE_KEY = 'calendar_list_filter_options';

/** The filter values of the list: the keys of the filters and the two days. */
export type FilterValues = Record<string, unknown>;

/**
 * A typed day of the date fields in the normal form "DD.MM.YYYY", or undefined when it is no
 * valid day "D.M.YY(YY)" of 2010 or later. A two-digit year is 20yy for 00–68, 19yy for 69–99.
 */
export function normalFilterDay(text: string): string | undefined {
  const trimmed = text.trim();
  if (!/^\d+\.\d+\.\d{2,4}$/.test(trimmed)) return undefined;
  const [day, month, yearText] = trimmed.split('.');
  let year = Number(yearText);
  if (yearText.length === 2) year += year <= 68 ? 2000 : 1900;
  else if (yearText.length === 3) return undefined;
  const normal = `${day.padStart(2, '0')}.${month.padStart(2, '0')}.${String(year)}`;
  const date = dayjs(normal, 'DD.MM.YYYY', true);
  if (!date.isValid() || year < 2010) return undefined;
  return normal;
}

/**
 * The values kept on this device for the user. The key is shared by every account of the device:
 * another user's values are dropped. A stored `schools` filter is dropped too, as no control shows it.
 */
export function readFilterValues(userId: unknown): FilterValues {
  const stored = RawLocalJson.read(FILTER_STORAGE_KEY);
  const { userId: owner, schools: _schools, ...values } = stored;
  if (owner === undefined || String(owner) !== String(userId)) {
    if (Object.keys(stored).length > 0) RawLocalJson.drop(FILTER_STORAGE_KEY);
    return {};
  }
  return values;
}

/** Keeps the values on this device with the user's id. */
export function storeFilterValues(userId: unknown, values: FilterValues): void {
  const { schools: _schools, ...kept } = values;
  RawLocalJson.write(FILTER_STORAGE_KEY, { ...kept, userId });
}
