/*
 * Serves HTTP routes that read, create, change and delete practical lessons, their invitations and
 * exams kept as plain objects in the shared appointment store. A request passes its JSON schema,
 * then the caller check, then a finder that yields only entries that caller may see. Field readers
 * turn the body into ids and times, taking members it leaves out from the stored entry. Readers
 * and conflict checks return a string as the translation key of a refusal, so callers test for a
 * string before going on. Lessons and exams are written only after these checks pass, so a refused
 * request leaves the stored entry as it was.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  answerSchemaErrors,
  BAD_REQUEST,
  type Caller,
  caller,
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
  studentIdsIn,
  studentsTaken,
  TIME_SCHEMA,
  vehicleFaults,
  vehicleInScope,
  wholeId,
} from '../rules/appointment-rules.ts';
import { requestRefusal } from '../rules/lesson-request-rules.ts';
import { STUDENT, TEACHER } from '../rules/user-groups.ts';
import { FIELD_NOT_WRITABLE } from '../rules/user-writes.ts';
import { drivingExamRecord, drivingLessonRecord, readerOf } from '../store/appointment-records.ts';
import {
  appointmentStore,
  isAvailable,
  isStaff,
  memberOf,
  nextAppointmentId,
  parseTime,
  type StoredDrivingExam,
  type StoredDrivingLesson,
  type StoredInvitation,
  TEACHER_DAY_MINUTES,
  teacherDayMinutes,
  touchMeetingPoint,
} from '../store/appointment-store.ts';
import { DURING_ABSENCE, teacherAbsent } from '../store/calendar-store.ts';
import type { FixtureUser } from '../store/state.ts';
import { decodedPngSize } from '../support/picture.ts';

/**
 * The schema limits names and rough shapes, but the values stay unknown here. Each reader narrows
 * what it takes out.
 */
type Body = Record<string, unknown>;

/**
 * These names are more than labels: they are built into the translation keys, as in
 * hmd.qnl.zvt.error.driving-lesson.teacher.missing. Changing one changes the keys the client
 * receives.
 */
const LESSON = 'driving-lesson';
const INVITATION = 'driving-lesson-invitation';
const EXAM = 'driving-exam';
/**
 * The schema only limits the length of exam_status; this set decides which words a change may
 * store.
 */
const EXAM_STATUSES = new Set(['none', 'passed', 'failed']);

/**
 * The members of a practical appointment as the form sends it: the whole record it read, with its
 * changes. The record's own `id`, `school` (its teacher's) and a lesson's `status` come back as
 * read and are never changed by a body; anything the record does not have is refused by name.
 */
const PRACTICAL_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: REF_SCHEMA,
    modelType: { type: 'string', maxLength: 40 },
    start: TIME_SCHEMA,
    end: TIME_SCHEMA,
    date: READ_BACK_SCHEMA,
    duration: READ_BACK_SCHEMA,
    teacher: REF_SCHEMA,
    school: REF_SCHEMA,
    vehicle: REF_SCHEMA,
    additional_vehicle: REF_SCHEMA,
    meeting_point: REF_SCHEMA,
    notes: NOTES_SCHEMA,
    students: { type: 'array', maxItems: 20, nullable: true },
    invitations: READ_BACK_SCHEMA,
  },
} as const;

/**
 * Creating and changing share this schema, so it requires no member. Whether a missing one is a
 * fault depends on a stored value, which only the field readers know.
 */
const LESSON_SCHEMA = {
  body: {
    ...PRACTICAL_BODY,
    properties: { ...PRACTICAL_BODY.properties, type: REF_SCHEMA, status: { type: 'string', maxLength: 40 } },
  },
};
/**
 * As with lessons, nothing is required here, which lets a change carry exam_status alone.
 */
const EXAM_SCHEMA = {
  body: {
    ...PRACTICAL_BODY,
    properties: {
      ...PRACTICAL_BODY.properties,
      student: REF_SCHEMA,
      driving_examiner: REF_SCHEMA,
      exam_status: { type: 'string', maxLength: 20 },
      time: READ_BACK_SCHEMA,
    },
  },
};
/**
 * One range for both making and moving an invitation: whole numbers from 0 to 99.
 */
const SORTER = { type: 'integer', minimum: 0, maximum: 99 } as const;
/**
 * The lesson may be left out because the path already names it. If it is sent, the handler
 * compares the two.
 */
const INVITATION_SCHEMA = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['student', 'sorter'],
    properties: { lesson: REF_SCHEMA, student: REF_SCHEMA, sorter: SORTER },
  },
};
// A signature is a PNG drawn on a pad of at most 450 × 175 points at the device's pixel ratio
// (4 at most).
const SIGNATURE_LIMIT = 512 * 1024;
/**
 * The largest picture accepted is 450 × 4 = 1800 pixels wide and 175 × 4 = 700 pixels high.
 */
const SIGNATURE_WIDTH = 450 * 4;
const SIGNATURE_HEIGHT = 175 * 4;
/** An invitation's change: its place, a stored signature, or the signature removed with or without a confirmation time. */
const INVITATION_CHANGE_SCHEMA = {
  body: {
    oneOf: [
      { type: 'object', required: ['sorter'], additionalProperties: false, properties: { sorter: SORTER } },
      {
        type: 'object',
        required: ['signature'],
        additionalProperties: false,
        properties: {
          signature: {
            type: 'string',
            maxLength: SIGNATURE_LIMIT,
            pattern: '^data:image/png;base64,[A-Za-z0-9+/]+={0,2}$',
          },
        },
      },
      {
        type: 'object',
        required: ['signature', 'confirmed_at'],
        additionalProperties: false,
        properties: { signature: { type: 'null' }, confirmed_at: { anyOf: [{ type: 'null' }, TIME_SCHEMA] } },
      },
    ],
  },
};
/**
 * Accept must be a real boolean. The handler takes anything but true as a refusal of the request,
 * so a missing value must not get that far.
 */
const ANSWER_SCHEMA = {
  body: {
    type: 'object',
    required: ['accept'],
    additionalProperties: false,
    properties: { accept: { type: 'boolean' } },
  },
};
/**
 * The signature pattern in the change schema starts with this same text. Cutting off its length
 * leaves pure base64, so the two have to change together.
 */
const PNG_PREFIX = 'data:image/png;base64,';

/**
 * Decides which lessons exist for a caller. Staff see those of their offices, while a student also
 * needs an invitation to the lesson, so taking his invitation away hides the lesson from him.
 */
function visibleLesson(lesson: StoredDrivingLesson, who: Caller): boolean {
  // The office is tested before the role, so staff too are held to their own offices.
  if (!who.offices.has(lesson.schoolId)) return false;
  return isStaff(who.user) || lesson.invitations.some((invitation) => invitation.studentId === who.user.id);
}

/**
 * The exam's counterpart to visibleLesson: an exam has one student, so his id is compared directly
 * instead of searching invitations.
 */
function visibleExam(exam: StoredDrivingExam, who: Caller): boolean {
  if (!who.offices.has(exam.schoolId)) return false;
  return isStaff(who.user) || exam.studentId === who.user.id;
}

/**
 * Binds the visibility rule to the lookup, so handlers cannot fetch a lesson without it. When it
 * yields nothing, the handlers here just return the reply.
 */
const findLesson: EntryFinder<StoredDrivingLesson> = (request, reply, who) =>
  findVisible(request, reply, appointmentStore().drivingLessons, (lesson) => visibleLesson(lesson, who));

/**
 * Same arrangement as findLesson, over the exam list.
 */
const findExam: EntryFinder<StoredDrivingExam> = (request, reply, who) =>
  findVisible(request, reply, appointmentStore().drivingExams, (exam) => visibleExam(exam, who));

/** Reads a reference field: given and valid, given and not, or not given (then the stored value). */
function reference(
  body: Body,
  name: string,
  stored: number | null | undefined,
  valid: (id: number) => boolean,
  resource: string,
  required: boolean,
): number | null | string {
  // A member that is present but holds no id, as idIn reads it, counts as not given. The next
  // lines then tell clearing a field from leaving it out.
  const given = Object.hasOwn(body, name) && idIn(body[name]) !== undefined;
  if (!given) {
    // Sending an optional field without an id clears it, even when a value is stored. For a
    // required field the same body falls through and keeps the stored value.
    if (Object.hasOwn(body, name) && !required) return null;
    if (stored !== undefined && stored !== null) return stored;
    // Reached when neither body nor stored entry has a value. A new lesson without a teacher gets
    // hmd.qnl.zvt.error.driving-lesson.teacher.missing, while one without a second vehicle gets
    // null.
    return required ? `hmd.qnl.zvt.error.${resource}.${name}.missing` : null;
  }
  // A given id has to be a whole id and also pass the caller's own test. An id outside the offices
  // is therefore answered with the same key as a malformed one.
  const id = wholeId(body[name]);
  return id !== undefined && valid(id) ? id : `hmd.qnl.zvt.error.${resource}.${name}.invalid`;
}

/**
 * Holds what lessons and exams have in common. Stored entries of both kinds are passed where this
 * type is expected, so its member names must match theirs.
 */
interface PracticalFields {
  /**
   * Start and end are epoch milliseconds: they are compared with Date.now() and divided by 60,000
   * to get minutes.
   */
  start: number;
  end: number;
  teacherId: number;
  schoolId: number;
  /**
   * Null here means that no vehicle is chosen yet, which readPractical lets only a student's
   * request leave open.
   */
  vehicleId: number | null;
  escortId: number | null;
  meetingPointId: number | null;
  notes: string | null;
}

/**
 * The fields every practical appointment shares, checked against the caller's offices; a student's
 * request takes his own teacher and meeting points and may leave the vehicle to the school.
 */
function readPractical(body: Body, who: Caller, resource: string, stored?: PracticalFields): PracticalFields | string {
  // The first fault ends the reading, so the order of these blocks decides which key a body with
  // several faults gets.
  const times = readTimes(body, resource, stored);
  if (typeof times === 'string') return times;
  const student = who.user.group === STUDENT;
  const teacherId = reference(
    body,
    'teacher',
    stored?.teacherId,
    (id) => Boolean(memberOf(id, TEACHER, who.offices)),
    resource,
    true,
  );
  if (typeof teacherId === 'string') return teacherId;
  // The last argument makes the vehicle required for staff only. For a student without one the
  // result is null, not a missing key.
  const vehicleId = reference(
    body,
    'vehicle',
    stored?.vehicleId,
    (id) => vehicleInScope(id, who.offices),
    resource,
    !student,
  );
  if (typeof vehicleId === 'string') return vehicleId;
  const escortId = reference(
    body,
    'additional_vehicle',
    stored?.escortId,
    (id) => vehicleInScope(id, who.offices),
    resource,
    false,
  );
  // An optional reference can fail only as invalid, never as missing, so this is the one key
  // possible here.
  if (typeof escortId === 'string') return `hmd.qnl.zvt.error.${resource}.additional_vehicle.invalid`;
  // For a student his own id goes along and narrows the scope. For staff it is undefined and the
  // offices alone decide.
  const meetingPointId = reference(
    body,
    'meeting_point',
    stored?.meetingPointId,
    (id) => meetingPointInScope(id, who.offices, student ? who.user.id : undefined),
    resource,
    true,
  );
  if (typeof meetingPointId === 'string') return meetingPointId;
  const notes = notesOf(body, stored?.notes);
  // The school is taken from the teacher and not from the body. Giving the appointment to a
  // teacher of another school moves it to that school as well, which in turn affects who can see
  // it.
  const teacher = memberOf(teacherId, TEACHER, who.offices) as FixtureUser;
  return {
    ...times,
    teacherId: teacherId as number,
    schoolId: teacher.schoolId as number,
    vehicleId,
    escortId,
    meetingPointId,
    notes,
  };
}

/** The checks of a lesson's time: teacher, students, vehicles and the teacher's day. */
function lessonConflicts(fields: PracticalFields, studentIds: number[], excludeId?: number): string | undefined {
  // A changed lesson must not collide with its own stored time. Moving one from 10:00–11:00 to
  // 10:30–11:30 would otherwise find its teacher busy with the lesson itself.
  const exclude = excludeId === undefined ? undefined : { type: 'dl' as const, id: excludeId };
  // Absence is asked first so that it gets its own key instead of the general one for a busy
  // teacher.
  if (teacherAbsent(fields.teacherId, fields.start, fields.end)) return DURING_ABSENCE;
  if (!isAvailable('teacher', fields.teacherId, fields.start, fields.end, exclude))
    return 'hmd.qnl.zvt.error.driving-lesson.teacher-not-available';
  const taken = studentsTaken(
    studentIds,
    fields.start,
    fields.end,
    'hmd.qnl.zvt.error.driving-lesson.student-not-available',
    exclude,
  );
  if (taken) return taken;
  // Milliseconds become minutes: 5,400,000 ms / 60,000 = 90.
  const minutes = Math.round((fields.end - fields.start) / 60_000);
  // The lesson being changed is left out of the day's sum, so its minutes do not count twice.
  // Reaching the limit exactly is allowed; only going over it is refused.
  if (teacherDayMinutes(fields.teacherId, fields.start, exclude) + minutes > TEACHER_DAY_MINUTES)
    return 'hmd.qnl.zvt.error.driving-lesson.max_minutes_per_teacher_per_day';
  // The vehicles come last, and their result, a key or undefined, is the result of the whole
  // check.
  return vehicleFaults(fields.vehicleId, fields.escortId, fields.start, fields.end, LESSON, exclude);
}

/** The lesson type of a body, or the key of its fault. */
function lessonType(body: Body, stored: number | null | undefined): number | string {
  const store = appointmentStore();
  // The type is required, so reference yields an id or a key and never null, which the cast below
  // relies on. A change that leaves the type out keeps the stored one.
  const found = reference(body, 'type', stored, (id) => store.lessonTypes.some((type) => type.id === id), LESSON, true);
  return found as number | string;
}

/** The wanted students of a body that are students of the offices, or the key of a stranger. */
function wantedStudents(body: Body, who: Caller): number[] | string {
  const ids: number[] = [];
  // Stops at the first id that is not a student of the offices. An empty list is no fault and
  // gives an empty result.
  for (const value of studentIdsIn(body.students)) {
    const id = wholeId(value);
    if (id === undefined || !memberOf(id, STUDENT, who.offices))
      return `hmd.qnl.zvt.error.${INVITATION}.student.invalid`;
    ids.push(id);
  }
  return ids;
}

function createLesson(request: FastifyRequest, reply: FastifyReply, who: Caller): unknown {
  const body = (request.body ?? {}) as Body;
  // A new lesson has none of the record's own members yet: they are the host's to give.
  const given = ['id', 'school', 'status'].filter((name) => Object.hasOwn(body, name) && body[name] !== null);
  // The three members may be sent as null, as a blank form would hold them. A body with id 5,
  // school null and status default is refused naming id and status only.
  if (given.length) return reply.code(400).send({ message: FIELD_NOT_WRITABLE, fields: given });
  const student = who.user.group === STUDENT;
  // A student may leave the list out or name himself. Any other id ends in 403 before the
  // remaining fields are looked at.
  if (student && studentIdsIn(body.students).some((id) => wholeId(id) !== who.user.id))
    return refuse(reply, 403, FORBIDDEN);
  const fields = readPractical(body, who, LESSON);
  if (typeof fields === 'string') return refuse(reply, 400, fields);
  const typeId = lessonType(body, undefined);
  if (typeof typeId === 'string') return refuse(reply, 400, typeId);
  // For staff these ids serve the conflict check only; the lesson below starts without
  // invitations, which are added through their own route.
  const wanted = student ? [who.user.id] : wantedStudents(body, who);
  if (typeof wanted === 'string') return refuse(reply, 400, wanted);
  // The extra rules for requests bind students only. They run before the conflict check, so their
  // key wins when both would refuse.
  const refusal = student ? requestRefusal(who.user, fields.teacherId, fields.start) : undefined;
  if (refusal) return refuse(reply, 400, refusal);
  const conflict = lessonConflicts(fields, wanted);
  if (conflict) return refuse(reply, 400, conflict);
  // Built only after the last check, so a refused request stores nothing. A student's request
  // draws two ids from the same source: one for the lesson and one for its invitation.
  const lesson: StoredDrivingLesson = {
    id: nextAppointmentId(),
    ...fields,
    typeId,
    // A student asks; the school answers. Invitations are the school's to make, save a student's own.
    status: student ? 'pending' : 'default',
    invitations: student ? [{ id: nextAppointmentId(), studentId: who.user.id, sorter: 0 }] : [],
  };
  appointmentStore().drivingLessons.push(lesson);
  touchMeetingPoint(lesson.meetingPointId);
  return drivingLessonRecord(lesson, readerOf(who.user));
}

/**
 * Applies a staff change to the stored lesson in place. All refusals come before the first
 * assignment, so the entry is never left half changed.
 */
function updateLesson(lesson: StoredDrivingLesson, body: Body, who: Caller, reply: FastifyReply): unknown {
  // The form may still hold the request as it read it before its own first save made it wait.
  const held = body.status === 'pending' && lesson.status === 'pending_updated' ? 'pending' : lesson.status;
  // A true result means the refusal has already been sent, so only the reply is handed back.
  if (refuseReadOnly(reply, body, { id: lesson.id, school: lesson.schoolId, status: held })) return reply;
  const fields = readPractical(body, who, LESSON, lesson);
  if (typeof fields === 'string') return refuse(reply, 400, fields);
  // Gets the lesson as still stored together with the wanted start, so it has to run before the
  // assignment below replaces the old times.
  const past = pastChange(lesson, fields.start, LESSON);
  if (past) return refuse(reply, 400, past);
  const typeId = lessonType(body, lesson.typeId);
  if (typeof typeId === 'string') return refuse(reply, 400, typeId);
  // Without a list in the body, the students already invited are checked against the new time. A
  // list that is sent, even an empty one, is checked instead, but the invitations themselves stay
  // as they are.
  const wanted = Object.hasOwn(body, 'students')
    ? wantedStudents(body, who)
    : lesson.invitations.map((entry) => entry.studentId);
  if (typeof wanted === 'string') return refuse(reply, 400, wanted);
  const conflict = lessonConflicts(fields, wanted, lesson.id);
  if (conflict) return refuse(reply, 400, conflict);
  // Fields also carries the school derived from the teacher, so teacher and school change
  // together.
  Object.assign(lesson, fields, { typeId });
  // A change of a request the student has not seen yet is for the student to answer.
  if (lesson.status === 'pending') lesson.status = 'pending_updated';
  touchMeetingPoint(lesson.meetingPointId);
  return drivingLessonRecord(lesson, readerOf(who.user));
}

/**
 * Extends the shared fields with student and examiner. The status is left out of the result
 * because the routes set it apart from the planning fields.
 */
function readExam(
  body: Body,
  who: Caller,
  stored?: StoredDrivingExam,
): Omit<StoredDrivingExam, 'id' | 'exam_status'> | string {
  const fields = readPractical(body, who, EXAM, stored);
  if (typeof fields === 'string') return fields;
  const studentId = reference(
    body,
    'student',
    stored?.studentId,
    (id) => Boolean(memberOf(id, STUDENT, who.offices)),
    EXAM,
    true,
  );
  if (typeof studentId === 'string') return studentId;
  const store = appointmentStore();
  // The examiner is optional, but one that is given must belong to an office of the caller.
  const examinerId = reference(
    body,
    'driving_examiner',
    stored?.examinerId,
    (id) => store.examiners.some((examiner) => examiner.id === id && who.offices.has(examiner.schoolId)),
    EXAM,
    false,
  );
  // Unlike the other references, a bad examiner is answered with the general key instead of one
  // built from the field name.
  if (typeof examinerId === 'string') return BAD_REQUEST;
  return { ...fields, studentId: studentId as number, examinerId };
}

/**
 * Like the lesson check, but for one student and without the limit on the teacher's minutes per
 * day.
 */
function examConflicts(exam: Omit<StoredDrivingExam, 'id' | 'exam_status'>, excludeId?: number): string | undefined {
  // The kind goes along with the id, so the entry left out of the check is this exam and not a
  // lesson.
  const exclude = excludeId === undefined ? undefined : { type: 'de' as const, id: excludeId };
  if (teacherAbsent(exam.teacherId, exam.start, exam.end)) return DURING_ABSENCE;
  if (!isAvailable('teacher', exam.teacherId, exam.start, exam.end, exclude))
    return 'hmd.qnl.zvt.error.driving-exam.teacher-not-available';
  if (!isAvailable('student', exam.studentId, exam.start, exam.end, exclude))
    return 'hmd.qnl.zvt.error.driving-exam.student-not-available';
  return vehicleFaults(exam.vehicleId, exam.escortId, exam.start, exam.end, EXAM, exclude);
}

/** A student's invitation to his own request (the one it was made with), or 403. */
function ownRequestInvitation(request: FastifyRequest, reply: FastifyReply, who: Caller): unknown {
  const lesson = findLesson(request, reply, who);
  if (!lesson) return reply;
  const body = request.body as Body;
  const own = lesson.invitations.find((entry) => entry.studentId === who.user.id);
  // All three must hold: he is invited, he is the only one, and the body names him. Nothing is
  // stored on this path; the existing invitation is returned.
  if (!own || lesson.invitations.length !== 1 || wholeId(body.student) !== who.user.id)
    return refuse(reply, 403, FORBIDDEN);
  return memberRecord(drivingLessonRecord, lesson, 'invitations', own, who);
}

/** The refusal key of a signature: a picture that decodes as a PNG of the pad's size, given once the lesson began. */
function signatureRefusal(lesson: StoredDrivingLesson, signature: string): string | undefined {
  // The student signs for a lesson taken: not before it started.
  if (Date.now() < lesson.start) return `hmd.qnl.zvt.error.${INVITATION}.confirmed_at.invalid`;
  // The schema has already enforced the prefix, so what remains after the cut is the base64 text.
  const png = Buffer.from(signature.slice(PNG_PREFIX.length), 'base64');
  return decodedPngSize(png, SIGNATURE_WIDTH, SIGNATURE_HEIGHT)
    ? undefined
    : `hmd.qnl.zvt.error.${INVITATION}.signature.invalid`;
}

/**
 * Applies an invitation change: its place; a signature, which confirms the attendance now; or no
 * signature with the confirmation time (a missed lesson) or without one (back to open). Answers
 * the refusal key of a bad time or signature, else undefined.
 */
function changeInvitation(lesson: StoredDrivingLesson, invitation: StoredInvitation, body: Body): string | undefined {
  // The schema admits exactly one of three shapes, so the branches cannot mix. The type is tested
  // instead of truthiness because 0 is a valid place.
  if (typeof body.sorter === 'number') {
    invitation.sorter = body.sorter;
    return undefined;
  }
  if (typeof body.signature === 'string') {
    // Checked before either member is set, so a refused picture leaves an earlier signature and
    // its time in place.
    const refused = signatureRefusal(lesson, body.signature);
    if (refused) return refused;
    invitation.signature = body.signature;
    invitation.confirmed_at = Date.now();
    return undefined;
  }
  // Undefined can mean an explicit null or an unreadable time. The next line looks at the body
  // again to tell them apart and refuses only the second.
  const confirmed = body.confirmed_at === null ? undefined : parseTime(body.confirmed_at);
  if (body.confirmed_at !== null && confirmed === undefined)
    return `hmd.qnl.zvt.error.${INVITATION}.confirmed_at.invalid`;
  // Removed only once the time is known to be good. The member is deleted, so the signature route
  // then answers 404.
  delete invitation.signature;
  if (confirmed === undefined) delete invitation.confirmed_at;
  else invitation.confirmed_at = confirmed;
  return undefined;
}

/**
 * Driving lessons with their invitations and driving exams, of the caller's offices. Staff plan
 * them; a student reads his own, asks for a lesson and cancels his own lesson of one invitation.
 */
const drivingAppointments: FastifyPluginAsync = async (app) => {
  answerSchemaErrors(app);
  registerReadAndDelete(app, {
    path: '/api/v1/driving-lessons',
    resource: LESSON,
    // A function instead of the list itself, so the store is looked up when a request needs it and
    // not once at registration.
    list: () => appointmentStore().drivingLessons,
    find: findLesson,
    record: drivingLessonRecord,
    // A student cancels only a lesson of his alone; a group lesson is cancelled by telephone.
    mayDelete: (lesson, who) => lesson.invitations.length === 1 && lesson.invitations[0].studentId === who.user.id,
  });
  registerReadAndDelete(app, {
    path: '/api/v1/driving-exams',
    resource: EXAM,
    list: () => appointmentStore().drivingExams,
    find: findExam,
    record: drivingExamRecord,
  });

  app.post('/api/v1/driving-lessons', { schema: LESSON_SCHEMA }, async (request, reply) => {
    const who = caller(request, reply);
    // Without a caller the reply is already settled, so the handler returns it and does nothing
    // more.
    if (!who) return reply;
    return createLesson(request, reply, who);
  });

  app.patch(
    '/api/v1/driving-lessons/:id',
    { schema: LESSON_SCHEMA },
    onStaffEntry(findLesson, (lesson, who, request, reply) =>
      updateLesson(lesson, (request.body ?? {}) as Body, who, reply),
    ),
  );

  app.post('/api/v1/driving-lessons/:id/invitations', { schema: INVITATION_SCHEMA }, async (request, reply) => {
    const who = caller(request, reply);
    if (!who) return reply;
    // A student's request holds his own invitation from its creation: asking for it again answers it.
    if (who.user.group === STUDENT) return ownRequestInvitation(request, reply, who);
    const lesson = findLesson(request, reply, who);
    if (!lesson) return reply;
    const body = request.body as Body;
    // A body without a lesson takes the one in the path. One naming another lesson is refused, so
    // path and body can't disagree about where the invitation goes.
    const lessonId = body.lesson === undefined ? lesson.id : wholeId(body.lesson);
    if (lessonId !== lesson.id) return refuse(reply, 400, `hmd.qnl.zvt.error.${INVITATION}.lesson.invalid`);
    const studentId = wholeId(body.student);
    if (studentId === undefined || !memberOf(studentId, STUDENT, who.offices))
      return refuse(reply, 400, `hmd.qnl.zvt.error.${INVITATION}.student.invalid`);
    // A student can be invited once per lesson. A second try gets the same key as an unknown
    // student.
    if (lesson.invitations.some((entry) => entry.studentId === studentId))
      return refuse(reply, 400, `hmd.qnl.zvt.error.${INVITATION}.student.invalid`);
    // The lesson itself is left out of the check, so only the student's other appointments can
    // stand in the way.
    if (!isAvailable('student', studentId, lesson.start, lesson.end, { type: 'dl', id: lesson.id }))
      return refuse(reply, 400, `hmd.qnl.zvt.error.${INVITATION}.student-not-available`);
    const invitation = { id: nextAppointmentId(), studentId, sorter: body.sorter as number };
    lesson.invitations.push(invitation);
    return memberRecord(drivingLessonRecord, lesson, 'invitations', invitation, who);
  });

  // The limit leaves room for the longest signature and the JSON around it: 524,288 + 4,096 =
  // 528,384 bytes. Base64 is plain ASCII, so one character is one byte.
  app.patch(
    '/api/v1/driving-lessons/:id/invitations/:iid',
    { schema: INVITATION_CHANGE_SCHEMA, bodyLimit: SIGNATURE_LIMIT + 4096 },
    onStaffEntry(findLesson, (lesson, who, request, reply) => {
      // Searched within this lesson only, so the id of another lesson's invitation answers 404.
      const invitation = lesson.invitations.find((entry) => entry.id === paramId(request, 'iid'));
      if (!invitation) return refuse(reply, 404, NOT_FOUND);
      const refused = changeInvitation(lesson, invitation, request.body as Body);
      if (refused) return refuse(reply, 400, refused);
      return memberRecord(drivingLessonRecord, lesson, 'invitations', invitation, who);
    }),
  );

  app.get(
    '/api/v1/driving-lessons/:id/invitations/:iid/signature',
    onEntry(findLesson, (lesson, who, request, reply) => {
      const invitation = lesson.invitations.find((entry) => entry.id === paramId(request, 'iid'));
      // A student of a group lesson sees only his own signature.
      const mayRead = invitation && (isStaff(who.user) || invitation.studentId === who.user.id);
      // An unsigned invitation and one the caller may not read give the same 404, so the answer
      // does not reveal whether someone else has signed.
      if (!invitation?.signature || !mayRead) return refuse(reply, 404, NOT_FOUND);
      const png = Buffer.from(invitation.signature.slice(PNG_PREFIX.length), 'base64');
      return reply.type('image/png').header('cache-control', 'no-store').send(png);
    }),
  );

  app.post(
    '/api/v1/driving-lessons/:id/answer',
    { schema: ANSWER_SCHEMA },
    onEntry(findLesson, (lesson, who, request, reply) => {
      // Staff answer a student's request; the student answers the change staff made to it.
      const awaited = isStaff(who.user) ? 'pending' : 'pending_updated';
      // Each side can answer only while it is its turn. Staff answering a request in
      // pending_updated get 400, and a student answering one still in pending gets 403.
      if (lesson.status !== awaited)
        return refuse(reply, isStaff(who.user) ? 400 : 403, `hmd.qnl.zvt.error.${LESSON}.status.invalid`);
      // A refusal removes the whole request from the store, invitation included, and answers an
      // empty object because no record is left to show.
      if ((request.body as Body).accept !== true) {
        const list = appointmentStore().drivingLessons;
        list.splice(list.indexOf(lesson), 1);
        return {};
      }
      // With default neither side has an answer pending, so a second answer to the same lesson is
      // refused above.
      lesson.status = 'default';
      return drivingLessonRecord(lesson, readerOf(who.user));
    }),
  );

  app.delete(
    '/api/v1/driving-lessons/:id/invitations/:iid',
    onStaffEntry(findLesson, (lesson, _who, request, reply) => {
      const index = lesson.invitations.findIndex((entry) => entry.id === paramId(request, 'iid'));
      if (index < 0) return refuse(reply, 404, NOT_FOUND);
      // Asked after the lookup, so an unknown invitation answers 404 even when the lesson is past.
      const past = pastDelete(lesson, LESSON);
      if (past) return refuse(reply, 400, past);
      // Only the invitation goes; the lesson stays, even if this was its last one.
      lesson.invitations.splice(index, 1);
      return {};
    }),
  );

  app.post('/api/v1/driving-exams', { schema: EXAM_SCHEMA }, async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    const body = (request.body ?? {}) as Body;
    // As for lessons, null is let through and real values are refused by name. An exam has no
    // status member in its schema, so two names are enough.
    const given = ['id', 'school'].filter((name) => Object.hasOwn(body, name) && body[name] !== null);
    if (given.length) return reply.code(400).send({ message: FIELD_NOT_WRITABLE, fields: given });
    const fields = readExam(body, who);
    if (typeof fields === 'string') return refuse(reply, 400, fields);
    const conflict = examConflicts(fields);
    if (conflict) return refuse(reply, 400, conflict);
    // A new exam starts without a result; one is entered later through the change route.
    const exam: StoredDrivingExam = { id: nextAppointmentId(), ...fields, exam_status: 'none' };
    appointmentStore().drivingExams.push(exam);
    touchMeetingPoint(exam.meetingPointId);
    return drivingExamRecord(exam, readerOf(who.user));
  });

  app.patch(
    '/api/v1/driving-exams/:id',
    { schema: EXAM_SCHEMA },
    onStaffEntry(findExam, (exam, who, request, reply) => {
      const body = (request.body ?? {}) as Body;
      if (refuseReadOnly(reply, body, { id: exam.id, school: exam.schoolId })) return reply;
      // Splits the result from the planning fields. Id and school are already checked and must not
      // count as a change.
      const { exam_status: status, id: _id, school: _school, ...rest } = body;
      if (status !== undefined && !EXAM_STATUSES.has(String(status))) return refuse(reply, 400, BAD_REQUEST);
      // A body with nothing but a result skips the time and conflict checks, so the result can be
      // recorded without planning the exam again.
      if (Object.keys(rest).length > 0) {
        const fields = readExam(rest, who, exam);
        if (typeof fields === 'string') return refuse(reply, 400, fields);
        const past = pastChange(exam, fields.start, EXAM);
        if (past) return refuse(reply, 400, past);
        const conflict = examConflicts(fields, exam.id);
        if (conflict) return refuse(reply, 400, conflict);
        Object.assign(exam, fields);
        touchMeetingPoint(exam.meetingPointId);
      }
      // Written last, after the planning fields had their chance to be refused. A body with a good
      // result and a bad time therefore changes neither.
      if (status !== undefined) exam.exam_status = String(status);
      return drivingExamRecord(exam, readerOf(who.user));
    }),
  );
};

export default drivingAppointments;
