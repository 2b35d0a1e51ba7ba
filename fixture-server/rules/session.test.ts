// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FixtureUser } from '../store/state.ts';
import { maySeeUser } from './session.ts';

/**
 * A place left out stays undefined on the user, which schoolOf turns into -1 for a teacher or
 * student.
 */
function user(id: number, group: number, place: { schoolId?: number; companyId?: number } = {}): FixtureUser {
  return { id, group, username: `u${id}`, ...place, data: {}, manifest: {} };
}

const company = user(1101, 110);
/**
 * A school's own id is its school, so 1111 here matches the schoolId 1111 of the teacher and
 * student below.
 */
const school = user(1111, 111, { companyId: 1101 });
const otherSchool = user(2222, 111);
const teacher = user(1121, 112, { schoolId: 1111 });
const student = user(1201, 120, { schoolId: 1111 });
const foreignStudent = user(2201, 120, { schoolId: 2222 });
/**
 * This teacher and the student below both resolve to -1. Equal marks must not count as a shared
 * school, yet the teacher still sees itself because the ids are compared first.
 */
const teacherWithoutSchool = user(3121, 112);
const studentWithoutSchool = user(3201, 120);

describe('maySeeUser', () => {
  it.each([
    ['a student may see itself', student, student, true],
    ['a student may not see its teacher', student, teacher, false],
    ['a teacher may see a student of its school', teacher, student, true],
    ['a school may see its student', school, student, true],
    ['a school may not see a student of another school', school, foreignStudent, false],
    ['a school may not see another school', school, otherSchool, false],
    ['a company may see its school', company, school, true],
    ['a company may not see another school', company, otherSchool, false],
    [
      'a teacher without school may not see a student without school',
      teacherWithoutSchool,
      studentWithoutSchool,
      false,
    ],
    ['a teacher without school may see itself', teacherWithoutSchool, teacherWithoutSchool, true],
  ])('%s', (_case, caller, target, expected) => {
    // The company sees school 1111 through the companyId on the target itself.
    expect(maySeeUser(caller, target)).toBe(expected);
  });
});
