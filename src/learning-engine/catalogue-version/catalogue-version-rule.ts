import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import weekday from 'dayjs/plugin/weekday';
import { compareVersions } from '../../shell/util/version-compare';

dayjs.extend(customParseFormat);
dayjs.extend(weekday);

/** The stored values the rule reads and writes (the local-storage wrapper). */
export interface RuleStore {
  get(key: string): unknown;
  save(key: string, value: unknown): unknown;
  drop(key: string): void;
}

/** What the rule looks at. */
export interface CatalogueVersionRuleInput {
  usableQuestionnaireVersions?: Record<string, { start?: string }> | null;
  /** The user's catalogue version. */
  userVersion: unknown;
  /** The current route, query included. */
  route: string;
  store: RuleStore;
  /** Now (tests pass a fixed time). */
  now?: Date | number;
}

/** The calendar day ("YYYY-MM-DD", local) of the last showing. */
export const LAST_SEEN_DAY_KEY = 'modalCatalogLastSeenOnDay';
/** Followed by the version: the first showing for that newest version has happened. */
export const INITIAL_DISPLAYED_KEY = 'initialQuestionnaireModalDisplayed';
/** Followed by the version: the state of the box "Nicht mehr nachfragen". */
export const NOT_SHOW_AGAIN_KEY = 'notShowAgainModalForQuestionnaireVersion';

const START_FORMAT = 'DD.MM.YYYY';
const DAY_FORMAT = 'YYYY-MM-DD';
const DAY_MS = 24 * 60 * 60 * 1000;
/** While the start is at least this many days away, the reminder comes only on the first day of the week. */
const WEEKLY_UNTIL_DAYS = 14;

/** The greatest key of the map, keys compared as version numbers ("13" above "9"); undefined for an empty map. */
export function newestVersionKey(usable: Record<string, unknown> | null | undefined): string | undefined {
  const keys = Object.keys(usable ?? {});
  return keys.length ? [...keys].sort(compareVersions).at(-1) : undefined;
}

/** The first day of a version ("DD.MM.YYYY") at local midnight; invalid for another text. */
export function versionStart(start: string | undefined): dayjs.Dayjs {
  return dayjs(start ?? '', START_FORMAT, true);
}

/**
 * Whether the catalogue-version reminder is due now; when it answers yes it has recorded the
 * showing. After the first showing for a new version it comes, while that version's start is 14 or
 * more days away, only on the first day of the week; closer to the start every day; never twice on
 * one day; a ticked "Nicht mehr nachfragen" silences it until less than a day is left.
 */
export function catalogueVersionModalShouldBeShown(input: CatalogueVersionRuleInput): boolean {
  const { store, usableQuestionnaireVersions: usable } = input;
  const now = dayjs(input.now ?? Date.now());
  const weekday = now.weekday();
  // The calendar day, not the weekday: a weekday number alone matches the same day of every later
  // week, which kept the reminder quiet for months. An older stored weekday number never matches.
  const today = now.format(DAY_FORMAT);

  if (store.get(LAST_SEEN_DAY_KEY) === today) return false;
  if (input.route.includes('kiosk')) return false;
  if (!usable || Object.keys(usable).length < 2) return false;

  const newestKey = newestVersionKey(usable) as string;
  const newest = Number.parseInt(newestKey, 10);
  const userVersion = Number.parseInt(String(input.userVersion), 10);
  // A user on the newest version, or (which the server should never send) on a newer one, is
  // never asked: the dialog would offer a step back.
  if (newest === userVersion || newest < userVersion) return false;

  // Days until local midnight of the start, cut toward zero. An unreadable start date gives no
  // number: it then counts as near (shown daily unless the box is ticked), never as silenced.
  const days = Math.trunc(versionStart(usable[newestKey]?.start).diff(now) / DAY_MS);

  if (newest > userVersion && store.get(INITIAL_DISPLAYED_KEY + newestKey) !== true) {
    store.save(LAST_SEEN_DAY_KEY, today);
    store.save(INITIAL_DISPLAYED_KEY + newestKey, true);
    return true;
  }
  let ticked = store.get(NOT_SHOW_AGAIN_KEY + newestKey) === true;
  if (days <= 0) {
    store.drop(NOT_SHOW_AGAIN_KEY + newestKey);
    ticked = false;
  }
  if (ticked) return false;
  if (days >= WEEKLY_UNTIL_DAYS && weekday !== 0) return false;
  store.save(LAST_SEEN_DAY_KEY, today);
  return true;
}
