import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import { readData, slice, state } from './state.ts';

dayjs.extend(utc);
dayjs.extend(timezone);

const ZONE = 'Europe/Berlin';

/** The refusal of an appointment whose teacher is absent at its time. */
export const DURING_ABSENCE = 'hmd.qnl.zvt.error.appointment.create-during-absence';

export interface StoredAbsence {
  id: number;
  schoolId: number;
  teacherId: number;
  typeId: number;
  start: number;
  end: number;
  created_at: number;
}

/** The seven calendar rules of a school, with the record id. */
export interface StoredCalendarRules {
  id: number;
  schoolId: number;
  hours_before_next_pending_appointment: number;
  canceling_appointment_allowed: boolean;
  hours_before_canceling_appointment: number;
  max_appointment_requests: number;
  appointment_request_lifetime: number;
  max_theory_lesson_attendees_limit_enabled: boolean;
  max_theory_lesson_attendees: number;
}

export type WorkingHours = Record<string, Array<{ start: string; end: string }>>;

export interface StoredTeacherSettings {
  teacherId: number;
  working_hours: WorkingHours | null;
  student_can_create_request: boolean;
  start_working_time: string;
  end_working_time: string;
}

export interface StoredLesson {
  title: string;
  description: string | null;
  lesson: string | null;
  google_url: string | null;
  overview_filename: string | null;
  material_filename: string | null;
  version: string;
  image_name: string | null;
  type: string;
}

export interface CalendarStore {
  absenceTypes: Array<{ id: number; name: string }>;
  absences: StoredAbsence[];
  calendarRules: StoredCalendarRules[];
  teacherSettings: StoredTeacherSettings[];
  lessons: StoredLesson[];
  nextId: number;
}

interface SeedFile {
  absenceTypes: CalendarStore['absenceTypes'];
  absences: Array<Omit<StoredAbsence, 'start' | 'end' | 'created_at'> & { fromNextWeekDay: number; days: number }>;
  calendarMetadata: StoredCalendarRules[];
  teacherMetadata: StoredTeacherSettings[];
  lessons: StoredLesson[];
}

/** The made-up absences, rules and lesson material; absences are placed in the week after `now`. */
export function seedCalendar(now = Date.now()): CalendarStore {
  const seed = readData<SeedFile>('calendar.json');
  const nextMonday = dayjs(now).tz(ZONE).startOf('day').add(7, 'day');
  const monday = nextMonday.subtract((nextMonday.day() + 6) % 7, 'day');
  return {
    absenceTypes: seed.absenceTypes,
    absences: seed.absences.map(({ fromNextWeekDay, days, ...absence }) => {
      const start = monday.add(fromNextWeekDay, 'day');
      return { ...absence, start: start.valueOf(), end: start.add(days, 'day').valueOf(), created_at: now };
    }),
    calendarRules: seed.calendarMetadata.map((rules) => ({ ...rules })),
    teacherSettings: seed.teacherMetadata.map((settings) => ({ ...settings })),
    lessons: seed.lessons,
    nextId: 90_000,
  };
}

/** The absences, calendar rules and lesson material of this run. */
export function calendarStore(): CalendarStore {
  return slice('calendar:store', () => seedCalendar());
}

/** Starts the run's absences and rules afresh from the seeds. */
export function resetCalendar(): void {
  state.extra.delete('calendar:store');
}

/** A new id for an absence or a rules record. */
export function nextCalendarId(): number {
  const store = calendarStore();
  store.nextId += 1;
  return store.nextId;
}

/** True when an absence of the teacher (other than `excludeId`) overlaps start to end; touching doesn't count. */
export function teacherAbsent(teacherId: number, start: number, end: number, excludeId?: number): boolean {
  return calendarStore().absences.some(
    (absence) =>
      absence.teacherId === teacherId && absence.id !== excludeId && absence.start < end && start < absence.end,
  );
}
