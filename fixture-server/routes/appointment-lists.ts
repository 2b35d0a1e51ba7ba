/*
 * Answers the reads and small writes that surround appointments, all working on the one store that
 * appointmentStore() hands out. Apart from the test-mode reset, each route first resolves its
 * caller with caller or staffCaller and returns the reply at once when there is none. The handler
 * then checks the input, narrows the store's entries by the caller's offices or by one permitted
 * user where the list is scoped, and shapes what is left for the answer. The two creating routes
 * push into the same store, so a later read sees the new entry until the store is reset.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  answerSchemaErrors,
  BAD_REQUEST,
  caller,
  FORBIDDEN,
  NOT_FOUND,
  paramId,
  refuse,
  staffCaller,
  vehicleInScope,
} from '../rules/appointment-rules.ts';
import { maySeeUser } from '../rules/session.ts';
import { SCHOOL, STUDENT, TEACHER } from '../rules/user-groups.ts';
import {
  drivingExamRecord,
  drivingLessonRecord,
  meetingPointRecord,
  readerOf,
  seriesRecord,
  theoryExamRecord,
  theoryLessonRecord,
} from '../store/appointment-records.ts';
import {
  type AvailabilityKind,
  appointmentStore,
  companyOf,
  isAvailable,
  isStaff,
  memberOf,
  nextAppointmentId,
  parseTime,
  resetAppointments,
  type ShortType,
} from '../store/appointment-store.ts';
import { type FixtureUser, state } from '../store/state.ts';
import { isTestMode } from '../support/faults.ts';

const ADDRESS_MAX = 300;
const NAME_MAX = 100;
const SHORT_TYPES = new Set<ShortType>(['dl', 'de', 'tl', 'te']);
const KINDS = new Set<AvailabilityKind>(['teacher', 'student', 'vehicle']);
/**
 * Keyed by the statuses lessonStudent can return; a further status there needs an entry here, or
 * the refusal goes out without a message key.
 */
const LESSON_REFUSALS: Record<number, string> = { 400: BAD_REQUEST, 403: FORBIDDEN, 404: 'hmd.qnl.app.user.not-found' };

/**
 * The schema bounds type and length only: whether the user text is an id is settled by
 * userInSchool, and an address of blanks passes here and is refused after trimming. The limit
 * applies to the untrimmed text.
 */
const MEETING_POINT_SCHEMA = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['user', 'address'],
    properties: {
      user: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 12 }] },
      address: { type: 'string', maxLength: ADDRESS_MAX },
    },
  },
};
const EXAMINER_SCHEMA = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['name'],
    properties: { name: { type: 'string', maxLength: NAME_MAX } },
  },
};

/** The user of the caller's school named by an id (a student may name only himself). */
function userInSchool(id: unknown, who: { user: FixtureUser; offices: Set<number> }): FixtureUser | undefined {
  // Number and text forms are treated alike, 1201 and '1201'. A missing id becomes an empty text
  // and fails the digit test, as '-5' or '12a' do.
  const text = String(id ?? '');
  if (!/^\d{1,9}$/.test(text)) return undefined;
  const user = state.users.get(Number(text));
  if (!user) return undefined;
  // A student is settled here, before any office lookup, so another student of the same school is
  // as unknown to him as a missing one.
  if (who.user.group === STUDENT) return user.id === who.user.id ? user : undefined;
  // Group by group, the first membership within the caller's offices wins; an id found in none of
  // the three yields undefined, which the routes turn into a refusal.
  const member =
    memberOf(user.id, STUDENT, who.offices) ??
    memberOf(user.id, TEACHER, who.offices) ??
    memberOf(user.id, SCHOOL, who.offices);
  return member;
}

/** The appointments of the caller within a range, each in its kind's shape. */
function appointmentsOf(who: { user: FixtureUser; offices: Set<number> }, start: number, end: number): unknown[] {
  const store = appointmentStore();
  const reader = readerOf(who.user);
  const staff = isStaff(who.user);
  // Serves the kinds that hold a list of invitations; a driving exam holds a single studentId and
  // is compared directly below.
  const own = (list: Array<{ studentId: number }>) => list.some((entry) => entry.studentId === who.user.id);
  // Both comparisons are strict, so touching is not overlapping: for a range of 1000 to 2000, an
  // entry from 500 to 1001 is in, one from 2000 to 3000 is out.
  const inRange = (entry: { schoolId: number; start: number; end: number }) =>
    who.offices.has(entry.schoolId) && entry.start < end && start < entry.end;
  // The result is grouped by kind, not ordered by time. Theory lessons have no student condition:
  // every caller gets those of his offices, while the other three kinds are cut down to a
  // student's own.
  return [
    ...store.drivingLessons
      .filter((entry) => inRange(entry) && (staff || own(entry.invitations)))
      .map((entry) => drivingLessonRecord(entry, reader)),
    ...store.drivingExams
      .filter((entry) => inRange(entry) && (staff || entry.studentId === who.user.id))
      .map((entry) => drivingExamRecord(entry, reader)),
    ...store.theoryLessons.filter(inRange).map((entry) => theoryLessonRecord(entry, reader)),
    ...store.theoryExams
      .filter((entry) => inRange(entry) && (staff || own(entry.invitations)))
      .map((entry) => theoryExamRecord(entry, reader)),
  ];
}

/** The student whose lessons are asked for, when the caller may see them; else a refusal was sent. */
function lessonStudent(request: FastifyRequest, who: { user: FixtureUser }): FixtureUser | number {
  // A returned number is an HTTP status for the route to send; nothing is sent from here. Without
  // a user in the query the text is empty and gives 400.
  const text = String((request.query as Record<string, unknown>).user ?? '');
  if (!/^\d{1,9}$/.test(text)) return 400;
  const owner = state.users.get(Number(text));
  if (!owner) return 404;
  return maySeeUser(who.user, owner) ? owner : 403;
}

/**
 * The lists around the appointments: meeting points, examiners, lesson types and categories,
 * the availability checks, the appointments of a range, the series and topic lists, and the
 * lessons of one student for his training card. All of them scoped to the caller's school.
 */
const appointmentLists: FastifyPluginAsync = async (app) => {
  answerSchemaErrors(app);

  app.get('/api/v1/meeting-points', async (request, reply) => {
    const who = caller(request, reply);
    if (!who) return reply;
    const owner = userInSchool((request.query as Record<string, unknown>).user, who);
    if (!owner) return refuse(reply, 403, FORBIDDEN);
    // filter makes a new array, so the sort, latest use first, leaves the store's own order alone.
    return appointmentStore()
      .meetingPoints.filter((point) => point.userId === owner.id)
      .sort((a, b) => b.last_used_at - a.last_used_at)
      .map(meetingPointRecord);
  });

  app.post('/api/v1/meeting-points', { schema: MEETING_POINT_SCHEMA }, async (request, reply) => {
    const who = caller(request, reply);
    if (!who) return reply;
    const body = request.body as { user: unknown; address: string };
    const owner = userInSchool(body.user, who);
    if (!owner) return refuse(reply, 400, 'hmd.qnl.zvt.error.meeting-point.student.missing');
    const address = body.address.trim();
    if (!address) return refuse(reply, 400, 'hmd.qnl.zvt.error.meeting-point.address.missing');
    // The current time as last use puts a new point at the head of its owner's list.
    const point = { id: nextAppointmentId(), userId: owner.id, address, last_used_at: Date.now() };
    appointmentStore().meetingPoints.push(point);
    return meetingPointRecord(point);
  });

  app.get('/api/v1/driving-lesson-types', async (request, reply) => {
    if (!caller(request, reply)) return reply;
    return appointmentStore().lessonTypes;
  });

  app.get('/api/v1/theory-lesson-categories', async (request, reply) => {
    if (!caller(request, reply)) return reply;
    return appointmentStore().categories;
  });

  app.get('/api/v1/driving-examiners', async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    return appointmentStore()
      .examiners.filter((examiner) => who.offices.has(examiner.schoolId))
      .map(({ id, name }) => ({ id, name }));
  });

  app.post('/api/v1/driving-examiners', { schema: EXAMINER_SCHEMA }, async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    const name = (request.body as { name: string }).name.trim();
    if (!name) return refuse(reply, 400, BAD_REQUEST);
    // A company's examiner belongs to its first office: examiners are kept per office.
    const schoolId = [...who.offices][0];
    // A caller without offices is refused before an id is drawn or anything is stored.
    if (schoolId === undefined) return refuse(reply, 403, FORBIDDEN);
    const examiner = { id: nextAppointmentId(), schoolId, name };
    appointmentStore().examiners.push(examiner);
    return { id: examiner.id, name: examiner.name };
  });

  app.get('/api/v1/availability/:kind/:id', async (request, reply) => {
    const who = caller(request, reply);
    if (!who) return reply;
    const kind = (request.params as { kind: string }).kind as AvailabilityKind;
    const id = paramId(request);
    const query = request.query as Record<string, unknown>;
    const start = parseTime(query.start);
    const end = parseTime(query.end);
    const type = String(query.type ?? '') as ShortType;
    // The casts above check nothing at run time; these tests are what make kind and type valid for
    // the code below. An empty range, end equal to start, is refused as well.
    if (
      !KINDS.has(kind) ||
      Number.isNaN(id) ||
      start === undefined ||
      end === undefined ||
      end <= start ||
      !SHORT_TYPES.has(type)
    )
      return refuse(reply, 400, BAD_REQUEST);
    // KINDS has been checked, so whatever is neither vehicle nor teacher here is a student. The
    // subject must belong to the caller's offices before its availability is told.
    const known =
      kind === 'vehicle'
        ? vehicleInScope(id, who.offices)
        : Boolean(memberOf(id, kind === 'teacher' ? TEACHER : STUDENT, who.offices));
    if (!known) return refuse(reply, 404, NOT_FOUND);
    const excludeText = String(query.exclude ?? '');
    // An exclude that is not an id is ignored, not refused. The query's type doubles as the kind
    // of the excluded appointment: type=dl with exclude=5104 gives { type: 'dl', id: 5104 }.
    const exclude = /^\d{1,9}$/.test(excludeText) ? { type, id: Number(excludeText) } : undefined;
    return { available: isAvailable(kind, id, start, end, exclude) };
  });

  app.get('/api/v1/appointments', async (request, reply) => {
    const who = caller(request, reply);
    if (!who) return reply;
    const query = request.query as Record<string, unknown>;
    const start = parseTime(query.start);
    const end = parseTime(query.end);
    if (start === undefined || end === undefined || end <= start) return refuse(reply, 400, BAD_REQUEST);
    return appointmentsOf(who, start, end);
  });

  app.get('/api/v1/theory-lesson-series', async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    return appointmentStore()
      .series.filter((series) => who.offices.has(series.schoolId))
      .map(seriesRecord);
  });

  app.get('/api/v1/topic-lists', async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    const companies = new Set([...who.offices].map(companyOf));
    // A list with companyId null is shown to staff of every company. The mapping drops companyId
    // from the answer.
    return appointmentStore()
      .topicLists.filter((list) => list.companyId === null || companies.has(list.companyId))
      .map(({ id, name, is_default, topics }) => ({ id, name, is_default, topics }));
  });

  // The lessons of one student, from the same store: every driving lesson he is invited to and
  // the theory lessons he attended (checked in), for his training card.
  for (const [path, kind] of [
    ['/api/v1/driving-lessons-by-user', 'driving'],
    ['/api/v1/theory-lessons-by-user', 'theory'],
  ] as const) {
    // Runs once per pair, and each handler keeps its own kind, so both paths share the same checks
    // on the caller and the student.
    app.get(path, async (request, reply) => {
      const who = caller(request, reply);
      if (!who) return reply;
      const owner = lessonStudent(request, who);
      if (typeof owner === 'number') return refuse(reply, owner, LESSON_REFUSALS[owner]);
      // A visible user who is not a student gets an empty list, not a refusal.
      if (owner.group !== STUDENT) return [];
      const store = appointmentStore();
      const reader = readerOf(who.user);
      if (kind === 'driving')
        return store.drivingLessons
          .filter((lesson) => lesson.invitations.some((invitation) => invitation.studentId === owner.id))
          .sort((a, b) => a.start - b.start)
          .map((lesson) => drivingLessonRecord(lesson, reader));
      // Being listed as attendee is not enough: without a checking_date the lesson is left out.
      return store.theoryLessons
        .filter((lesson) =>
          lesson.attendees.some((attendee) => attendee.studentId === owner.id && attendee.checking_date !== undefined),
        )
        .sort((a, b) => a.start - b.start)
        .map((lesson) => theoryLessonRecord(lesson, reader));
    });
  }

  // Outside test mode the route is not registered at all, which matters because its handler asks
  // for no caller.
  if (isTestMode(app)) {
    // Lets a browser test start again from the seeded appointments (also on a retry).
    app.post('/__test__/appointments/reset', async () => {
      resetAppointments();
      return { ok: true };
    });
  }
};

export default appointmentLists;
