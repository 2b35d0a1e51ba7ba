/*
 * Checks the generator of the large school directly and the environment setting that controls its
 * size. The first group builds a school in memory and compares its users and codes with each
 * other, then builds it again to prove that the result repeats. The second group loads the
 * settings module anew for each case, because the variables have to be in place before that module
 * is evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeLargeSchool } from './large-school.ts';

describe('the large school', () => {
  it('fills the demo school up to the total with students, their teachers, codes and progress, the same on every run', () => {
    // The total includes the 9 seeded students, so 991 are made, and at 50 students per teacher
    // they need 20 teachers.
    const school = makeLargeSchool(1000, 9);
    const students = school.users.filter((user) => user.group === 120);
    const teachers = school.users.filter((user) => user.group === 112);
    expect(students).toHaveLength(991);
    expect(teachers).toHaveLength(20);
    expect(school.users.every((user) => user.schoolId === 1111 && user.data.school === 1111)).toBe(true);
    const teacherIds = new Set(teachers.map((teacher) => teacher.id));
    expect(students.every((student) => teacherIds.has(student.data.teacher as number))).toBe(true);
    // Each student used one code of the school; the code names the student.
    expect(school.codes).toHaveLength(991);
    const byCode = new Map(school.codes.map((code) => [code.code, code]));
    for (const student of students) {
      const [{ code }] = student.data.codes as Array<{ code: string }>;
      expect(byCode.get(code)).toMatchObject({ userId: student.id, status: 11, schoolId: 1111 });
    }
    const progress = students.map((student) => (student.data.so as Array<{ perc: number }>)[0].perc);
    expect(progress.every((perc) => perc >= 0 && perc <= 100)).toBe(true);
    // Guards against a generator that gets stuck or repeats a short cycle, which the range check
    // above would not notice.
    expect(new Set(progress).size).toBeGreaterThan(100);
    expect(students.some((student) => student.data.last_sync_at === undefined)).toBe(true);
    // No made-up id meets a seeded one or another made-up one.
    const ids = school.users.map((user) => user.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(Math.min(...ids)).toBeGreaterThanOrEqual(90_000);
    expect(makeLargeSchool(1000, 9)).toEqual(school);
  });

  // Covers an empty total, a total below the seeded number and one equal to it; the difference
  // must never turn into a negative count.
  it.each([
    [0, 0],
    [5, 9],
    [9, 9],
  ])('adds nothing for %i students when %i are seeded', (total, seeded) => {
    expect(makeLargeSchool(total, seeded)).toEqual({ users: [], codes: [] });
  });
});

describe('the setting of the large school', () => {
  afterEach(() => {
    // Both resets matter: the stubbed variables and the loaded settings would otherwise carry over
    // into later tests.
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['QNL_STUDENTS', '500', undefined, 500],
    ['the older name QUENLO_GENERATED_STUDENTS', undefined, '300', 300],
    ['QNL_STUDENTS before the older name', '500', '300', 500],
    ['neither', undefined, undefined, 0],
    ['no number', 'viele', undefined, 0],
  ])('reads %s', async (_case, current, older, total) => {
    // Stubbing with undefined removes the variable, so a value from the developer's own shell
    // cannot affect the case.
    vi.stubEnv('QNL_STUDENTS', current);
    vi.stubEnv('QUENLO_GENERATED_STUDENTS', older);
    vi.resetModules();
    const { settings } = await import('../support/settings.ts');
    expect(settings.largeSchoolStudents).toBe(total);
  });
});
