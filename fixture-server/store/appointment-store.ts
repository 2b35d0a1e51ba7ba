import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import { parseDateTime } from '../rules/date-times.ts';
import { schoolsInScope } from '../rules/session.ts';
import { COMPANY, SCHOOL, TEACHER } from '../rules/user-groups.ts';
import { teacherAbsent } from './calendar-store.ts';
import { type FixtureUser, readData, slice, state } from './state.ts';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The school's local time: every seeded time and every time sent out is told in it. */
export const ZONE = 'Europe/Berlin';

/** The most minutes of driving lessons and driving exams one teacher holds on one day. */
export const TEACHER_DAY_MINUTES = 495;

export interface StoredInvitation {
  id: number;
  studentId: number;
  sorter: number;
  /** The attendance signature as stored; never sent out, only its presence. */
  signature?: string;
  confirmed_at?: number;
}

export interface StoredDrivingLesson {
  id: number;
  schoolId: number;
  teacherId: number;
  start: number;
  end: number;
  vehicleId: number | null;
  escortId: number | null;
  typeId: number | null;
  meetingPointId: number | null;
  notes: string | null;
  status: string;
  invitations: StoredInvitation[];
}

export interface StoredAttendee {
  id: number;
  studentId: number;
  checking_date?: number;
}

export interface StoredTheoryLesson {
  id: number;
  schoolId: number;
  teacherId: number;
  start: number;
  end: number;
  topicList: string | null;
  topic: string | null;
  code: string;
  seriesId: number | null;
  attendees: StoredAttendee[];
}

export interface StoredExamInvitation {
  id: number;
  studentId: number;
}

export interface StoredTheoryExam {
  id: number;
  schoolId: number;
  teacherId: number;
  start: number;
  end: number;
  meetingPointId: number | null;
  notes: string | null;
  invitations: StoredExamInvitation[];
}

export interface StoredDrivingExam {
  id: number;
  schoolId: number;
  teacherId: number;
  studentId: number;
  start: number;
  end: number;
  vehicleId: number | null;
  escortId: number | null;
  meetingPointId: number | null;
  examinerId: number | null;
  notes: string | null;
  exam_status: string;
}

export interface StoredMeetingPoint {
  id: number;
  userId: number;
  address: string;
  last_used_at: number;
}

export interface StoredExaminer {
  id: number;
  schoolId: number;
  name: string;
}

export interface StoredTopic {
  id: number;
  name: string;
  /** 1 basic material, 2 any other; seeded topics without one count as basic. */
  category?: number;
}

export interface StoredTopicList {
  id: number;
  /** The company whose list it is; null for the standard list every school has. */
  companyId: number | null;
  name: string;
  is_default: boolean;
  topics: StoredTopic[];
}

export interface StoredSeries {
  id: number;
  schoolId: number;
  teacherId: number;
  start: number;
  end: number;
  time_entries: Record<string, { start: string; end: string }>;
  startTopicId: number;
  topicListId: number;
}

export interface NamedRecord {
  id: number;
  name: string;
}

export interface AppointmentStore {
  drivingLessons: StoredDrivingLesson[];
  theoryLessons: StoredTheoryLesson[];
  theoryExams: StoredTheoryExam[];
  drivingExams: StoredDrivingExam[];
  meetingPoints: StoredMeetingPoint[];
  examiners: StoredExaminer[];
  lessonTypes: NamedRecord[];
  categories: NamedRecord[];
  topicLists: StoredTopicList[];
  series: StoredSeries[];
  /** The most students that may reserve a place in one theory lesson, by school (no entry: no limit). */
  attendeeLimits: Record<number, number>;
  nextId: number;
}

/** A time of the seeds: days from today (or a weekday of next week, 1 Monday to 7 Sunday) and a time of day, or minutes from now. */
interface SeedTime {
  day?: number;
  nextWeekDay?: number;
  time?: string;
  minutesFromNow?: number;
}

interface SeedLength {
  minutes: number;
}

type SeedOf<T, Omitted extends keyof T> = Omit<T, Omitted | 'start' | 'end'> & SeedTime & SeedLength;

interface SeedInvitation extends Omit<StoredInvitation, 'confirmed_at' | 'signature'> {
  signed?: boolean;
}

interface SeedAttendee extends Omit<StoredAttendee, 'checking_date'> {
  checkedIn?: boolean;
}

interface SeedFile {
  lessonTypes: NamedRecord[];
  categories: NamedRecord[];
  examiners: StoredExaminer[];
  meetingPoints: Array<Omit<StoredMeetingPoint, 'last_used_at'> & { usedDaysAgo: number }>;
  topicLists: StoredTopicList[];
  attendeeLimits: Record<string, number>;
  series: Array<Omit<StoredSeries, 'start' | 'end'> & { fromDay: number; toDay: number; lessonCount: number }>;
  drivingLessons: Array<SeedOf<StoredDrivingLesson, 'invitations'> & { invitations: SeedInvitation[] }>;
  theoryLessons: Array<SeedOf<StoredTheoryLesson, 'attendees'> & { attendees: SeedAttendee[] }>;
  theoryExams: Array<SeedOf<StoredTheoryExam, never>>;
  drivingExams: Array<SeedOf<StoredDrivingExam, never>>;
}

const SIGNATURE_SEED = 'data:image/png;base64,c2lnbmVk';

/** The seeded time in the school's zone, counted from the host's start. */
function seedStart(seed: SeedTime, now: number): number {
  if (seed.minutesFromNow !== undefined) return Math.floor(now / 60_000) * 60_000 + seed.minutesFromNow * 60_000;
  const [hours, minutes] = (seed.time ?? '10:00').split(':').map(Number);
  const today = dayjs(now).tz(ZONE);
  const days = seed.nextWeekDay !== undefined ? 7 - ((today.day() + 6) % 7) + seed.nextWeekDay - 1 : (seed.day ?? 0);
  return today.add(days, 'day').hour(hours).minute(minutes).second(0).millisecond(0).valueOf();
}

function timed<T extends SeedTime & SeedLength>(
  seed: T,
  now: number,
): Omit<T, keyof SeedTime | keyof SeedLength> & { start: number; end: number } {
  const { day: _day, nextWeekDay: _weekDay, time: _time, minutesFromNow: _from, minutes, ...rest } = seed;
  const start = seedStart(seed, now);
  return { ...rest, start, end: start + minutes * 60_000 };
}

/** The made-up appointments of the demo schools, their times computed from `now`. */
export function seedAppointments(now = Date.now()): AppointmentStore {
  const seed = readData<SeedFile>('appointments.json');
  const day = 86_400_000;
  const store: AppointmentStore = {
    lessonTypes: seed.lessonTypes,
    categories: seed.categories,
    examiners: seed.examiners,
    meetingPoints: seed.meetingPoints.map(({ usedDaysAgo, ...point }) => ({
      ...point,
      last_used_at: now - usedDaysAgo * day,
    })),
    topicLists: seed.topicLists,
    attendeeLimits: Object.fromEntries(Object.entries(seed.attendeeLimits).map(([id, limit]) => [Number(id), limit])),
    series: seed.series.map(({ fromDay, toDay, lessonCount: _count, ...series }) => ({
      ...series,
      start: seedStart({ day: fromDay, time: '00:00' }, now),
      end: seedStart({ day: toDay, time: '23:59' }, now),
    })),
    drivingLessons: seed.drivingLessons.map((lesson) => {
      const stored = timed(lesson, now);
      return {
        ...stored,
        invitations: lesson.invitations.map(({ signed, ...invitation }) =>
          signed ? { ...invitation, signature: SIGNATURE_SEED, confirmed_at: stored.end } : invitation,
        ),
      };
    }),
    theoryLessons: seed.theoryLessons.map((lesson) => {
      const stored = timed(lesson, now);
      return {
        ...stored,
        attendees: lesson.attendees.map(({ checkedIn, ...attendee }) =>
          checkedIn ? { ...attendee, checking_date: stored.start + 5 * 60_000 } : attendee,
        ),
      };
    }),
    theoryExams: seed.theoryExams.map((exam) => timed(exam, now)),
    drivingExams: seed.drivingExams.map((exam) => timed(exam, now)),
    nextId: 80_000,
  };
  seed.series.forEach((series, index) => {
    const stored = store.series[index];
    const name = (at: number) => ({ id: stored.id * 10 + at + 1, code: `S${stored.id}${at + 1}` });
    store.theoryLessons.push(...seriesLessons(store, stored, { count: series.lessonCount, from: stored.start, name }));
  });
  return store;
}

const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** How lessons of a series are made: at most `count`, none starting before `from`, each with the id and code `name` gives. */
export interface SeriesRun {
  count: number;
  from: number;
  name(index: number): { id: number; code: string };
}

/** The lessons of a series: on its weekdays from its first day, through its topics from the start topic. */
export function seriesLessons(store: AppointmentStore, series: StoredSeries, run: SeriesRun): StoredTheoryLesson[] {
  const list = store.topicLists.find((entry) => entry.id === series.topicListId);
  const topics = list?.topics ?? [];
  let topicIndex = Math.max(
    0,
    topics.findIndex((topic) => topic.id === series.startTopicId),
  );
  const lessons: StoredTheoryLesson[] = [];
  for (
    let day = dayjs(series.start).tz(ZONE);
    lessons.length < run.count && day.valueOf() <= series.end;
    day = day.add(1, 'day')
  ) {
    const times = series.time_entries[WEEKDAYS[day.day()]];
    if (!times) continue;
    const at = (text: string) => {
      const [hours, minutes] = text.split(':').map(Number);
      return day.hour(hours).minute(minutes).second(0).millisecond(0).valueOf();
    };
    if (at(times.start) < run.from) continue;
    const topic = topics[topicIndex % Math.max(1, topics.length)];
    topicIndex += 1;
    lessons.push({
      ...run.name(lessons.length),
      schoolId: series.schoolId,
      teacherId: series.teacherId,
      start: at(times.start),
      end: at(times.end),
      topicList: list?.name ?? null,
      topic: topic?.name ?? null,
      seriesId: series.id,
      attendees: [],
    });
  }
  return lessons;
}

/** A new attendance code of four letters and digits that cannot be mistaken for one another. */
export function attendanceCode(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from({ length: 4 }, () => letters[Math.floor(Math.random() * letters.length)]).join('');
}

/** The appointments of this run. */
export function appointmentStore(): AppointmentStore {
  return slice('appointments:store', () => seedAppointments());
}

/** Starts the run's appointments afresh from the seeds. */
export function resetAppointments(): void {
  state.extra.delete('appointments:store');
}

/** A new id for any appointment record. */
export function nextAppointmentId(): number {
  const store = appointmentStore();
  store.nextId += 1;
  return store.nextId;
}

/** An ISO 8601 text with seconds and the school's offset. */
export function isoText(time: number): string {
  return dayjs(time).tz(ZONE).format('YYYY-MM-DDTHH:mm:ssZ');
}

/** The day of a time in the school's zone, as "YYYY-MM-DD". */
export function schoolDay(time: number): string {
  return dayjs(time).tz(ZONE).format('YYYY-MM-DD');
}

/** The time of an ISO 8601 text that names its offset and a real day; undefined for anything else. */
export function parseTime(value: unknown): number | undefined {
  return parseDateTime(value);
}

// ---------------------------------------------------------------- people and scope

/**
 * The schools whose appointments the caller sees (the host's one scope): a company itself and its
 * offices, anyone else its school.
 */
export function officesOf(user: FixtureUser): Set<number> {
  return schoolsInScope(user);
}

/** True for the groups that plan appointments (company, school, teacher). */
export function isStaff(user: FixtureUser): boolean {
  return user.group === COMPANY || user.group === SCHOOL || user.group === TEACHER;
}

/** The user of that id and group in the offices, or undefined. */
export function memberOf(id: unknown, group: number, offices: Set<number>): FixtureUser | undefined {
  const user =
    typeof id === 'number' || (typeof id === 'string' && /^\d+$/.test(id)) ? state.users.get(Number(id)) : undefined;
  if (!user || user.group !== group) return undefined;
  if (group === SCHOOL) return offices.has(user.id) ? user : undefined;
  return user.schoolId !== undefined && offices.has(user.schoolId) ? user : undefined;
}

/** The office of that id among the offices (a group-111 office, never a company's own record). */
export function officeOf(id: unknown, offices: Set<number>): FixtureUser | undefined {
  return memberOf(id, SCHOOL, offices);
}

/** The company of an office, or the office itself when it belongs to none. */
export function companyOf(officeId: number): number {
  return state.users.get(officeId)?.companyId ?? officeId;
}

// ---------------------------------------------------------------- availability

/** The kinds as the short types of the checks name them. */
export type ShortType = 'dl' | 'de' | 'tl' | 'te';

/** One busy stretch of a person or a vehicle: which record, when. */
interface Busy {
  kind: ShortType;
  id: number;
  start: number;
  end: number;
}

function overlaps(busy: Busy, start: number, end: number): boolean {
  return busy.start < end && start < busy.end;
}

/** The stretches in which a teacher is busy. */
function teacherBusy(store: AppointmentStore, teacherId: number): Busy[] {
  return [
    ...store.drivingLessons.filter((entry) => entry.teacherId === teacherId).map((entry) => busy('dl', entry)),
    ...store.drivingExams.filter((entry) => entry.teacherId === teacherId).map((entry) => busy('de', entry)),
    ...store.theoryLessons.filter((entry) => entry.teacherId === teacherId).map((entry) => busy('tl', entry)),
    ...store.theoryExams.filter((entry) => entry.teacherId === teacherId).map((entry) => busy('te', entry)),
  ];
}

/** The stretches in which a student is taken: lessons, exams and reserved theory lessons. */
function studentBusy(store: AppointmentStore, studentId: number): Busy[] {
  const invited = (list: Array<{ studentId: number }>) => list.some((entry) => entry.studentId === studentId);
  return [
    ...store.drivingLessons.filter((entry) => invited(entry.invitations)).map((entry) => busy('dl', entry)),
    ...store.drivingExams.filter((entry) => entry.studentId === studentId).map((entry) => busy('de', entry)),
    ...store.theoryLessons.filter((entry) => invited(entry.attendees)).map((entry) => busy('tl', entry)),
    ...store.theoryExams.filter((entry) => invited(entry.invitations)).map((entry) => busy('te', entry)),
  ];
}

/** The stretches in which a vehicle drives (as the vehicle or as the escort vehicle). */
function vehicleBusy(store: AppointmentStore, vehicleId: number): Busy[] {
  const uses = (entry: { vehicleId: number | null; escortId: number | null }) =>
    entry.vehicleId === vehicleId || entry.escortId === vehicleId;
  return [
    ...store.drivingLessons.filter(uses).map((entry) => busy('dl', entry)),
    ...store.drivingExams.filter(uses).map((entry) => busy('de', entry)),
  ];
}

function busy(kind: ShortType, entry: { id: number; start: number; end: number }): Busy {
  return { kind, id: entry.id, start: entry.start, end: entry.end };
}

/** What the checks look at. */
export type AvailabilityKind = 'teacher' | 'student' | 'vehicle';

/**
 * True when the teacher, student or vehicle is free from start to end; the record `exclude` of
 * the kind `type` (the one being edited) does not count.
 */
export function isAvailable(
  kind: AvailabilityKind,
  id: number,
  start: number,
  end: number,
  exclude?: { type: ShortType; id: number },
): boolean {
  const store = appointmentStore();
  // An absent teacher is as busy as one with an appointment.
  if (kind === 'teacher' && teacherAbsent(id, start, end)) return false;
  const stretches =
    kind === 'teacher' ? teacherBusy(store, id) : kind === 'student' ? studentBusy(store, id) : vehicleBusy(store, id);
  return !stretches.some(
    (entry) => overlaps(entry, start, end) && !(exclude && entry.kind === exclude.type && entry.id === exclude.id),
  );
}

/** True when the teacher holds any appointment that overlaps start to end (absences not counting). */
export function teacherHasAppointments(teacherId: number, start: number, end: number): boolean {
  return teacherBusy(appointmentStore(), teacherId).some((entry) => overlaps(entry, start, end));
}

/** The minutes of practical appointments the teacher holds on the day of `start`, the record `exclude` not counting. */
export function teacherDayMinutes(teacherId: number, start: number, exclude?: { type: ShortType; id: number }): number {
  const store = appointmentStore();
  const day = schoolDay(start);
  return teacherBusy(store, teacherId)
    .filter((entry) => (entry.kind === 'dl' || entry.kind === 'de') && schoolDay(entry.start) === day)
    .filter((entry) => !(exclude && entry.kind === exclude.type && entry.id === exclude.id))
    .reduce((sum, entry) => sum + Math.round((entry.end - entry.start) / 60_000), 0);
}

/** True when any stored appointment drives the vehicle, as vehicle or as escort vehicle. */
export function vehicleIsUsed(vehicleId: number): boolean {
  const store = appointmentStore();
  return vehicleBusy(store, vehicleId).length > 0;
}

/** The meeting point's last use is now. */
export function touchMeetingPoint(id: number | null): void {
  if (id === null) return;
  const point = appointmentStore().meetingPoints.find((entry) => entry.id === id);
  if (point) point.last_used_at = Date.now();
}
