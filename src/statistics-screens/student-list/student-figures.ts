import type Backbone from 'backbone';
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import relativeTime from 'dayjs/plugin/relativeTime';
import type { User } from '../../shell/user/user';

dayjs.extend(relativeTime);

/** The learning progress of a student: the `perc` of the newest progress point, 0 without points. */
export function progressOf(student: Backbone.Model): number {
  const so = student.get('so') as Array<{ perc?: unknown }> | undefined;
  const perc = Number(Array.isArray(so) ? so[0]?.perc : 0);
  return Number.isFinite(perc) ? perc : 0;
}

/** The progress as shown: rounded down. */
export function shownProgress(student: Backbone.Model): number {
  return Math.floor(progressOf(student));
}

/** The German relative time from the last sync (Unix seconds) until now, or null without one. */
export function lastActivityOf(student: Backbone.Model, now: number = Date.now()): string | null {
  const seconds = Number(student.get('last_sync_at'));
  if (!student.get('last_sync_at') || !Number.isFinite(seconds)) return null;
  return dayjs.unix(seconds).locale('de').from(dayjs(now));
}

const hasSync = (student: Backbone.Model) => Boolean(student.get('last_sync_at'));

/** The ascending orders of the list by sort key; descending is each reversed as a whole. */
export const STUDENT_COMPARATORS: Record<string, (a: Backbone.Model, b: Backbone.Model) => number> = {
  name: (a, b) => (a as User).getName().localeCompare((b as User).getName(), 'de'),
  // The later of two ten-digit second counts comes first; never synced comes last.
  'last-activity': (a, b) => {
    if (!hasSync(a) && !hasSync(b)) return 0;
    if (!hasSync(a)) return 1;
    if (!hasSync(b)) return -1;
    return String(b.get('last_sync_at')).localeCompare(String(a.get('last_sync_at')), 'de');
  },
  'learn-progress': (a, b) => Math.sign(progressOf(b) - progressOf(a)),
};
