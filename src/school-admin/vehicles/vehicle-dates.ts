import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** The form of a date as the host stores it. */
export const ISO_DAY = 'YYYY-MM-DD';
/** The form of a date in the editor's field. */
export const FIELD_DAY = 'DD.MM.YYYY';

/**
 * Reads a stored vehicle date with explicit forms only ("2024-03-05", or a field text "05.03.2024"),
 * never by the library's guessing, which reads "05.03.2024" as 3 May. Nothing for anything else.
 */
export function readVehicleDate(value: unknown): dayjs.Dayjs | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim().slice(0, 10);
  for (const form of [ISO_DAY, FIELD_DAY]) {
    const date = dayjs(text, form, true);
    if (date.isValid()) return date;
  }
  return undefined;
}

/** The field text "05.03.2024" of a stored date; empty when there is none. */
export function fieldTextOfDate(value: unknown): string {
  return readVehicleDate(value)?.format(FIELD_DAY) ?? '';
}

/** The stored form of a field text, "2024-03-05"; undefined when the text is no date "DD.MM.YYYY". */
export function isoDayOfFieldText(text: string): string | undefined {
  const date = dayjs(text.trim(), FIELD_DAY, true);
  return date.isValid() ? date.format(ISO_DAY) : undefined;
}
