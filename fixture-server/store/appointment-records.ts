import { STUDENT } from '../rules/user-groups.ts';
import { vehicleById } from '../store/vehicles.ts';
import {
  appointmentStore,
  isoText,
  type StoredDrivingExam,
  type StoredDrivingLesson,
  type StoredMeetingPoint,
  type StoredSeries,
  type StoredTheoryExam,
  type StoredTheoryLesson,
} from './appointment-store.ts';
import { type FixtureUser, state } from './state.ts';

type Out = Record<string, unknown>;

/** Who reads a record: staff see everything of their offices, a student only what is his. */
export interface Reader {
  user: FixtureUser;
  staff: boolean;
}

function firstAddress(user: FixtureUser | undefined): Out[] {
  const list = user && Array.isArray(user.data.a) ? (user.data.a as Out[]) : [];
  return list.length > 0 ? [list[0]] : [];
}

/** A person as appointments name it: id and the first address. */
export function personRef(id: number): Out {
  return { id, a: firstAddress(state.users.get(id)) };
}

/** A student as the reader may see him: his own record and staff get the address, others the id alone. */
function studentRef(id: number, reader: Reader): Out {
  return reader.staff || reader.user.id === id ? personRef(id) : { id };
}

function vehicleRef(id: number | null): Out | null {
  if (id === null) return null;
  const vehicle = vehicleById(id);
  return vehicle ? { id: vehicle.id, name: vehicle.name, needs_escort: vehicle.needs_escort } : { id };
}

function namedRef(list: Array<{ id: number; name: string }>, id: number | null): Out | null {
  if (id === null) return null;
  const found = list.find((entry) => entry.id === id);
  return found ? { id: found.id, name: found.name } : { id };
}

/** A meeting point as the server sends it. */
export function meetingPointRecord(point: StoredMeetingPoint): Out {
  return {
    id: point.id,
    address: point.address,
    user: { id: point.userId },
    last_used_at: isoText(point.last_used_at),
  };
}

function meetingPointRef(id: number | null): Out | null {
  if (id === null) return null;
  const point = appointmentStore().meetingPoints.find((entry) => entry.id === id);
  return point ? meetingPointRecord(point) : null;
}

function times(entry: { start: number; end: number }): Out {
  return { start: isoText(entry.start), end: isoText(entry.end) };
}

/** A driving lesson; `signature` and `confirmed_at` only when set, the signature as the marker "stored". */
export function drivingLessonRecord(lesson: StoredDrivingLesson, reader: Reader): Out {
  const store = appointmentStore();
  return {
    id: lesson.id,
    modelType: 'driving_lesson',
    ...times(lesson),
    teacher: personRef(lesson.teacherId),
    school: personRef(lesson.schoolId),
    vehicle: vehicleRef(lesson.vehicleId),
    additional_vehicle: vehicleRef(lesson.escortId),
    type: namedRef(store.lessonTypes, lesson.typeId),
    meeting_point: meetingPointRef(lesson.meetingPointId),
    notes: lesson.notes,
    status: lesson.status,
    invitations: lesson.invitations.map((invitation) => ({
      id: invitation.id,
      lesson: lesson.id,
      student: studentRef(invitation.studentId, reader),
      sorter: invitation.sorter,
      ...(invitation.signature ? { signature: 'stored' } : {}),
      ...(invitation.confirmed_at !== undefined ? { confirmed_at: isoText(invitation.confirmed_at) } : {}),
    })),
  };
}

/** A theory lesson; a student gets it without the code and its attendees as ids alone. */
export function theoryLessonRecord(lesson: StoredTheoryLesson, reader: Reader): Out {
  const attendees = lesson.attendees.map((attendee) =>
    reader.staff
      ? {
          id: attendee.id,
          student: personRef(attendee.studentId),
          ...(attendee.checking_date !== undefined ? { checking_date: isoText(attendee.checking_date) } : {}),
        }
      : {
          id: attendee.id,
          student: { id: attendee.studentId },
          ...(attendee.studentId === reader.user.id && attendee.checking_date !== undefined
            ? { checking_date: isoText(attendee.checking_date) }
            : {}),
        },
  );
  return {
    id: lesson.id,
    modelType: 'theory',
    ...times(lesson),
    teacher: personRef(lesson.teacherId),
    school: personRef(lesson.schoolId),
    'theory-topic-list': lesson.topicList,
    topic: lesson.topic,
    ...(reader.staff ? { code: lesson.code } : {}),
    ...(lesson.seriesId !== null ? { series: lesson.seriesId } : {}),
    attendees,
  };
}

/** A theory exam; a student sees the other invited students as ids alone. */
export function theoryExamRecord(exam: StoredTheoryExam, reader: Reader): Out {
  return {
    id: exam.id,
    modelType: 'theory_exam',
    ...times(exam),
    teacher: personRef(exam.teacherId),
    school: personRef(exam.schoolId),
    meeting_point: meetingPointRef(exam.meetingPointId),
    notes: exam.notes,
    invitations: exam.invitations.map((invitation) => ({
      id: invitation.id,
      exam: exam.id,
      student: studentRef(invitation.studentId, reader),
    })),
  };
}

/** A driving exam. */
export function drivingExamRecord(exam: StoredDrivingExam, _reader: Reader): Out {
  const store = appointmentStore();
  return {
    id: exam.id,
    modelType: 'driving_exam',
    ...times(exam),
    teacher: personRef(exam.teacherId),
    school: personRef(exam.schoolId),
    student: personRef(exam.studentId),
    vehicle: vehicleRef(exam.vehicleId),
    additional_vehicle: vehicleRef(exam.escortId),
    meeting_point: meetingPointRef(exam.meetingPointId),
    driving_examiner: namedRef(store.examiners, exam.examinerId),
    notes: exam.notes,
    exam_status: exam.exam_status,
  };
}

/** A series in its read shape: the day times as JSON text, the start topic with its list. */
export function seriesRecord(series: StoredSeries): Out {
  const store = appointmentStore();
  const list = store.topicLists.find((entry) => entry.id === series.topicListId);
  const topic = list?.topics.find((entry) => entry.id === series.startTopicId);
  const lessons = store.theoryLessons.filter((lesson) => lesson.seriesId === series.id).map((lesson) => lesson.start);
  const last = lessons.length > 0 ? Math.max(...lessons) : null;
  return {
    id: series.id,
    start: isoText(series.start),
    end: isoText(series.end),
    time_entries: JSON.stringify(series.time_entries),
    location: personRef(series.schoolId),
    teacher: personRef(series.teacherId),
    start_topic: { id: series.startTopicId, name: topic?.name ?? null, topic_list: { id: series.topicListId } },
    topic_list: list ? { id: list.id, name: list.name } : { id: series.topicListId },
    last_appointment_start_date: last === null ? null : isoText(last),
  };
}

/** The reader of a request. */
export function readerOf(user: FixtureUser): Reader {
  return { user, staff: user.group !== STUDENT };
}
