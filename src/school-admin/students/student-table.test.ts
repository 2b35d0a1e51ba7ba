/*
 * Checks the order each comparator of the student table gives, and the progress figure one of them
 * sorts by. Small user records are built per case, sorted through `order` and compared by id
 * alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { User } from '../../shell/user/user';
import { learnProgress } from './student-figures';
import { STUDENT_COMPARATORS } from './student-table';

/**
 * `attrs` is spread last, so a case can add fields or replace the defaults.
 */
function student(id: number, attrs: Record<string, unknown> = {}): User {
  return new User({ id, group: 120, a: [{ type: 1, first_name: `F${id}`, last_name: `L${id}` }], ...attrs });
}

/**
 * Sorts a copy, because `sort` would reorder the array passed in.
 */
const order = (key: string, students: User[]) => [...students].sort(STUDENT_COMPARATORS[key]).map((entry) => entry.id);

describe('student table order', () => {
  beforeAll(() => installTestAppConfig());

  // Adler sorts before Zander, giving 4, 2; students 1 and 3 compare as equal, so the stable sort
  // leaves them in input order.
  it('lists students without a teacher after the others, keeping those two together', () => {
    const teacherA = new User({ id: 901, group: 112, a: [{ type: 1, first_name: 'Anna', last_name: 'Adler' }] });
    const teacherZ = new User({ id: 902, group: 112, a: [{ type: 1, first_name: 'Zoe', last_name: 'Zander' }] });
    const students = [student(1), student(2, { teacher: teacherZ }), student(3), student(4, { teacher: teacherA })];
    expect(order('teacher', students)).toEqual([4, 2, 1, 3]);
  });

  // The students come from functions because this table is evaluated before `beforeAll` installs
  // the config. Progress and activity put the highest value first: 100, 9.5, then 0 for an empty
  // `so`.
  it.each([
    [
      'status',
      () => [student(1, { archived: true }), student(2), student(3, { archived: true }), student(4)],
      [2, 4, 1, 3],
    ],
    [
      'learn-progress',
      () => [student(1, { so: [{ perc: '9.5' }] }), student(2, { so: [] }), student(3, { so: [{ perc: 100 }] })],
      [3, 1, 2],
    ],
    [
      'last-activity',
      () => [student(1), student(2, { last_sync_at: 1700000000 }), student(3, { last_sync_at: 1800000000 })],
      [3, 2, 1],
    ],
    [
      'created-at',
      () => [student(1, { created_at: 30 }), student(2, { created_at: 10 }), student(3, { created_at: 20 })],
      [2, 3, 1],
    ],
  ])('sorts by %s ascending', (key, students, expected) => {
    expect(order(key as string, (students as () => User[])())).toEqual(expected);
  });

  it('reads the learning progress of the first progress entry, 0 without one', () => {
    expect([learnProgress(student(1, { so: [{ perc: '99.9' }] })), learnProgress(student(2, { so: [] }))]).toEqual([
      99.9, 0,
    ]);
  });
});
