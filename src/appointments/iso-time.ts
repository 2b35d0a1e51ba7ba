import dayjs from 'dayjs';

/**
 * A date-time as the server takes it: ISO 8601 with seconds and the local UTC offset (as in
 * 2024-03-05T17:30:00+01:00); null for an empty or unreadable value.
 */
export function toIsoText(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  const time = dayjs(value as string | Date);
  return time.isValid() ? time.format('YYYY-MM-DDTHH:mm:ssZ') : null;
}

/** True when the value counts as missing for a required field: null, missing, empty text, zero. */
export function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0;
}

/** The id of a record, or the value itself when it is an id already; null when empty. */
export function idOf(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'object') {
    const record = value as { id?: unknown; get?: (key: string) => unknown };
    if (typeof record.get === 'function' && (record as { attributes?: unknown }).attributes) return record.get('id');
    return record.id ?? null;
  }
  return value;
}
