// What the student table sorts by and its rows show of a student, apart from both so that the
// rows need not import the table.
import { User } from '../../shell/user/user';

/** The learning progress of a student: `perc` of the first entry of `so`, 0 without one. */
export function learnProgress(student: User): number {
  const so = student.get('so') as Array<{ perc?: unknown }> | undefined;
  const value = Number.parseFloat(String(so?.[0]?.perc ?? 0));
  return Number.isFinite(value) ? value : 0;
}

/**
 * The student's teacher as the shared record of that id: the students may arrive before the
 * teachers, and then hold only a stand-in with the id.
 */
export function teacherOf(student: User): User | undefined {
  const teacher = student.get('teacher') as User | null | undefined;
  if (!teacher) return undefined;
  return User.find(teacher.id as number) ?? teacher;
}
