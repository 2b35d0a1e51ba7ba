/*
 * Keeps each user's learning statistics in the host state and exchanges them with devices. A sync
 * is validated, given a strictly rising stamp, compared with the last reset, merged, and answered
 * with the records changed since the stamp the device brought. That stamp is the thread through it
 * all: records remember when they changed, and the device returns the stamp of its last reply. A
 * user's statistics are built and seeded on first use, then shared by the sync, read and reset
 * handlers. A reset raises the bar, so a device with an older stamp gets a 409 with the full state
 * and nothing it sent is merged.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { maySeeUser, requireUser } from '../rules/session.ts';
import { COMPANY, SCHOOL, STUDENT, TEACHER } from '../rules/user-groups.ts';
import { type FixtureUser, readData, slice, state } from '../store/state.ts';
import { isTestMode } from '../support/faults.ts';

/** One stored attempt at a question (the device's raw form, without its dirty flag). */
interface StoredAttempt {
  /**
   * Decides whether an attempt is new: an id already held for the question is skipped.
   */
  id: string;
  date?: number;
  /**
   * True puts the attempt in c2, whatever its stat says.
   */
  help?: boolean;
  /**
   * Without help, 1 counts in c1 and any other value, or none, in c0.
   */
  stat?: number;
  /**
   * Further fields from the device, such as source or rand, are kept as sent.
   */
  [key: string]: unknown;
}

/** One stored statistic question. */
interface StoredQuestion {
  /**
   * The map key is its string form, so 1 and "1" mean the same question.
   */
  q_id: number | string;
  /**
   * The three counters are recomputed from sd on each sync of the question; values sent by the
   * device do not get here.
   */
  c0: number;
  c1: number;
  c2: number;
  mark: boolean;
  /**
   * Null until a device reports a status; a sync may set it back to null.
   */
  stat: number | null;
  updated_at?: string;
  sd: StoredAttempt[];
}

/** One stored learning set. */
interface StoredSet {
  id: string;
  type: string;
  date: number;
  overview: unknown;
  questionnaire_ids: unknown;
}

/** A user's statistics as the host keeps them, each record with the sync stamp that last changed it. */
interface UserStatistics {
  /**
   * Keyed by the set's id. A record goes to a device when changedAt is greater than the stamp the
   * device brings.
   */
  sets: Map<string, { record: StoredSet; changedAt: number }>;
  questions: Map<string, { record: StoredQuestion; changedAt: number }>;
  /** Learning progress per day (YYYY-MM-DD). */
  progress: Map<string, number | string>;
  /** Activity minutes per day. */
  activities: Map<string, number>;
  /** The last sync stamp handed out (milliseconds, strictly rising). */
  lastStamp: number;
  /** Stamp of the last reset: a device that synced before it is told with a 409. */
  resetAt: number;
}

/** Test-mode switch: the next replies claim more sets and statistic questions than the host holds. */
interface ConsistencyFault {
  extraSets: number;
  extraQuestions: number;
  /**
   * Replies still to be falsified; counted down by consistencyCount.
   */
  times: number;
}

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const dataFolder = join(dirname(fileURLToPath(import.meta.url)), '..', 'data');
const INVALID = 'hmd.qnl.app.error.statistic.sync.invalid';
const SET_TYPES = new Set(['uebungsbogen', 'simulation', 'turbomodus', 'ai_mode']);
/**
 * Applies to each list on its own, including the attempts inside one question.
 */
const MAX_ITEMS = 10_000;
/** The most learning minutes one day can hold. */
const MINUTES_PER_DAY = 24 * 60;
/**
 * The day is the key under which minutes add up, so one fixed spelling is needed; "5.3.2025" is
 * refused.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const STAFF_GROUPS = new Set([COMPANY, SCHOOL, TEACHER]);

// Looked up on each use, so that the test-only reset of the host state reaches them.
const statistics = () => slice('statistics', () => new Map<number, UserStatistics>());
/**
 * A queue: the first entry is in force until its replies are used up, then the next takes over.
 */
const consistencyFaults = () => slice('statistics-consistency-faults', () => [] as ConsistencyFault[]);

/**
 * A sync as the device sends it: its progress, its last sync time and its changed sets, questions
 * and activities (each entry checked by the handler); nothing else.
 */
const SYNC_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    overall: {},
    lastSyncTimestamp: { type: ['string', 'number', 'null'], maxLength: 40 },
    ss: { type: 'array' },
    sq: { type: 'array' },
    activities: { type: 'array' },
  },
} as const;

/** The statistics sync, a user's statistics for the statistics screens, and the reset. */
const statisticsRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/api/v1/statistic/syncs',
    { schema: { body: SYNC_BODY }, config: { invalidBody: INVALID } },
    async (request, reply) => {
      const user = requireUser(request, reply);
      if (!user) return reply;
      const body = request.body;
      if (!isValidSyncBody(body)) return reply.code(400).send({ message: INVALID });
      const stats = statisticsOf(user.id);
      // Taken before the reset check, so that a 409 also carries a stamp above resetAt and the
      // device's next sync is accepted.
      const stamp = nextStamp(stats);
      // Undefined stands for a device that has never synced: it skips the reset check and receives
      // everything.
      const since = parseStamp(body.lastSyncTimestamp);
      if (since !== undefined && since < stats.resetAt) {
        // The statistics were reset after this device's last sync: it must wipe and take ours.
        return reply.code(409).send(fullState(stats, stamp));
      }
      // Must come before the changed records are collected, so that the reply shows the merged
      // form of what the device just sent.
      const performed = applySync(stats, body, stamp);
      // Strictly greater: a set changed at stamp 1000 is not sent again to a device that brings
      // 1000, as it came with that reply.
      const changedSets = [...stats.sets.values()].filter((entry) => since === undefined || entry.changedAt > since);
      const changedQuestions = [...stats.questions.values()].filter(
        (entry) => since === undefined || entry.changedAt > since,
      );
      const so = progressList(stats);
      // With no progress held, the list already on the user record stays as it is.
      user.data.so = so.length > 0 ? so : user.data.so;
      // Staff lists show when a student last synced; the record carries it in whole seconds.
      user.data.last_sync_at = String(Math.floor(Date.now() / 1000));
      return {
        lastSyncTimestamp: stamp,
        performedElements: performed,
        responseElements: { ss: changedSets.length, sq: changedQuestions.length },
        ss: changedSets.map((entry) => entry.record),
        sq: changedQuestions.map((entry) => entry.record),
        so,
        activities: activityList(stats),
        consistencyCheck: consistencyCount(stats),
        userData: { so: user.data.so, last_sync_at: user.data.last_sync_at },
      };
    },
  );

  app.get('/api/v1/statistic/syncs/:userId', async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    // An id that is no number becomes NaN, finds no user and is answered with 404.
    const target = state.users.get(Number((request.params as { userId: string }).userId));
    if (!target) return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    if (!mayReadStatistics(caller, target)) return reply.code(403).send({ message: 'hmd.qnl.app.error.forbidden' });
    const stats = statisticsOf(target.id);
    // No stamp is handed out here, so reading does not affect what a device gets on its next sync.
    return {
      id: target.id,
      ss: [...stats.sets.values()].map((entry) => entry.record),
      sq: [...stats.questions.values()].map((entry) => entry.record),
      so: progressList(stats),
    };
  });

  app.delete('/api/v1/statistic', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    // The maps are emptied in place and the entry stays registered. Dropping it would seed the
    // user again on next use and would lose lastStamp and resetAt.
    const stats = statisticsOf(user.id);
    stats.sets.clear();
    stats.questions.clear();
    stats.progress.clear();
    stats.activities.clear();
    // The new stamp is above those handed out before, so devices that bring an earlier one fall
    // below resetAt.
    stats.resetAt = nextStamp(stats);
    return { success: true };
  });

  if (isTestMode(app)) {
    app.post('/__test__/statistic/consistency', async (request, reply) => {
      const fault = (request.body ?? {}) as Partial<ConsistencyFault>;
      const extraSets = Number(fault.extraSets ?? 0);
      const extraQuestions = Number(fault.extraQuestions ?? 0);
      const times = Number(fault.times ?? 1);
      // One bad figure refuses the switch. Values go through Number first, so the string "3" is
      // accepted as 3.
      if (![extraSets, extraQuestions, times].every((n) => Number.isInteger(n) && n >= 0)) {
        return reply.code(400).send({ message: INVALID });
      }
      consistencyFaults().push({ extraSets, extraQuestions, times });
      return { ok: true };
    });
  }
};

/** Students see their own statistics; staff those of the students of their school. */
function mayReadStatistics(caller: FixtureUser, target: FixtureUser): boolean {
  // Comes first so that staff can read their own record too, although they are not in the student
  // group.
  if (caller.id === target.id) return true;
  return STAFF_GROUPS.has(caller.group) && target.group === STUDENT && maySeeUser(caller, target);
}

/**
 * Returns the live object, not a copy: what a handler changes in it is what the next request sees.
 */
function statisticsOf(userId: number): UserStatistics {
  let stats = statistics().get(userId);
  if (!stats) {
    stats = {
      sets: new Map(),
      questions: new Map(),
      progress: new Map(),
      activities: new Map(),
      lastStamp: 0,
      resetAt: 0,
    };
    seedLargeHistory(stats, userId);
    // Runs after the large history, so a seeded record replaces one with the same id, and a seeded
    // progress point one of the same day.
    seedRecords(stats, state.users.get(userId));
    statistics().set(userId, stats);
  }
  return stats;
}

/** A seeded student's answers, simulations and the progress points that follow from them. */
function seedRecords(stats: UserStatistics, user: FixtureUser | undefined): void {
  const seeded = user?.statistics;
  if (!seeded) return;
  // Cloned so that the working records stay separate from the seed on the user. Stamp 1 lies far
  // below any clock time, so a device without a stamp gets these records, while one that has
  // synced is not sent them again.
  for (const set of seeded.ss) stats.sets.set(set.id, { record: structuredClone(set), changedAt: 1 });
  for (const question of seeded.sq) {
    stats.questions.set(String(question.q_id), { record: structuredClone(question), changedAt: 1 });
  }
  for (const point of seeded.so) stats.progress.set(point.date, point.perc);
  stats.lastStamp = Math.max(stats.lastStamp, 1);
}

/** The large catalogue (QNL_CATALOGUE=large) comes with a long history of the demo student. */
function seedLargeHistory(stats: UserStatistics, userId: number): void {
  const file = `large/statistics-${userId}.json`;
  // Without the variable or without a file for this user, nothing is added and the statistics
  // start empty.
  if (process.env.QNL_CATALOGUE !== 'large' || !existsSync(join(dataFolder, file))) return;
  const history = readData<{
    ss: StoredSet[];
    sq: StoredQuestion[];
    so: Array<{ date: string; perc: number | string }>;
    activities: Array<{ date: string; activity_minutes_overall: number }>;
  }>(file);
  for (const set of history.ss) stats.sets.set(set.id, { record: set, changedAt: 1 });
  for (const question of history.sq) stats.questions.set(String(question.q_id), { record: question, changedAt: 1 });
  for (const entry of history.so) stats.progress.set(entry.date, entry.perc);
  for (const entry of history.activities) stats.activities.set(entry.date, entry.activity_minutes_overall);
  stats.lastStamp = 1;
}

function nextStamp(stats: UserStatistics): number {
  // Follows the clock but never repeats or goes back. With lastStamp 1000, a clock at 1000 or 990
  // gives 1001, and a clock at 5000 gives 5000.
  stats.lastStamp = Math.max(Date.now(), stats.lastStamp + 1);
  return stats.lastStamp;
}

function parseStamp(value: unknown): number | undefined {
  // The empty string needs its own case: Number('') is 0, which would look like a sync from before
  // any reset and draw a 409.
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  // Text that is no number is treated like a missing stamp, so the device receives the full lists.
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Takes what the device sent. Sets are kept by id; attempts by id, so a request that is sent
 * again (its reply was lost) changes nothing; the counters follow from the attempts held, so no
 * attempt is ever counted twice. Mark and status come from the device.
 */
function applySync(stats: UserStatistics, body: SyncBody, stamp: number): Record<string, number> {
  for (const set of body.ss ?? []) {
    // A set is replaced as a whole, and the last of two with the same id wins. Naming the fields
    // one by one keeps the dirty flag and anything else out of the store.
    stats.sets.set(set.id, {
      record: {
        id: set.id,
        type: set.type,
        date: set.date,
        overview: set.overview,
        questionnaire_ids: set.questionnaire_ids,
      },
      changedAt: stamp,
    });
  }
  for (const incoming of body.sq ?? []) {
    const key = String(incoming.q_id);
    const current = stats.questions.get(key)?.record;
    // Works on a copy of the attempt list; the stored record is replaced only at the end, together
    // with its new stamp.
    const record: StoredQuestion = current
      ? { ...current, sd: current.sd.slice() }
      : { q_id: incoming.q_id, c0: 0, c1: 0, c2: 0, mark: false, stat: null, sd: [] };
    const known = new Set(record.sd.map((attempt) => attempt.id));
    for (const attempt of incoming.sd ?? []) {
      if (known.has(attempt.id)) continue;
      // Added at once, so that an id occurring twice within the same request is also taken once.
      known.add(attempt.id);
      const { dirty: _dirty, ...stored } = attempt;
      record.sd.push(stored as StoredAttempt);
    }
    // The three filters put each attempt in exactly one counter. Attempts with stat 1, with stat
    // 0, and with stat 1 plus help give c0 1, c1 1 and c2 1.
    record.c0 = record.sd.filter((a) => a.help !== true && Number(a.stat) !== 1).length;
    record.c1 = record.sd.filter((a) => a.help !== true && Number(a.stat) === 1).length;
    record.c2 = record.sd.filter((a) => a.help === true).length;
    if (typeof incoming.mark === 'boolean') record.mark = incoming.mark;
    // Null is a value here and clears the status; a missing stat leaves the held one alone.
    if (typeof incoming.stat === 'number' || incoming.stat === null) record.stat = incoming.stat;
    if (incoming.updated_at !== undefined) record.updated_at = String(incoming.updated_at);
    stats.questions.set(key, { record, changedAt: stamp });
  }
  for (const activity of body.activities ?? []) {
    // The device reports minutes since its last sync, so they are added: 30 held and 7 sent make
    // 37.
    stats.activities.set(
      activity.date,
      (stats.activities.get(activity.date) ?? 0) + Math.floor(activity.activity_minutes_local_since_last_sync),
    );
  }
  // One value per day: a later sync on the same day overwrites the earlier one. A string such as
  // "12.5" is stored as a string.
  if (body.overall !== undefined) stats.progress.set(today(), body.overall);
  // Counts the entries received, even where all attempts of a question were already known.
  return { ss: body.ss?.length ?? 0, sq: body.sq?.length ?? 0, activities: body.activities?.length ?? 0 };
}

/**
 * The body of the 409. The performed counts are 0 because nothing was merged, and all records are
 * included whatever their changedAt, so the device can replace its own.
 */
function fullState(stats: UserStatistics, stamp: number): Record<string, unknown> {
  const sets = [...stats.sets.values()].map((entry) => entry.record);
  const questions = [...stats.questions.values()].map((entry) => entry.record);
  return {
    lastSyncTimestamp: stamp,
    performedElements: { ss: 0, sq: 0, activities: 0 },
    responseElements: { ss: sets.length, sq: questions.length },
    ss: sets,
    sq: questions,
    so: progressList(stats),
    activities: activityList(stats),
    consistencyCheck: consistencyCount(stats),
  };
}

/**
 * Has a side effect in test mode, as each call uses up one reply of the fault in force. Call it
 * once per reply.
 */
function consistencyCount(stats: UserStatistics): { ss: number; sq: number } {
  const count = { ss: stats.sets.size, sq: stats.questions.size };
  const fault = consistencyFaults()[0];
  if (fault) {
    // Only the claimed numbers rise; with 1 question held and extraQuestions 3 the reply says 4,
    // while the records stay as they are.
    count.ss += fault.extraSets;
    count.sq += fault.extraQuestions;
    fault.times -= 1;
    if (fault.times <= 0) consistencyFaults().shift();
  }
  return count;
}

/** The learning progress over time, newest first. */
function progressList(stats: UserStatistics): Array<{ date: string; perc: number | string }> {
  return [...stats.progress.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([date, perc]) => ({ date, perc }));
}

/**
 * Keeps the order in which the days were first stored; unlike the progress list it is not sorted.
 */
function activityList(stats: UserStatistics): Array<{ date: string; activity_minutes_overall: number }> {
  return [...stats.activities.entries()].map(([date, minutes]) => ({ date, activity_minutes_overall: minutes }));
}

/**
 * Uses the local time zone of the host. getMonth starts at 0, hence the + 1: 5 March 2025 gives
 * 2025-03-05.
 */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

// --- validation of the sync body ---

interface SyncBody {
  overall?: number | string;
  lastSyncTimestamp?: unknown;
  ss?: Array<{ id: string; type: string; date: number; overview: unknown; questionnaire_ids: unknown }>;
  sq?: Array<{
    q_id: number | string;
    mark?: boolean;
    stat?: number | null;
    updated_at?: string | number;
    sd?: Array<StoredAttempt & { dirty?: boolean }>;
  }>;
  activities?: Array<{ date: string; activity_minutes_local_since_last_sync: number }>;
}

/**
 * All or nothing: one bad entry refuses the whole sync before anything is stored, so applySync can
 * rely on the types without checking again.
 */
function isValidSyncBody(body: unknown): body is SyncBody {
  if (!isObject(body)) return false;
  const { overall, lastSyncTimestamp, ss, sq, activities } = body;
  // May be left out, but null is refused because isPercent takes only numbers and strings.
  if (overall !== undefined && !isPercent(overall)) return false;
  if (
    !(
      lastSyncTimestamp === undefined ||
      lastSyncTimestamp === null ||
      ['string', 'number'].includes(typeof lastSyncTimestamp)
    )
  ) {
    return false;
  }
  return isListOf(ss, isValidSet) && isListOf(sq, isValidQuestion) && isListOf(activities, isValidActivity);
}

/**
 * The overview and the questionnaire ids may be an object or a string; their content is not looked
 * into and is stored as sent.
 */
function isValidSet(value: unknown): boolean {
  if (!isObject(value)) return false;
  return (
    typeof value.id === 'string' &&
    value.id !== '' &&
    value.id.length <= 64 &&
    typeof value.type === 'string' &&
    SET_TYPES.has(value.type) &&
    typeof value.date === 'number' &&
    Number.isFinite(value.date) &&
    (isObject(value.overview) || typeof value.overview === 'string') &&
    (isObject(value.questionnaire_ids) || typeof value.questionnaire_ids === 'string')
  );
}

function isValidQuestion(value: unknown): boolean {
  if (!isObject(value)) return false;
  const id = value.q_id;
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '' && id.length <= 32))) {
    return false;
  }
  // The counters are checked although applySync does not use them, so a malformed one still
  // refuses the sync.
  for (const counter of ['c0', 'c1', 'c2']) {
    const n = value[counter];
    if (n !== undefined && !(typeof n === 'number' && Number.isInteger(n) && n >= 0)) return false;
  }
  if (value.mark !== undefined && typeof value.mark !== 'boolean') return false;
  // Missing and null are both allowed, as they mean different things to applySync: keep the status
  // or clear it.
  if (
    value.stat !== undefined &&
    value.stat !== null &&
    !(Number.isInteger(value.stat) && (value.stat as number) >= 0 && (value.stat as number) <= 13)
  ) {
    return false;
  }
  return isListOf(value.sd, isValidAttempt);
}

/**
 * Checks only what the merge depends on, the id, and the date if given. Other fields pass
 * unchecked, which is why applySync puts stat through Number.
 */
function isValidAttempt(value: unknown): boolean {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    value.id !== '' &&
    value.id.length <= 64 &&
    (value.date === undefined || (typeof value.date === 'number' && Number.isFinite(value.date)))
  );
}

// The minutes of one day: whole minutes, no more than a day has.
function isValidActivity(value: unknown): boolean {
  return (
    isObject(value) &&
    typeof value.date === 'string' &&
    DAY.test(value.date) &&
    Number.isInteger(value.activity_minutes_local_since_last_sync) &&
    (value.activity_minutes_local_since_last_sync as number) >= 0 &&
    (value.activity_minutes_local_since_last_sync as number) <= MINUTES_PER_DAY
  );
}

function isPercent(value: unknown): boolean {
  // Strings are converted for the check alone: "12.5" passes as 12.5, 101 fails. Text that is no
  // number becomes NaN and is refused.
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= 100;
}

function isListOf(value: unknown, valid: (entry: unknown) => boolean): boolean {
  // A missing list is valid and so is an empty one; null is not. The length is tested first, so an
  // overlong list is refused without visiting its entries.
  return value === undefined || (Array.isArray(value) && value.length <= MAX_ITEMS && value.every(valid));
}

function isObject(value: unknown): value is Record<string, unknown> {
  // Null and arrays also have the type "object", so both are ruled out by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export default statisticsRoutes;
