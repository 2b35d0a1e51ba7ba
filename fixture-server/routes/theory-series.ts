import dayjs from 'dayjs';
import type { FastifyPluginAsync } from 'fastify';
import {
  answerSchemaErrors,
  type Caller,
  type EntryFinder,
  findVisible,
  onStaffEntry,
  REF_SCHEMA,
  refuse,
  staffCaller,
  TIME_SCHEMA,
  wholeId,
} from '../rules/appointment-rules.ts';
import { TEACHER } from '../rules/user-groups.ts';
import { seriesRecord } from '../store/appointment-records.ts';
import {
  appointmentStore,
  attendanceCode,
  companyOf,
  memberOf,
  nextAppointmentId,
  officeOf,
  parseTime,
  type StoredSeries,
  seriesLessons,
  ZONE,
} from '../store/appointment-store.ts';

type Body = Record<string, unknown>;
type SeriesFields = Omit<StoredSeries, 'id'>;

const DAYS = new Set(['mon', 'tue', 'wed', 'thu', 'fri', 'sat']);
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAY_MS = 24 * 60 * 60_000;
// A series plans at most two years and this many lessons ahead.
const LONGEST = 2 * 366 * DAY_MS;
const MOST_LESSONS = 500;

const SERIES_SCHEMA = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      start: TIME_SCHEMA,
      end: TIME_SCHEMA,
      time_entries: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 600 }] },
      location: REF_SCHEMA,
      start_topic: REF_SCHEMA,
      teacher: REF_SCHEMA,
    },
  },
};

const error = (key: string) => `hmd.qnl.zvt.series.error.${key}`;

/** The weekday times of the body's JSON text, each day's end after its start; undefined when bad or empty. */
function readTimeEntries(text: unknown): StoredSeries['time_entries'] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(text));
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const entries = Object.entries(parsed as Record<string, unknown>);
  if (!entries.length) return undefined;
  const result: StoredSeries['time_entries'] = {};
  for (const [day, value] of entries) {
    const { start, end } = (value ?? {}) as Record<string, unknown>;
    if (!DAYS.has(day) || typeof start !== 'string' || typeof end !== 'string') return undefined;
    if (!TIME_OF_DAY.test(start) || !TIME_OF_DAY.test(end) || end <= start) return undefined;
    result[day] = { start, end };
  }
  return result;
}

/**
 * The series the body describes, checked against the caller's school: an office of his offices, a
 * start topic of a list that office may use, a start today or later, an end after it. A stored
 * series keeps its teacher when the body names none. Answers the refusal key when it fails.
 */
function readSeries(body: Body, who: Caller, stored?: StoredSeries): SeriesFields | string {
  const start = parseTime(body.start);
  if (start === undefined) return error('missing.start');
  const end = parseTime(body.end);
  if (end === undefined || end <= start || end - start > LONGEST) return error('wrong.end');
  if (body.location === null || body.location === undefined) return error('missing.location');
  const school = officeOf(body.location, who.offices);
  if (!school) return error('invalid.location');
  const time_entries = readTimeEntries(body.time_entries);
  if (!time_entries) return error('invalid.time_entries');
  const startTopicId = wholeId(body.start_topic);
  if (startTopicId === undefined) return error('missing.start_topic');
  const company = companyOf(school.id);
  const list = appointmentStore().topicLists.find(
    (entry) =>
      (entry.companyId === null || entry.companyId === company) &&
      entry.topics.some((topic) => topic.id === startTopicId),
  );
  if (!list) return error('missing.start_topic');
  const teacherId = readTeacher(body.teacher, who, stored);
  if (teacherId === undefined) return error('invalid.teacher');
  if (!stored && start < startOfToday()) return error('wrong.start');
  return { schoolId: school.id, teacherId, start, end, time_entries, startTopicId, topicListId: list.id };
}

/** The series' teacher: the one named (of the caller's offices), else the stored one, else a calling teacher himself. */
function readTeacher(value: unknown, who: Caller, stored?: StoredSeries): number | undefined {
  if (value !== null && value !== undefined) return memberOf(value, TEACHER, who.offices)?.id;
  if (stored) return stored.teacherId;
  return who.user.group === TEACHER ? who.user.id : undefined;
}

function startOfToday(): number {
  return dayjs().tz(ZONE).startOf('day').valueOf();
}

/** Takes the series' lessons not yet begun out of the store. */
function dropComingLessons(series: StoredSeries): void {
  const lessons = appointmentStore().theoryLessons;
  const now = Date.now();
  for (let index = lessons.length - 1; index >= 0; index -= 1)
    if (lessons[index].seriesId === series.id && lessons[index].start > now) lessons.splice(index, 1);
}

/** Replaces the series' lessons that have not begun by new ones from now, its topics in order from the start topic. */
function planLessons(series: StoredSeries): void {
  dropComingLessons(series);
  const store = appointmentStore();
  const now = Date.now();
  const name = () => ({ id: nextAppointmentId(), code: attendanceCode() });
  store.theoryLessons.push(...seriesLessons(store, series, { count: MOST_LESSONS, from: now, name }));
}

const findSeries: EntryFinder<StoredSeries> = (request, reply, who) =>
  findVisible(request, reply, appointmentStore().series, (series) => who.offices.has(series.schoolId));

/**
 * Theory-lesson series of the caller's offices, written by staff: a new or changed series plans
 * its lessons from now on (the lessons already begun stay); a deleted one takes its lessons not
 * yet begun with it.
 */
const theorySeries: FastifyPluginAsync = async (app) => {
  answerSchemaErrors(app);

  app.post('/api/v1/theory-lesson-series', { schema: SERIES_SCHEMA }, async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    const fields = readSeries((request.body ?? {}) as Body, who);
    if (typeof fields === 'string') return refuse(reply, 400, fields);
    const series: StoredSeries = { id: nextAppointmentId(), ...fields };
    appointmentStore().series.push(series);
    planLessons(series);
    return seriesRecord(series);
  });

  app.patch(
    '/api/v1/theory-lesson-series/:id',
    { schema: SERIES_SCHEMA },
    onStaffEntry(findSeries, (series, who, request, reply) => {
      const fields = readSeries((request.body ?? {}) as Body, who, series);
      if (typeof fields === 'string') return refuse(reply, 400, fields);
      Object.assign(series, fields);
      planLessons(series);
      return seriesRecord(series);
    }),
  );

  app.delete(
    '/api/v1/theory-lesson-series/:id',
    onStaffEntry(findSeries, (series) => {
      const store = appointmentStore();
      store.series.splice(store.series.indexOf(series), 1);
      dropComingLessons(series);
      // The lessons already begun stay as single lessons.
      for (const lesson of store.theoryLessons) if (lesson.seriesId === series.id) lesson.seriesId = null;
      return {};
    }),
  );
};

export default theorySeries;
