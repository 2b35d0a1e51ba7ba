import Backbone from 'backbone';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import { __ } from '../i18n/translate';

dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

/** One changelog entry as the server sends it. */
export interface ChangelogEntryAttributes {
  headline?: string;
  /** The entry's text as markup. */
  content?: string;
  /** Address of a page with more on the entry. */
  link?: string;
  /** Free text of the badge; it also picks the badge colour. */
  category?: string;
  /** Date and time in a form the date library reads without a format. */
  date?: string | number;
}

const DEFAULT_COLOUR = '#CCC';
const CATEGORY_COLOURS: Record<string, string> = {
  'light feature': 'rgba(41, 204, 87, 0.6)',
  'top feature': '#29CC57',
  bugfix: '#9B9B9B',
  verbesserung: '#CCC',
};

function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** One entry of the changelog (read only). */
export class ChangelogEntry extends Backbone.Model<ChangelogEntryAttributes> {
  /** The badge colour of the category, compared in lower case; #CCC for any other or none. */
  getBadgeColour(): string {
    const category = String(this.get('category') ?? '').toLowerCase();
    return Object.hasOwn(CATEGORY_COLOURS, category) ? CATEGORY_COLOURS[category] : DEFAULT_COLOUR;
  }

  /** True when the entry carries a date the date library can read. */
  hasDate(): boolean {
    const date = this.get('date');
    if (date === undefined || date === null || date === '') return false;
    return dayjs(date).isValid();
  }

  /**
   * The date line, such as "Vor 3 Tagen - am 5. März 2024 - 10:15 Uhr", in the date library's
   * current locale; null for an entry without a readable date.
   */
  getDateLine(now: Date = new Date()): string | null {
    if (!this.hasDate()) return null;
    const date = dayjs(this.get('date'));
    return __('hmd.qnl.app.welcome.changelog-date', {
      timeDiff: upperFirst(date.from(dayjs(now))),
      dateFormat: date.format('LL'),
      timeFormat: date.format('HH:mm'),
    });
  }
}

/** Newest first by the raw `date` values; entries without a readable date go last, in their order. */
export function sortNewestFirst(entries: readonly ChangelogEntry[]): ChangelogEntry[] {
  const dated = entries.filter((entry) => entry.hasDate());
  const undated = entries.filter((entry) => !entry.hasDate());
  dated.sort((a, b) => {
    const left = a.get('date') as string | number;
    const right = b.get('date') as string | number;
    if (left === right) return 0;
    return left > right ? -1 : 1;
  });
  return [...dated, ...undated];
}
