import dayjs from 'dayjs';
import { isPassedOverview } from '../../learning-engine';
import { availableVersions, setVersionIsHeld } from './set-version';

/** How many sets the history lists. */
export const HISTORY_LENGTH = 10;

/** A listed set as the row shows it. */
export interface SetRow {
  id: string;
  type: string;
  date: number;
  passed: boolean;
  errorPoints: number;
  formattedDate: string;
  formattedTime: string;
}

/** A set of the device's history as stored (fields read here only). */
export interface PlainSet {
  id?: unknown;
  type?: unknown;
  date?: unknown;
  overview?: unknown;
  questionnaire_ids?: unknown;
}

/** A set's overview as an object: stored sets may hold it as JSON text; unreadable text is empty. */
export function decodedOverview(overview: unknown): Record<string, unknown> {
  if (typeof overview === 'string') {
    try {
      return JSON.parse(overview) as Record<string, unknown>;
    } catch {
      return {};
    }
  }
  return (overview && typeof overview === 'object' ? overview : {}) as Record<string, unknown>;
}

/**
 * The newest sets of one type of catalogue versions held on the device (only their results can
 * be shown), newest first by date (sets of one date keep their order), at most `limit`.
 */
export function newestHeldSets(
  ss: unknown,
  sq: unknown,
  setType: string,
  limit: number,
  versions = availableVersions(),
): PlainSet[] {
  const sets = Array.isArray(ss) ? (ss as PlainSet[]) : [];
  return sets
    .map((set, index) => ({ set, index }))
    .filter(({ set }) => set.type === setType && setVersionIsHeld(set, sq, versions))
    .sort((a, b) => Number(b.set.date) - Number(a.set.date) || a.index - b.index)
    .slice(0, limit)
    .map(({ set }) => set);
}

/** The sum of the error points of every class of an overview. */
export function errorPointsOf(overview: unknown): number {
  return Object.values(decodedOverview(overview)).reduce<number>(
    (sum, entry) => sum + (Array.isArray(entry) ? Number(entry[1]) || 0 : 0),
    0,
  );
}

/**
 * The newest sets of one type of catalogue versions held on the device, newest first by date
 * (sets of one date keep their order), at most ten.
 */
export function historyRows(ss: unknown, sq: unknown, setType: string, versions = availableVersions()): SetRow[] {
  return newestHeldSets(ss, sq, setType, HISTORY_LENGTH, versions).map((set) => {
    const when = dayjs(Number(set.date) * 1000);
    const overview = decodedOverview(set.overview);
    return {
      id: String(set.id),
      type: String(set.type),
      date: Number(set.date),
      passed: isPassedOverview(overview),
      errorPoints: errorPointsOf(overview),
      formattedDate: when.format('l'),
      formattedTime: when.format('LT'),
    };
  });
}
