// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FixtureUser } from '../store/state.ts';
import { FIELD_NOT_WRITABLE, INVALID_CLASSES, mayWrite, planWrite } from './user-writes.ts';

/**
 * Builds the people for two questions: whether a caller may write a record at all (mayWrite), and
 * what becomes of the single fields of a change (planWrite). A plan either applies the changes or
 * refuses them with a reason, and for unwritable fields it also names them.
 */
function person(id: number, group: number, place: { schoolId?: number; companyId?: number } = {}): FixtureUser {
  return { id, group, username: `u${id}`, ...place, data: {}, manifest: {} };
}

/**
 * Company 1 keeps school 10, which holds teachers 11 and 12 and students 13 and 14. School 20 with
 * student 23 stands apart from that company.
 */
const company = person(1, 110);
const school = person(10, 111, { companyId: 1 });
const teacher = person(11, 112, { schoolId: 10 });
const otherTeacher = person(12, 112, { schoolId: 10 });
const student = person(13, 120, { schoolId: 10 });
const otherStudent = person(14, 120, { schoolId: 10 });
const foreignSchool = person(20, 111);
const foreignStudent = person(23, 120, { schoolId: 20 });
/**
 * 113 lies numerically between teacher and student, so comparing group numbers alone would place
 * this user above a student. The table expects it to write only itself.
 */
const pendingCompany = person(30, 113);

describe('mayWrite: a caller changes itself and those below it in its school', () => {
  // Sharing a school is not enough: the target must also rank lower, so teacher 11 may not write
  // teacher 12. Rank is not enough either, as school 10 and student 23 show.
  it.each([
    ['a student itself', student, student, true],
    ['a student another student', student, otherStudent, false],
    ['a student its teacher', student, teacher, false],
    ['a teacher a student of its school', teacher, student, true],
    ['a teacher another teacher', teacher, otherTeacher, false],
    ['a teacher its school', teacher, school, false],
    ['a school its teacher', school, teacher, true],
    ['a school its student', school, student, true],
    ['a school its company', school, company, false],
    ['a school a student of another school', school, foreignStudent, false],
    ['a company its school', company, school, true],
    ['a company a school of no company', company, foreignSchool, false],
    ['a pending company itself', pendingCompany, pendingCompany, true],
    ['a pending company a student', pendingCompany, student, false],
  ])('%s: %s', (_case, caller, target, allowed) => {
    expect(mayWrite(caller, target)).toBe(allowed);
  });
});

describe('planWrite', () => {
  // 'MOF' is missing here while 'MOFA' is present, so the refusal of 'MOF' below shows that a
  // class must match in full.
  const known = new Set(['B', 'BE', 'G', 'MOFA']);
  const managed = {
    locked: true,
    expires_at: 4102444800,
    expired: false,
    codes: [{ code: 'X' }],
    stat_reset_at: 1,
    is_privileged: true,
    password: 'secret',
    group: 110,
  };
  const fromAbove = { book: true, archived: true, teacher: 99, show_ai_mode: true };

  it('refuses the fields the service manages by name, also from the one above', () => {
    for (const [caller, target] of [
      [student, student],
      [school, school],
      [school, student],
      [company, school],
    ]) {
      // One refused field refuses the whole change: the plan has no apply part, although email is
      // not among the named fields. The names are expected in the order of the change's keys.
      expect(planWrite(caller, target, { ...managed, email: 'neu@beispiel.test' }, known)).toEqual({
        refuse: FIELD_NOT_WRITABLE,
        fields: Object.keys(managed),
      });
    }
  });

  it('refuses the fields set from above on a save of one own record, and takes them from above', () => {
    expect(planWrite(school, school, { ...fromAbove, mobile: 'x' }, known)).toEqual({
      refuse: FIELD_NOT_WRITABLE,
      fields: ['book', 'archived', 'teacher', 'show_ai_mode'],
    });
    // The name of the field decides, not its value: false is refused just as true is.
    expect(planWrite(student, student, { archived: false }, known)).toEqual({
      refuse: FIELD_NOT_WRITABLE,
      fields: ['archived'],
    });
    expect(planWrite(school, student, fromAbove, known)).toEqual({ apply: fromAbove });
    // A teacher keeps its students' data but neither chooses their teacher nor switches their features.
    expect(planWrite(teacher, student, { ...fromAbove, notice: 'x' }, known)).toEqual({
      refuse: FIELD_NOT_WRITABLE,
      fields: ['book', 'teacher', 'show_ai_mode'],
    });
  });

  // An empty list is a valid value and is applied, while null is refused. The bare text 'B' is
  // refused too, though it names a known class.
  it.each([
    ['an unknown class', { fsks: ['B', 'MOF'] }, { refuse: INVALID_CLASSES }],
    ['an unknown held class', { existing_fsks: ['XYZ'] }, { refuse: INVALID_CLASSES }],
    ['classes that are no list', { fsks: 'B' }, { refuse: INVALID_CLASSES }],
    ['a class that is no text', { fsks: [5] }, { refuse: INVALID_CLASSES }],
    ['no classes at all', { fsks: null }, { refuse: INVALID_CLASSES }],
    [
      'known classes',
      { fsks: ['B', 'G'], existing_fsks: ['MOFA'] },
      { apply: { fsks: ['B', 'G'], existing_fsks: ['MOFA'] } },
    ],
    ['an empty list', { existing_fsks: [] }, { apply: { existing_fsks: [] } }],
  ])('%s', (_case, changes, plan) => {
    expect(planWrite(student, student, changes, known)).toEqual(plan);
  });

  it('never lets a member named __proto__ through', () => {
    // JSON.parse makes __proto__ an ordinary own key, as a request body would. Written in an
    // object literal, it would set the prototype instead and leave no key to refuse.
    const plan = planWrite(student, student, JSON.parse('{"__proto__": {"polluted": true}, "mobile": "x"}'), known);
    expect(plan).toEqual({ refuse: FIELD_NOT_WRITABLE, fields: ['__proto__'] });
    // A fresh object would show the member if the call had written it to the shared Object
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
