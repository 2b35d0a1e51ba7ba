import type Backbone from 'backbone';
import dayjs from 'dayjs';

/** The state of a card: not yet given, given, or redeemed by the friend. */
export type MediationStatus = 'new' | 'sent' | 'accepted';

const NAME_LIMIT = 15;

/** A friend's name as the list shows it: longer than 15 characters, its first 15 and "...". */
export function shortName(name: string): string {
  const characters = Array.from(name);
  return characters.length > NAME_LIMIT ? `${characters.slice(0, NAME_LIMIT).join('')}...` : name;
}

/** "accepted" once the first acceptance request is accepted, "sent" for a record with an id, else "new". */
export function mediationStatus(record: Backbone.Model): MediationStatus {
  const requests = record.get('acceptance_requests');
  if (Array.isArray(requests) && requests.length > 0 && requests[0]?.status === 'accepted') return 'accepted';
  const id = record.get('id');
  return id !== undefined && id !== null ? 'sent' : 'new';
}

/** A date text of the server in the short date form of the current locale (German "10.12.2026"). */
export function shortDateOf(value: unknown): string {
  const date = dayjs(value as string);
  if (value === undefined || value === null || value === '' || !date.isValid()) return '';
  return date.toDate().toLocaleDateString(dayjs.locale(), { day: '2-digit', month: '2-digit', year: 'numeric' });
}
