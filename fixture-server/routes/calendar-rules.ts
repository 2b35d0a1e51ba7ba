/*
 * Serves and stores a school's calendar rules and a teacher's booking settings. Handlers first
 * resolve the caller, then check that this caller reaches the school or teacher named in the path,
 * and only then touch the store. Records live in calendarStore() and come into being with the
 * first write, so a read before that answers an empty object. A write to a school's rules also
 * updates the attendee limits in appointmentStore(), and the two must stay in step.
 */
import type { FastifyPluginAsync } from 'fastify';
import { answerSchemaErrors, FORBIDDEN, NOT_FOUND, paramId, refuse, staffCaller } from '../rules/appointment-rules.ts';
import { requireUser } from '../rules/session.ts';
import { COMPANY, SCHOOL, STUDENT, TEACHER } from '../rules/user-groups.ts';
import { appointmentStore, memberOf } from '../store/appointment-store.ts';
import {
  calendarStore,
  nextCalendarId,
  type StoredCalendarRules,
  type StoredTeacherSettings,
  type WorkingHours,
} from '../store/calendar-store.ts';
import { type FixtureUser, state } from '../store/state.ts';

const HOURS = (choices: number[]) => ({ type: 'integer', enum: choices });
const COUNT = { type: 'integer', minimum: 0, maximum: 10_000 };

// Exactly the seven rules and the record's id: the school is the path's, nothing else is written.
const RULES_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: { type: ['integer', 'null'] },
    hours_before_next_pending_appointment: HOURS([12, 24, 48]),
    canceling_appointment_allowed: { type: 'boolean' },
    hours_before_canceling_appointment: HOURS([12, 24, 48]),
    max_appointment_requests: COUNT,
    appointment_request_lifetime: HOURS([24, 48, 72]),
    max_theory_lesson_attendees_limit_enabled: { type: 'boolean' },
    max_theory_lesson_attendees: COUNT,
  },
};

/**
 * Kept as source text because the body schema takes a pattern string while parseWorkingHours
 * builds a RegExp from it. "08:00" passes, "8:00" and "24:00" do not. This fixed width is what
 * lets times be compared as plain strings.
 */
const HH_MM = '^([01][0-9]|2[0-3]):[0-5][0-9]$';

// A teacher writes its request switch, its bookable times and its working hours (as JSON text).
const TEACHER_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    working_hours: { type: ['string', 'null'], maxLength: 4000 },
    student_can_create_request: { type: 'boolean' },
    start_working_time: { type: 'string', pattern: HH_MM },
    end_working_time: { type: 'string', pattern: HH_MM },
  },
};

const INVALID_WORKING_HOURS = 'hmd.qnl.app.teacher.invalid-working-hours';
/**
 * Fills whatever a school's first write leaves out. A first body with just
 * canceling_appointment_allowed still stores a complete record, with 10 as
 * max_appointment_requests.
 */
const RULE_DEFAULTS: Omit<StoredCalendarRules, 'id' | 'schoolId'> = {
  hours_before_next_pending_appointment: 12,
  canceling_appointment_allowed: false,
  hours_before_canceling_appointment: 24,
  max_appointment_requests: 10,
  appointment_request_lifetime: 24,
  max_theory_lesson_attendees_limit_enabled: false,
  max_theory_lesson_attendees: 0,
};

/** The school whose rules the path names: a school reads and writes its own, a company its own and its offices'. */
function rulesSchool(user: FixtureUser, schoolId: number): 'write' | 'read' | undefined {
  // The caller's own id needs no lookup in the store. A company's id counts as a school here, so
  // it can hold rules of its own.
  if (user.id === schoolId && (user.group === SCHOOL || user.group === COMPANY)) return 'write';
  const school = state.users.get(schoolId);
  if (!school) return undefined;
  if (user.group === COMPANY && school.group === SCHOOL && school.companyId === user.id) return 'write';
  // Teachers and students read the rules of the school they belong to; the write handler accepts
  // nothing but 'write', so they get 403 there.
  if ((user.group === TEACHER || user.group === STUDENT) && user.schoolId === schoolId) return 'read';
  return undefined;
}

/** The working hours of a JSON text: weekdays "1"–"7", each a list of HH:mm stretches, start before end. */
export function parseWorkingHours(text: string | null | undefined): WorkingHours | null | undefined {
  // Two different empty results: null means "no working hours" and may be stored, undefined means
  // the text is invalid. Callers must compare with undefined, since both are falsy.
  if (text === null || text === undefined || text === 'null') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const pattern = new RegExp(HH_MM);
  const result: WorkingHours = {};
  for (const [day, stretches] of Object.entries(value as Record<string, unknown>)) {
    // One bad day rejects the whole text. A day with an empty list is valid and stays in the
    // result as [].
    if (!/^[1-7]$/.test(day) || !Array.isArray(stretches) || stretches.length > 10) return undefined;
    result[day] = [];
    for (const stretch of stretches) {
      // The fallback keeps a null entry from throwing in the destructuring; its start and end
      // become undefined and fail the type check below.
      const { start, end } = (stretch ?? {}) as { start?: unknown; end?: unknown };
      if (typeof start !== 'string' || typeof end !== 'string' || !pattern.test(start) || !pattern.test(end))
        return undefined;
      // String order equals time order for zero-padded times. "08:00" to "08:00" is refused, and
      // so is a stretch over midnight such as "22:00" to "02:00".
      if (start >= end) return undefined;
      result[day].push({ start, end });
    }
  }
  return result;
}

/** The teacher settings the caller may see: the teacher itself, its school, or the company of that school. */
function teacherInReach(user: FixtureUser, teacherId: number): boolean {
  if (user.id === teacherId && (user.group === TEACHER || user.group === COMPANY)) return true;
  if (user.group !== SCHOOL && user.group !== COMPANY) return false;
  // For a school the set holds just its own id; for a company it holds the ids of the users whose
  // companyId points to it.
  const offices =
    user.group === SCHOOL
      ? new Set([user.id])
      : new Set([...state.users.values()].filter((u) => u.companyId === user.id).map((u) => u.id));
  return Boolean(memberOf(teacherId, TEACHER, offices));
}

/**
 * Hours are stored parsed but travel as JSON text, the same form the POST route accepts. A stored
 * null stays null instead of becoming the text "null".
 */
function teacherRecord(settings: StoredTeacherSettings | undefined): Record<string, unknown> {
  if (!settings) return {};
  const { teacherId: _teacher, working_hours, ...rest } = settings;
  return { working_hours: working_hours === null ? null : JSON.stringify(working_hours), ...rest };
}

/** A school's calendar rules and a teacher's booking settings. */
const calendarRules: FastifyPluginAsync = async (app) => {
  answerSchemaErrors(app);

  app.get('/api/v1/schools/:id/calendar-metadata', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const schoolId = paramId(request);
    // Both 'read' and 'write' pass here. An unknown school id yields undefined and gets the same
    // 403 as a foreign one.
    if (!rulesSchool(user, schoolId)) return refuse(reply, 403, FORBIDDEN);
    const rules = calendarStore().calendarRules.find((entry) => entry.schoolId === schoolId);
    if (!rules) return {};
    const { schoolId: _school, ...record } = rules;
    return record;
  });

  // POST and PUT share one handler: either creates the record if the school has none and otherwise
  // updates it.
  for (const method of ['post', 'put'] as const) {
    app[method]('/api/v1/schools/:id/calendar-metadata', { schema: { body: RULES_BODY } }, async (request, reply) => {
      const user = requireUser(request, reply);
      if (!user) return reply;
      const schoolId = paramId(request);
      if (rulesSchool(user, schoolId) !== 'write') return refuse(reply, 403, FORBIDDEN);
      // The client's id is dropped so that the Object.assign below cannot overwrite the id given
      // by nextCalendarId().
      const { id: _id, ...body } = (request.body ?? {}) as Partial<StoredCalendarRules>;
      const store = calendarStore();
      let rules = store.calendarRules.find((entry) => entry.schoolId === schoolId);
      if (!rules) {
        rules = { ...RULE_DEFAULTS, id: nextCalendarId(), schoolId };
        store.calendarRules.push(rules);
      }
      // Changes the stored object in place; rules missing from the body keep their earlier values.
      Object.assign(rules, body);
      // The attendee check of theory lessons reads the limit from here.
      const limits = appointmentStore().attendeeLimits;
      // Enabled with 20 attendees sets the school's limit to 20. Disabling removes the entry,
      // while the record itself keeps the number 20.
      if (rules.max_theory_lesson_attendees_limit_enabled) limits[schoolId] = rules.max_theory_lesson_attendees;
      else delete limits[schoolId];
      const { schoolId: _school, ...record } = rules;
      return record;
    });
  }

  app.get('/api/v1/teachers/:id/metadata', async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    const teacherId = paramId(request);
    if (Number.isNaN(teacherId)) return refuse(reply, 404, NOT_FOUND);
    if (!teacherInReach(who.user, teacherId)) return refuse(reply, 403, FORBIDDEN);
    return teacherRecord(calendarStore().teacherSettings.find((entry) => entry.teacherId === teacherId));
  });

  app.post('/api/v1/teachers/:id/metadata', { schema: { body: TEACHER_BODY } }, async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    const teacherId = paramId(request);
    if (Number.isNaN(teacherId)) return refuse(reply, 404, NOT_FOUND);
    if (!teacherInReach(who.user, teacherId)) return refuse(reply, 403, FORBIDDEN);
    const body = (request.body ?? {}) as Partial<Record<string, unknown>>;
    const changes: Partial<StoredTeacherSettings> = {};
    // An absent field leaves the stored hours alone, while an explicit null clears them.
    if (Object.hasOwn(body, 'working_hours')) {
      const hours = parseWorkingHours(body.working_hours as string | null);
      if (hours === undefined) return refuse(reply, 400, INVALID_WORKING_HOURS);
      changes.working_hours = hours;
    }
    for (const field of ['student_can_create_request', 'start_working_time', 'end_working_time'] as const)
      if (Object.hasOwn(body, field)) (changes as Record<string, unknown>)[field] = body[field];
    const store = calendarStore();
    let settings = store.teacherSettings.find((entry) => entry.teacherId === teacherId);
    // Later spreads win: defaults first, then the stored settings, then this request's changes.
    const next = {
      teacherId,
      working_hours: null,
      student_can_create_request: true,
      start_working_time: '08:00',
      end_working_time: '17:00',
      ...settings,
      ...changes,
    };
    // Checked on the merged values, because a body may carry just one of the two times. Sending
    // only a start of "18:00" against the default end "17:00" is refused, and nothing has been
    // stored by then.
    if (next.start_working_time >= next.end_working_time) return refuse(reply, 400, INVALID_WORKING_HOURS);
    if (!settings) {
      settings = next;
      store.teacherSettings.push(settings);
    } else Object.assign(settings, next);
    return teacherRecord(settings);
  });
};

export default calendarRules;
