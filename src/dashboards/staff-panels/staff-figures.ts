import dayjs from 'dayjs';

/** A plain student record as the staff panels read it. */
export interface StudentLike {
  id?: unknown;
  archived?: unknown;
  created_at?: unknown;
  so?: unknown;
}

/** The staff dashboards' page model: what the dashboards fill and their panels read. */
export interface StaffPageModel {
  students: StudentLike[];
  /** True when the students could not be loaded: the panels say so instead of showing zeros. */
  studentsFailed?: boolean;
  codes?: { toJSON(): unknown[] } | null;
  sales?: unknown;
  teachers?: unknown;
  schools?: unknown;
}

/** Local midnight of the day 30 days before today, in Unix seconds: the start of the panels' 30-day window. */
export function cutoffSeconds(now: number = Date.now()): number {
  return dayjs(now).startOf('day').subtract(30, 'day').unix();
}

/** The newest learning-progress entry of a student, or undefined without one. */
export function latestEntry(student: StudentLike): { perc?: unknown; date?: unknown } | undefined {
  const entries = student.so;
  if (!Array.isArray(entries) || entries.length === 0) return undefined;
  const first = entries[0];
  return first && typeof first === 'object' ? (first as { perc?: unknown; date?: unknown }) : undefined;
}

/** The latest percentage as a number (also when it arrives as text); 0 without an entry. */
export function latestPercent(student: StudentLike): number {
  const value = Number.parseFloat(String(latestEntry(student)?.perc ?? 0));
  return Number.isFinite(value) ? value : 0;
}

/** Whether a student is active (not archived). */
export function isActive(student: StudentLike): boolean {
  return student.archived !== true;
}

/** Students who registered before the cutoff; a missing or unreadable `created_at` counts as new. */
function registeredBefore(student: StudentLike, cutoff: number): boolean {
  const created = Number(student.created_at);
  return (
    student.created_at !== null && student.created_at !== undefined && Number.isFinite(created) && created < cutoff
  );
}

/** The registrations panel's figures: active students and the ones registered since the cutoff. */
export function registrationFigures(students: StudentLike[], cutoff: number): { count: number; recent: number } {
  const active = students.filter(isActive);
  return { count: active.length, recent: active.length - active.filter((s) => registeredBefore(s, cutoff)).length };
}

/** The exam-ready panel's figures over all students (archived too): at 100 % and those who got there since the cutoff. */
export function readyFigures(students: StudentLike[], cutoff: number): { count: number; recent: number } {
  const cutoffDay = dayjs.unix(cutoff).format('YYYY-MM-DD');
  const ready = students.filter((student) => latestPercent(student) >= 100);
  const recent = ready.filter((student) => String(latestEntry(student)?.date ?? '') >= cutoffDay);
  return { count: ready.length, recent: recent.length };
}

/** The five active students with the highest progress; on equal figures the later date first, no entry first of all. */
export function topFive(students: StudentLike[]): StudentLike[] {
  const dateOf = (student: StudentLike) => String(latestEntry(student)?.date ?? '3000-00-00');
  return students
    .filter(isActive)
    .map((student, index) => ({ student, index, percent: latestPercent(student), date: dateOf(student) }))
    .sort((a, b) => b.percent - a.percent || (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) || a.index - b.index)
    .slice(0, 5)
    .map((entry) => entry.student);
}

/** The counts of the five progress bands: below 20, 20–40, 40–60, 60–80, 80 and above (lower bound included). */
export function progressBands(students: StudentLike[]): number[] {
  const bands = [0, 0, 0, 0, 0];
  for (const student of students) bands[Math.min(4, Math.max(0, Math.floor(latestPercent(student) / 20)))] += 1;
  return bands;
}

/** The codes in stock (status 10) and the used ones (11) whose student registered after the cutoff. */
export function cardFigures(codes: unknown[], cutoff: number): { available: number; usedRecently: number } {
  let available = 0;
  let usedRecently = 0;
  for (const code of codes as Array<{ status?: unknown; user?: { created_at?: unknown } | null }>) {
    if (Number(code?.status) === 10) available += 1;
    if (Number(code?.status) === 11 && code.user && Number(code.user.created_at) > cutoff) usedRecently += 1;
  }
  return { available: Math.max(0, available), usedRecently };
}
