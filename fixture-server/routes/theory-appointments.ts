import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import {
  answerSchemaErrors,
  BAD_REQUEST,
  type Caller,
  type EntryFinder,
  FORBIDDEN,
  findVisible,
  idIn,
  meetingPointInScope,
  memberRecord,
  NOT_FOUND,
  NOTES_SCHEMA,
  notesOf,
  onEntry,
  onStaffEntry,
  paramId,
  pastChange,
  pastDelete,
  READ_BACK_SCHEMA,
  REF_SCHEMA,
  readTimes,
  refuse,
  refuseReadOnly,
  registerReadAndDelete,
  staffCaller,
  TIME_SCHEMA,
  textSchema,
  wholeId,
} from '../rules/appointment-rules.ts';
import { STUDENT, TEACHER } from '../rules/user-groups.ts';
import { FIELD_NOT_WRITABLE } from '../rules/user-writes.ts';
import { personRef, readerOf, theoryExamRecord, theoryLessonRecord } from '../store/appointment-records.ts';
import {
  appointmentStore,
  attendanceCode,
  isAvailable,
  isStaff,
  memberOf,
  nextAppointmentId,
  officeOf,
  type StoredTheoryExam,
  type StoredTheoryLesson,
  touchMeetingPoint,
} from '../store/appointment-store.ts';
import { DURING_ABSENCE, teacherAbsent } from '../store/calendar-store.ts';
import type { FixtureUser } from '../store/state.ts';
import { A4_PORTRAIT, onePagePdf, pdfLine } from '../support/pdf.ts';

type Body = Record<string, unknown>;

const LESSON = 'theory-lesson';
const ATTENDEE = 'theory-lesson-attendee';
const EXAM = 'theory-exam';
const EXAM_INVITATION = 'theory-exam-invitation';
const EXAM_MINUTES = 30;
const TEXT_MAX = 200;

/** Members every theory appointment's form sends back as read: the record's id, its kind, the form's own day. */
const READ_BACK_MEMBERS = {
  id: REF_SCHEMA,
  modelType: { type: 'string', maxLength: 40 },
  date: READ_BACK_SCHEMA,
  duration: READ_BACK_SCHEMA,
  students: READ_BACK_SCHEMA,
} as const;

/**
 * A theory lesson as the form sends it: the record it read, with its changes. Its `code` and
 * `series` are the host's and come back unchanged; anything the record does not have is refused.
 */
const LESSON_SCHEMA = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      ...READ_BACK_MEMBERS,
      start: TIME_SCHEMA,
      end: TIME_SCHEMA,
      teacher: REF_SCHEMA,
      school: REF_SCHEMA,
      topic: textSchema(TEXT_MAX),
      'theory-topic-list': textSchema(TEXT_MAX),
      'old-topic': READ_BACK_SCHEMA,
      'old-topic-list': READ_BACK_SCHEMA,
      attendanceCode: READ_BACK_SCHEMA,
      code: { type: ['string', 'null'], maxLength: 20 },
      series: REF_SCHEMA,
      attendees: READ_BACK_SCHEMA,
    },
  },
};
/** A theory exam as the form sends it; its `school` (the teacher's) comes back unchanged. */
const EXAM_SCHEMA = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      ...READ_BACK_MEMBERS,
      start: TIME_SCHEMA,
      end: TIME_SCHEMA,
      time: READ_BACK_SCHEMA,
      teacher: REF_SCHEMA,
      teacher_id: REF_SCHEMA,
      school: REF_SCHEMA,
      meeting_point: REF_SCHEMA,
      notes: NOTES_SCHEMA,
      invitations: READ_BACK_SCHEMA,
    },
  },
};
const PARTICIPANT_SCHEMA = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['student'],
    properties: {
      lesson: REF_SCHEMA,
      exam: REF_SCHEMA,
      student: REF_SCHEMA,
      register: { anyOf: [{ type: 'boolean' }, { type: 'string', maxLength: 10 }] },
    },
  },
};

/** A reservation or place given by staff (with the student), or a student's check-in with the lesson's code. */
const ATTENDEE_SCHEMA = {
  body: {
    oneOf: [
      { ...PARTICIPANT_SCHEMA.body, not: { required: ['code'] } },
      {
        type: 'object',
        required: ['code'],
        additionalProperties: false,
        properties: { code: { type: 'string', minLength: 1, maxLength: 20 } },
      },
    ],
  },
};
/** The deletion of a lesson of a series says whether the following lessons take its topic on. */
const LESSON_DELETE_BODY = {
  anyOf: [
    { type: 'null' },
    { type: 'object', additionalProperties: false, properties: { shift: { type: 'string', maxLength: 5 } } },
  ],
};
// A student checks in from ten minutes before the start to the end.
const CHECK_IN_EARLY = 10 * 60_000;

// Every member of a school sees its theory lessons.
const findLesson: EntryFinder<StoredTheoryLesson> = (request, reply, who) =>
  findVisible(request, reply, appointmentStore().theoryLessons, (lesson) => who.offices.has(lesson.schoolId));

const findExam: EntryFinder<StoredTheoryExam> = (request, reply, who) =>
  findVisible(
    request,
    reply,
    appointmentStore().theoryExams,
    (exam) =>
      who.offices.has(exam.schoolId) &&
      (isStaff(who.user) || exam.invitations.some((invitation) => invitation.studentId === who.user.id)),
  );

/** The teacher a body names (or the stored one), or the key of its fault. */
function teacherOf(
  body: Body,
  names: string[],
  stored: number | undefined,
  who: Caller,
  resource: string,
): number | string {
  const given = names.map((name) => body[name]).find((value) => idIn(value) !== undefined);
  // The theory exam's table names no missing teacher: a missing one is an invalid one there.
  const missing = resource === EXAM ? 'invalid' : 'missing';
  if (given === undefined) return stored ?? `hmd.qnl.zvt.error.${resource}.teacher.${missing}`;
  const id = wholeId(given);
  return id !== undefined && memberOf(id, TEACHER, who.offices) ? id : `hmd.qnl.zvt.error.${resource}.teacher.invalid`;
}

function text(body: Body, name: string, stored: string | null | undefined): string | null {
  if (!Object.hasOwn(body, name)) return stored ?? null;
  const value = body[name];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

type LessonFields = Pick<StoredTheoryLesson, 'start' | 'end' | 'teacherId' | 'schoolId' | 'topic' | 'topicList'>;

/** The fields of a theory lesson, checked against the caller's offices, or the key of the first fault. */
function readLesson(body: Body, who: Caller, stored?: StoredTheoryLesson): LessonFields | string {
  const times = readTimes(body, LESSON, stored);
  if (typeof times === 'string') return times;
  const teacherId = teacherOf(body, ['teacher'], stored?.teacherId, who, LESSON);
  if (typeof teacherId === 'string') return teacherId;
  let schoolId = stored?.schoolId;
  if (idIn(body.school) !== undefined) {
    // The place is an office of the caller's school, never a company's own record.
    const office = officeOf(wholeId(body.school), who.offices);
    if (!office) return 'hmd.qnl.zvt.error.theory-lesson.school.invalid';
    schoolId = office.id;
  }
  if (schoolId === undefined) return 'hmd.qnl.zvt.error.theory-lesson.school.missing';
  const topicList = text(body, 'theory-topic-list', stored?.topicList);
  if (!topicList) return 'hmd.qnl.zvt.error.theory-lesson.topic-list.missing';
  const topic = text(body, 'topic', stored?.topic);
  if (!topic) return 'hmd.qnl.zvt.error.theory-lesson.topic.missing';
  if (teacherAbsent(teacherId, times.start, times.end)) return DURING_ABSENCE;
  if (!isAvailable('teacher', teacherId, times.start, times.end, stored ? { type: 'tl', id: stored.id } : undefined))
    return 'hmd.qnl.zvt.error.theory-lesson.teacher-not-available';
  return { ...times, teacherId, schoolId, topic, topicList };
}

type ExamFields = Pick<StoredTheoryExam, 'start' | 'end' | 'teacherId' | 'schoolId' | 'meetingPointId' | 'notes'>;

/** The fields of a theory exam (always 30 minutes from its start), or the key of the first fault. */
function readExam(body: Body, who: Caller, stored?: StoredTheoryExam): ExamFields | string {
  const times = readTimes(body, EXAM, stored);
  if (typeof times === 'string') return times;
  const end = times.start + EXAM_MINUTES * 60_000;
  const teacherId = teacherOf(body, ['teacher_id', 'teacher'], stored?.teacherId, who, EXAM);
  if (typeof teacherId === 'string') return teacherId;
  let meetingPointId = stored?.meetingPointId ?? null;
  if (Object.hasOwn(body, 'meeting_point')) {
    const given = idIn(body.meeting_point);
    const id = wholeId(body.meeting_point);
    if (given === undefined) meetingPointId = null;
    else if (id === undefined || !meetingPointInScope(id, who.offices))
      return 'hmd.qnl.zvt.error.theory-exam.meeting_point.invalid';
    else meetingPointId = id;
  }
  const exclude = stored ? { type: 'te' as const, id: stored.id } : undefined;
  if (teacherAbsent(teacherId, times.start, end)) return DURING_ABSENCE;
  if (!isAvailable('teacher', teacherId, times.start, end, exclude))
    return 'hmd.qnl.zvt.error.theory-exam.teacher-not-available';
  const invited = stored?.invitations ?? [];
  if (invited.some((entry) => !isAvailable('student', entry.studentId, times.start, end, exclude)))
    return 'hmd.qnl.zvt.error.theory-exam.student-not-available';
  const teacher = memberOf(teacherId, TEACHER, who.offices) as FixtureUser;
  const notes = notesOf(body, stored?.notes);
  return { start: times.start, end, teacherId, schoolId: teacher.schoolId as number, meetingPointId, notes };
}

/**
 * Gives a stored lesson or exam the fields read for its change, unless they are a refusal key or
 * would move one that is over to another day; answers the key of the refusal, else undefined.
 */
function changeTo<T extends { start: number; end: number }>(
  stored: T,
  fields: (Partial<T> & { start: number }) | string,
  resource: string,
): string | undefined {
  if (typeof fields === 'string') return fields;
  const past = pastChange(stored, fields.start, resource);
  if (past) return past;
  Object.assign(stored, fields);
  return undefined;
}

/** The students of a lesson as the printed list names them. */
function attendeeListPdf(lesson: StoredTheoryLesson): Buffer {
  const lines = [pdfLine('Teilnehmerliste', 800, 16), pdfLine(`${lesson.topic ?? ''}`, 778, 11)];
  let y = 750;
  for (const attendee of lesson.attendees) {
    const address = (personRef(attendee.studentId).a as Array<Record<string, unknown>>)[0] ?? {};
    const mark = attendee.checking_date !== undefined ? 'anwesend' : 'angemeldet';
    lines.push(pdfLine(`${address.last_name ?? ''} ${address.first_name ?? ''}: ${mark}`, y, 11));
    y -= 16;
  }
  return onePagePdf(lines, A4_PORTRAIT);
}

/** A student's own reservation: before the start, once, within the school's limit. */
function reserve(lesson: StoredTheoryLesson, who: Caller, studentId: number, reply: FastifyReply): unknown {
  if (studentId !== who.user.id) return refuse(reply, 403, FORBIDDEN);
  if (lesson.start <= Date.now()) return refuse(reply, 400, `hmd.qnl.zvt.error.${ATTENDEE}.lesson.invalid`);
  if (lesson.attendees.some((entry) => entry.studentId === studentId))
    return refuse(reply, 400, `hmd.qnl.zvt.error.${ATTENDEE}.already-checked-in`);
  const limit = appointmentStore().attendeeLimits[lesson.schoolId];
  if (limit !== undefined && lesson.attendees.length >= limit)
    // The table has no text of its own for a full lesson; its limit's name tells the reason.
    return refuse(reply, 400, 'hmd.qnl.app.calendar.settings.school.max-theory-lesson-attendees');
  return undefined;
}

/**
 * A student's check-in with the lesson's code inside its window: his reservation gets the
 * check-in time, or he becomes an attendee with it. Answers the attendee record.
 */
function checkIn(lesson: StoredTheoryLesson, who: Caller, code: string, reply: FastifyReply): unknown {
  if (who.user.group !== STUDENT) return refuse(reply, 403, FORBIDDEN);
  if (code.trim() !== lesson.code) return refuse(reply, 400, `hmd.qnl.zvt.error.${ATTENDEE}.wrong-code`);
  const now = Date.now();
  if (now < lesson.start - CHECK_IN_EARLY || now > lesson.end)
    return refuse(reply, 400, `hmd.qnl.zvt.error.${ATTENDEE}.wrong-time`);
  let attendee = lesson.attendees.find((entry) => entry.studentId === who.user.id);
  if (attendee?.checking_date !== undefined)
    return refuse(reply, 400, `hmd.qnl.zvt.error.${ATTENDEE}.already-checked-in`);
  if (!attendee) {
    attendee = { id: nextAppointmentId(), studentId: who.user.id };
    lesson.attendees.push(attendee);
  }
  attendee.checking_date = now;
  return memberRecord(theoryLessonRecord, lesson, 'attendees', attendee, who);
}

/**
 * Deletes a lesson. Of a series, `shift` "true" hands each following lesson of the series the
 * topic of the one before it (the deleted topic is taught next), "false" leaves their topics.
 */
function removeLesson(lesson: StoredTheoryLesson, fields: Record<string, unknown>): string | undefined {
  const shift = fields.shift;
  if (shift !== undefined && shift !== 'true' && shift !== 'false') return BAD_REQUEST;
  if (lesson.seriesId !== null && shift === undefined) return BAD_REQUEST;
  const store = appointmentStore();
  if (shift === 'true') {
    const following = store.theoryLessons
      .filter((entry) => entry.seriesId === lesson.seriesId && entry.start > lesson.start)
      .sort((a, b) => a.start - b.start);
    let topic = lesson.topic;
    for (const entry of following) [entry.topic, topic] = [topic, entry.topic];
  }
  store.theoryLessons.splice(store.theoryLessons.indexOf(lesson), 1);
  return undefined;
}

/**
 * Theory lessons with their attendees and theory exams with their invitations, of the caller's
 * offices. Staff plan them; a student reads his school's lessons and his own exams and reserves
 * or frees his own place in a lesson before it starts.
 */
const theoryAppointments: FastifyPluginAsync = async (app) => {
  answerSchemaErrors(app);
  registerReadAndDelete(app, {
    path: '/api/v1/theory-lessons',
    resource: LESSON,
    list: () => appointmentStore().theoryLessons,
    find: findLesson,
    record: theoryLessonRecord,
    deleteBody: LESSON_DELETE_BODY,
    remove: removeLesson,
  });
  registerReadAndDelete(app, {
    path: '/api/v1/theory-exams',
    resource: EXAM,
    list: () => appointmentStore().theoryExams,
    find: findExam,
    record: theoryExamRecord,
  });

  app.post('/api/v1/theory-lessons', { schema: LESSON_SCHEMA }, async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    const body = (request.body ?? {}) as Body;
    // A new lesson has none of the record's own members yet: the host gives them.
    const given = ['id', 'code', 'series'].filter((name) => Object.hasOwn(body, name) && body[name] !== null);
    if (given.length) return reply.code(400).send({ message: FIELD_NOT_WRITABLE, fields: given });
    const fields = readLesson(body, who);
    if (typeof fields === 'string') return refuse(reply, 400, fields);
    const lesson: StoredTheoryLesson = {
      id: nextAppointmentId(),
      ...fields,
      code: attendanceCode(),
      seriesId: null,
      attendees: [],
    };
    appointmentStore().theoryLessons.push(lesson);
    return theoryLessonRecord(lesson, readerOf(who.user));
  });

  app.patch(
    '/api/v1/theory-lessons/:id',
    { schema: LESSON_SCHEMA },
    onStaffEntry(findLesson, (lesson, who, request, reply) => {
      const body = (request.body ?? {}) as Body;
      if (refuseReadOnly(reply, body, { id: lesson.id, code: lesson.code, series: lesson.seriesId })) return reply;
      const refused = changeTo(lesson, readLesson(body, who, lesson), LESSON);
      if (refused) return refuse(reply, 400, refused);
      return theoryLessonRecord(lesson, readerOf(who.user));
    }),
  );

  app.get(
    '/api/v1/theory-lessons/:id/code',
    onStaffEntry(findLesson, (lesson) => ({ code: lesson.code })),
  );

  app.get(
    '/api/v1/theory-lessons/:id/attendees/list',
    onStaffEntry(findLesson, (lesson, _who, _request, reply) =>
      reply.type('application/pdf').send(attendeeListPdf(lesson)),
    ),
  );

  app.post(
    '/api/v1/theory-lessons/:id/attendees',
    { schema: ATTENDEE_SCHEMA },
    onEntry(findLesson, (lesson, who, request, reply) => {
      const body = request.body as Body;
      if (typeof body.code === 'string') return checkIn(lesson, who, body.code, reply);
      if (body.lesson !== undefined && wholeId(body.lesson) !== lesson.id)
        return refuse(reply, 400, `hmd.qnl.zvt.error.${ATTENDEE}.lesson.invalid`);
      const studentId = wholeId(body.student);
      if (studentId === undefined || !memberOf(studentId, STUDENT, new Set([lesson.schoolId])))
        return refuse(reply, 400, `hmd.qnl.zvt.error.${ATTENDEE}.student.invalid`);
      if (who.user.group === STUDENT) {
        const refused = reserve(lesson, who, studentId, reply);
        if (refused) return refused;
      } else if (lesson.attendees.some((entry) => entry.studentId === studentId)) {
        return refuse(reply, 400, `hmd.qnl.zvt.error.${ATTENDEE}.already-checked-in`);
      }
      const attendee = { id: nextAppointmentId(), studentId };
      lesson.attendees.push(attendee);
      return memberRecord(theoryLessonRecord, lesson, 'attendees', attendee, who);
    }),
  );

  app.delete(
    '/api/v1/theory-lessons/:id/attendees/:aid',
    onEntry(findLesson, (lesson, who, request, reply) => {
      const index = lesson.attendees.findIndex((entry) => entry.id === paramId(request, 'aid'));
      if (index < 0) return refuse(reply, 404, NOT_FOUND);
      if (who.user.group === STUDENT) {
        if (lesson.attendees[index].studentId !== who.user.id) return refuse(reply, 403, FORBIDDEN);
        const past = pastDelete(lesson, LESSON);
        if (past) return refuse(reply, 400, past);
      }
      lesson.attendees.splice(index, 1);
      return {};
    }),
  );

  app.post('/api/v1/theory-exams', { schema: EXAM_SCHEMA }, async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    const body = (request.body ?? {}) as Body;
    const given = ['id', 'school'].filter((name) => Object.hasOwn(body, name) && body[name] !== null);
    if (given.length) return reply.code(400).send({ message: FIELD_NOT_WRITABLE, fields: given });
    const fields = readExam(body, who);
    if (typeof fields === 'string') return refuse(reply, 400, fields);
    const exam: StoredTheoryExam = { id: nextAppointmentId(), ...fields, invitations: [] };
    appointmentStore().theoryExams.push(exam);
    touchMeetingPoint(exam.meetingPointId);
    return theoryExamRecord(exam, readerOf(who.user));
  });

  app.patch(
    '/api/v1/theory-exams/:id',
    { schema: EXAM_SCHEMA },
    onStaffEntry(findExam, (exam, who, request, reply) => {
      const body = (request.body ?? {}) as Body;
      if (refuseReadOnly(reply, body, { id: exam.id, school: exam.schoolId })) return reply;
      const refused = changeTo(exam, readExam(body, who, exam), EXAM);
      if (refused) return refuse(reply, 400, refused);
      touchMeetingPoint(exam.meetingPointId);
      return theoryExamRecord(exam, readerOf(who.user));
    }),
  );

  app.post(
    '/api/v1/theory-exams/:id/invitations',
    { schema: PARTICIPANT_SCHEMA },
    onStaffEntry(findExam, (exam, who, request, reply) => {
      const body = request.body as Body;
      if (body.exam !== undefined && wholeId(body.exam) !== exam.id)
        return refuse(reply, 400, `hmd.qnl.zvt.error.${EXAM_INVITATION}.exam.invalid`);
      const studentId = wholeId(body.student);
      if (
        studentId === undefined ||
        !memberOf(studentId, STUDENT, who.offices) ||
        exam.invitations.some((entry) => entry.studentId === studentId)
      )
        return refuse(reply, 400, `hmd.qnl.zvt.error.${EXAM_INVITATION}.student.invalid`);
      if (!isAvailable('student', studentId, exam.start, exam.end, { type: 'te', id: exam.id }))
        return refuse(reply, 400, `hmd.qnl.zvt.error.${EXAM_INVITATION}.student-not-available`);
      const invitation = { id: nextAppointmentId(), studentId };
      exam.invitations.push(invitation);
      return memberRecord(theoryExamRecord, exam, 'invitations', invitation, who);
    }),
  );

  app.delete(
    '/api/v1/theory-exams/:id/invitations/:iid',
    onStaffEntry(findExam, (exam, _who, request, reply) => {
      const index = exam.invitations.findIndex((entry) => entry.id === paramId(request, 'iid'));
      if (index < 0) return refuse(reply, 404, NOT_FOUND);
      exam.invitations.splice(index, 1);
      return {};
    }),
  );
};

export default theoryAppointments;
