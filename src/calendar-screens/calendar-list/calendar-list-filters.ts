import type Backbone from 'backbone';
import { firstAddressOf } from '../../appointments';

type Attrs = Record<string, unknown>;

/** One filter rule: does the appointment pass? */
export type FilterRule = (appointment: Backbone.Model) => boolean;

/** An office pair of the `schools` filter. */
export interface SchoolPair {
  id: number | string;
  address: string;
}

function idText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object') {
    const id = (value as { id?: unknown; get?: (key: string) => unknown }).id ?? (value as Backbone.Model).get?.('id');
    return id === undefined || id === null ? undefined : String(id);
  }
  return String(value);
}

function listOf(value: unknown): Attrs[] {
  if (Array.isArray(value)) return value as Attrs[];
  if (value && typeof value === 'object') return Object.values(value as Attrs) as Attrs[];
  return [];
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [String(value)];
}

/** An office's first address as "street, zip city"; undefined without address entries. */
export function officeAddress(office: unknown): string | undefined {
  const address = firstAddressOf(office);
  if (!address) return undefined;
  return `${address.street ?? ''}, ${address.zip ?? ''} ${address.city ?? ''}`;
}

/** Where the appointment takes place: a theory lesson's office, else its meeting point's address. */
function placeOf(appointment: Backbone.Model): string | undefined {
  if (appointment.get('modelType') === 'theory') return officeAddress(appointment.get('school'));
  const point = appointment.get('meeting_point') as Backbone.Model | Attrs | null | undefined;
  if (!point) return undefined;
  const address =
    typeof (point as Backbone.Model).get === 'function'
      ? (point as Backbone.Model).get('address')
      : (point as Attrs).address;
  return address === undefined || address === null ? undefined : String(address);
}

function placeContains(appointment: Backbone.Model, text: string): boolean {
  const place = placeOf(appointment);
  return place !== undefined && place.toLowerCase().includes(text.toLowerCase());
}

/** The rule: the appointment has the record `attribute` and its id, as text, is among the values. */
function recordAmong(attribute: string, value: unknown): FilterRule {
  const ids = textList(value);
  return (appointment) => {
    const id = idText(appointment.get(attribute));
    return id !== undefined && ids.includes(id);
  };
}

/** The filter rules of the calendar list. */
export const CalendarListFilters = {
  /** The rule of the filter `key` for `value`; an unknown key lets everything pass. */
  filterFunction(key: string, value: unknown): FilterRule {
    switch (key) {
      case 'categories': {
        const kinds = textList(value);
        return (appointment) => kinds.includes(String(appointment.get('modelType')));
      }
      case 'teachers':
        return recordAmong('teacher', value);
      case 'students': {
        const ids = textList(value);
        if (ids.includes('-1')) return () => true;
        return (appointment) => {
          const invitations = appointment.get('invitations');
          if (invitations) return listOf(invitations).some((entry) => ids.includes(idText(entry?.student) ?? ''));
          const student = idText(appointment.get('student'));
          return student !== undefined && ids.includes(student);
        };
      }
      case 'vehicles':
        return recordAmong('vehicle', value);
      case 'address': {
        const text = String(value);
        return (appointment) => placeContains(appointment, text);
      }
      case 'types': {
        const values = textList(value);
        const typeIds = values.filter((entry) => entry.startsWith('__driving_lesson-')).map((entry) => entry.slice(17));
        const topicLists = values.filter((entry) => entry.startsWith('__theory-')).map((entry) => entry.slice(9));
        return (appointment) => {
          const kind = String(appointment.get('modelType'));
          if (!values.some((entry) => entry.split('-')[0] === `__${kind}`)) return false;
          if (kind === 'driving_lesson') return typeIds.includes(idText(appointment.get('type')) ?? '');
          if (kind === 'theory') return topicLists.includes(String(appointment.get('theory-topic-list') ?? ''));
          return false;
        };
      }
      case 'schools': {
        const pairs = (Array.isArray(value) ? value : []) as SchoolPair[];
        return (appointment) =>
          pairs.some(
            (pair) =>
              Number(idText(appointment.get('school'))) === Number(pair.id) ||
              (pair.address !== '' && placeContains(appointment, pair.address)),
          );
      }
      default:
        return () => true;
    }
  },
};

/** Whether a filter value counts as empty (an empty text or an empty selection). */
export function isEmptyFilterValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  return String(value).trim() === '';
}

/** The appointments that pass every non-empty filter (the date keys pass all: the range is the URL's). */
export function applyFilters(appointments: Backbone.Model[], values: Record<string, unknown>): Backbone.Model[] {
  let kept = appointments;
  for (const [key, value] of Object.entries(values)) {
    if (key === 'start' || key === 'end' || isEmptyFilterValue(value)) continue;
    const rule = CalendarListFilters.filterFunction(key, value);
    kept = kept.filter(rule);
  }
  return kept;
}
