import { keyedComparator } from '../../shell/collections/filtered-collection';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { AdminTable, type Comparator, compareText } from '../list-frame/admin-table';
import { learnProgress, teacherOf } from './student-figures';
import { studentTableTemplate } from './student-list.template';
import { StudentRow } from './student-row';

/** Sorts entries without a value after all others; two without one are equal. */
function missingLast<T>(read: (student: User) => T | undefined, compare: (a: T, b: T) => number): Comparator<User> {
  return (a, b) => {
    const x = read(a);
    const y = read(b);
    if (x === undefined && y === undefined) return 0;
    if (x === undefined) return 1;
    if (y === undefined) return -1;
    return compare(x, y);
  };
}

function lastSync(student: User): string | undefined {
  const value = student.get('last_sync_at');
  return value === null || value === undefined || value === '' ? undefined : String(value);
}

function teacherName(student: User): string | undefined {
  return teacherOf(student)?.getName();
}

/** The comparators of the student table by sort key (ascending order). */
export const STUDENT_COMPARATORS: Record<string, Comparator<User>> = {
  name: keyedComparator((student: User) => student.getName(), compareText),
  'created-at': (a, b) => Number(a.get('created_at') ?? 0) - Number(b.get('created_at') ?? 0),
  'last-activity': missingLast(lastSync, (x, y) => compareText(y, x)),
  teacher: missingLast(teacherName, compareText),
  status: (a, b) => Number(!a.isActive()) - Number(!b.isActive()),
  'learn-progress': (a, b) => learnProgress(b) - learnProgress(a),
};

/** The student table: one row per student of the filtered view; the default order is by name. */
export class StudentTable extends AdminTable<User> {
  static {
    defineView(StudentTable, {
      className: 'table data-list',
      template: studentTableTemplate,
      childView: StudentRow,
      defaultKey: 'name',
      comparators: STUDENT_COMPARATORS,
    });
  }
}
