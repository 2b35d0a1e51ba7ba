/*
 * Serves the absences of teachers and checks them against the calendar. A write passes through
 * fixed stages: the caller is identified, the body is merged and validated into plain ids and
 * times, the caller's right to the teacher is checked, then conflicts are looked for, and only
 * then is the shared calendar store changed. Faults travel as strings, the translation keys sent
 * to the client, while valid results are objects or numbers. Periods include their start and
 * exclude their end, so two absences may touch.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  answerSchemaErrors,
  BAD_REQUEST,
  type Caller,
  NOT_FOUND,
  paramId,
  refuse,
  staffCaller,
  wholeId,
} from '../rules/appointment-rules.ts';
import { ID } from '../rules/body-schemas.ts';
import { TEACHER } from '../rules/user-groups.ts';
import { isoText, memberOf, parseTime, teacherHasAppointments } from '../store/appointment-store.ts';
import {
  calendarStore,
  nextCalendarId,
  resetCalendar,
  type StoredAbsence,
  teacherAbsent,
} from '../store/calendar-store.ts';
import { state } from '../store/state.ts';
import { isTestMode } from '../support/faults.ts';

const ERROR = 'hmd.qnl.zvt.error.absence';
/**
 * A relation may come as a bare id, as an object with an id, or as null. Null passes the schema on
 * purpose of the later check: readAbsence then answers with the field's own "missing" key.
 */
const REF = {
  anyOf: [{ type: 'null' }, ID, { type: 'object', properties: { id: { anyOf: [ID, { type: 'null' }] } } }],
};
/**
 * Null is let through here too, so that an emptied time gets its own key and not the general
 * schema error.
 */
const TIME = { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 40 }] };

// The fields an absence's writer sets; the id, the school and the creation time are the host's.
const ABSENCE_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: { teacher: REF, type: REF, start: TIME, end: TIME },
};

type Body = Partial<Record<'teacher' | 'type' | 'start' | 'end', unknown>>;

/** An absence as the app reads it: the teacher with its address list, the type with its name. */
function absenceRecord(absence: StoredAbsence): Record<string, unknown> {
  const teacher = state.users.get(absence.teacherId);
  const type = calendarStore().absenceTypes.find((entry) => entry.id === absence.typeId);
  return {
    id: absence.id,
    teacher: { id: absence.teacherId, a: (teacher?.data.a as unknown[]) ?? [] },
    type: type ?? { id: absence.typeId },
    start: isoText(absence.start),
    end: isoText(absence.end),
    created_at: isoText(absence.created_at),
  };
}

/**
 * Reduces both forms of a relation to the id. An object without an id gives undefined, which
 * readAbsence treats as missing.
 */
function relationId(value: unknown): unknown {
  return value && typeof value === 'object' ? (value as { id?: unknown }).id : value;
}

/** The absence's fields merged over the stored one, or the key of the first fault. */
function readAbsence(
  body: Body,
  who: Caller,
  stored?: StoredAbsence,
): Omit<StoredAbsence, 'id' | 'created_at'> | string {
  // Tells a field that was left out from one sent as null: on a change the first keeps the stored
  // value, the second is a fault.
  const has = (field: keyof Body) => Object.hasOwn(body, field);
  // Returns a number for a usable time and a string for a fault key, so the callers tell them
  // apart by typeof.
  const timeOf = (field: 'start' | 'end'): number | string => {
    if (!has(field)) return stored ? stored[field] : `${ERROR}.${field}.missing`;
    const value = body[field];
    if (value === null || value === '') return `${ERROR}.${field}.missing`;
    return parseTime(value) ?? `${ERROR}.${field}.invalid`;
  };
  const start = timeOf('start');
  if (typeof start === 'string') return start;
  const end = timeOf('end');
  if (typeof end === 'string') return end;
  // Compares the merged values, so a change of the start alone is checked against the stored end.
  // Equal times are refused as well, since such a period would be empty.
  if (end <= start) return `${ERROR}.end.invalid`;
  let teacherId = stored?.teacherId;
  // A new absence must name its teacher. On a change the check runs only if the field was sent;
  // the stored teacher is otherwise kept without another lookup.
  if (has('teacher') || !stored) {
    const given = relationId(body.teacher);
    if (given === undefined || given === null || given === '') return `${ERROR}.teacher.missing`;
    const teacher = memberOf(given, TEACHER, who.offices);
    if (!teacher) return `${ERROR}.teacher.invalid`;
    teacherId = teacher.id;
  }
  let typeId = stored?.typeId;
  if (has('type') || !stored) {
    const given = relationId(body.type);
    if (given === undefined || given === null || given === '') return `${ERROR}.type.missing`;
    const id = wholeId(given);
    if (id === undefined || !calendarStore().absenceTypes.some((type) => type.id === id))
      return `${ERROR}.type.invalid`;
    typeId = id;
  }
  // The school is taken from the teacher, not from the caller, who may have several offices.
  // Giving the absence to a teacher of another office therefore moves it to that school.
  const teacher = state.users.get(teacherId as number);
  return { schoolId: teacher?.schoolId ?? 0, teacherId: teacherId as number, typeId: typeId as number, start, end };
}

/** A teacher writes only its own absences; school and company those of their teachers. */
function mayWriteFor(who: Caller, teacherId: number): boolean {
  return who.user.group !== TEACHER || who.user.id === teacherId;
}

/**
 * Gives the key of the first conflict, absences before appointments. A change must pass its own id
 * as excludeId, or the stored period would collide with the new one.
 */
function conflict(fields: Omit<StoredAbsence, 'id' | 'created_at'>, excludeId?: number): string | undefined {
  if (teacherAbsent(fields.teacherId, fields.start, fields.end, excludeId)) return `${ERROR}.teacher-has-absence`;
  if (teacherHasAppointments(fields.teacherId, fields.start, fields.end)) return `${ERROR}.teacher-not-available`;
  return undefined;
}

/**
 * Sends the refusal itself when it returns undefined, so the caller must just return the reply. An
 * absence of a foreign school gets the same 404 as an unknown id; 403 is kept for a colleague's
 * absence in the caller's own offices.
 */
function findAbsence(request: FastifyRequest, reply: FastifyReply, who: Caller): StoredAbsence | undefined {
  const id = paramId(request);
  const absence = calendarStore().absences.find((entry) => entry.id === id);
  if (!absence || !who.offices.has(absence.schoolId)) {
    void refuse(reply, 404, NOT_FOUND);
    return undefined;
  }
  if (!mayWriteFor(who, absence.teacherId)) {
    void refuse(reply, 403, 'hmd.qnl.app.access.denied');
    return undefined;
  }
  return absence;
}

/** The teachers' absences of a school: read by its staff, written by the school, its company or the teacher itself. */
const absences: FastifyPluginAsync = async (app) => {
  answerSchemaErrors(app);

  app.get('/api/v1/absence-types', async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    return calendarStore().absenceTypes;
  });

  app.get('/api/v1/absences', async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    const query = request.query as Record<string, unknown>;
    const start = parseTime(query.start);
    const end = parseTime(query.end);
    if (start === undefined || end === undefined || end <= start) return refuse(reply, 400, BAD_REQUEST);
    // An entry counts if it overlaps the range at all. With a range of day 93 to 94, an absence of
    // day 90 to 93 is left out, because 93 < 93 is false. The filter makes a new array, so sorting
    // leaves the store's order alone.
    return calendarStore()
      .absences.filter((entry) => who.offices.has(entry.schoolId) && entry.start < end && start < entry.end)
      .sort((a, b) => a.start - b.start)
      .map(absenceRecord);
  });

  app.post('/api/v1/absences', { schema: { body: ABSENCE_BODY } }, async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    const fields = readAbsence((request.body ?? {}) as Body, who);
    if (typeof fields === 'string') return refuse(reply, 400, fields);
    if (!mayWriteFor(who, fields.teacherId)) return refuse(reply, 403, 'hmd.qnl.app.access.denied');
    const refusal = conflict(fields);
    if (refusal) return refuse(reply, 400, refusal);
    // The id is drawn after the last check, so a refused request changes nothing in the store.
    const absence: StoredAbsence = { id: nextCalendarId(), ...fields, created_at: Date.now() };
    calendarStore().absences.push(absence);
    return absenceRecord(absence);
  });

  // Both methods merge: a PUT with missing fields keeps the stored ones, just like a PATCH.
  for (const method of ['put', 'patch'] as const) {
    app[method]('/api/v1/absences/:id', { schema: { body: ABSENCE_BODY } }, async (request, reply) => {
      const who = staffCaller(request, reply);
      if (!who) return reply;
      const stored = findAbsence(request, reply, who);
      if (!stored) return reply;
      const fields = readAbsence((request.body ?? {}) as Body, who, stored);
      if (typeof fields === 'string') return refuse(reply, 400, fields);
      // findAbsence has checked the right to the stored teacher; this checks the one in the body,
      // so that a teacher cannot hand an absence to a colleague.
      if (!mayWriteFor(who, fields.teacherId)) return refuse(reply, 403, 'hmd.qnl.app.access.denied');
      const refusal = conflict(fields, stored.id);
      if (refusal) return refuse(reply, 400, refusal);
      // Changes the stored object in place; its id and creation time stay, as fields holds
      // neither.
      Object.assign(stored, fields);
      return absenceRecord(stored);
    });
  }

  app.delete('/api/v1/absences/:id', async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    const stored = findAbsence(request, reply, who);
    if (!stored) return reply;
    const list = calendarStore().absences;
    list.splice(list.indexOf(stored), 1);
    return reply.code(204).send();
  });

  if (isTestMode(app)) {
    // Lets a browser test start again from the seeded absences, rules and lesson material.
    app.post('/__test__/calendar/reset', async () => {
      resetCalendar();
      return { ok: true };
    });
  }
};

export default absences;
