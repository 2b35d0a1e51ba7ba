import dayjs from 'dayjs';

/** One lesson of the calendar as the lesson cards read it. */
export interface LessonRecord {
  start?: unknown;
  invitations?: unknown;
  [field: string]: unknown;
}

/** The mandatory lesson numbers of a user (the reply of "/fsks-additional-lessons"). */
export interface MandatoryLessons {
  basic_theory_lessons?: unknown;
  additional_theory_lessons?: unknown;
  additional_driving_lessons?: unknown;
  [field: string]: unknown;
}

/** A number of the reply; anything missing or not a number counts as 0. */
function count(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) && value !== null && value !== '' ? Math.max(0, Math.floor(number)) : 0;
}

/** The mandatory theory lessons: basic and class-specific. */
export function mandatoryTheory(reply: MandatoryLessons | null | undefined): number {
  return count(reply?.basic_theory_lessons) + count(reply?.additional_theory_lessons);
}

/** The mandatory driving lessons: basic, country road, highway and night-time (a missing object counts 0). */
export function mandatoryDriving(reply: MandatoryLessons | null | undefined): number {
  const lessons = (reply?.additional_driving_lessons ?? {}) as Record<string, unknown>;
  if (typeof lessons !== 'object') return 0;
  return count(lessons.basic) + count(lessons.country_road) + count(lessons.highway) + count(lessons.nighttime);
}

function invitationsOf(lesson: LessonRecord): Array<Record<string, unknown>> {
  const invitations = lesson.invitations;
  if (Array.isArray(invitations)) return invitations;
  if (invitations && typeof invitations === 'object')
    return Object.values(invitations as Record<string, unknown>) as never;
  return [];
}

/** A driving lesson counts when the student's own (first) invitation carries a signature. */
export function signedByStudent(lesson: LessonRecord, studentId: unknown): boolean {
  const own = invitationsOf(lesson).find(
    (invitation) => String((invitation?.student as { id?: unknown } | undefined)?.id) === String(studentId),
  );
  return Boolean(own && typeof own.signature === 'string' && own.signature !== '');
}

function startOf(lesson: LessonRecord): number {
  const time = dayjs(lesson.start as string).valueOf();
  return Number.isFinite(time) ? time : 0;
}

/**
 * The attended lessons shown, oldest first: when there are more than the mandatory number (1 or
 * more), the newest ones up to it. Without a mandatory number every attended lesson is shown.
 */
export function keptLessons(lessons: unknown, combined: number): LessonRecord[] {
  const list = (Array.isArray(lessons) ? lessons : []).filter(
    (lesson): lesson is LessonRecord => Boolean(lesson) && typeof lesson === 'object',
  );
  const sorted = [...list].sort((a, b) => startOf(a) - startOf(b));
  return combined >= 1 && sorted.length > combined ? sorted.slice(sorted.length - combined) : sorted;
}

/** The empty circles: the mandatory lessons not yet attended, never fewer than none. */
export function remainingCircles(combined: number, kept: number): number {
  return Math.max(0, combined - kept);
}
