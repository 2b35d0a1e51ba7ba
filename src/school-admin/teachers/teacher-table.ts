import { keyedComparator } from '../../shell/collections/filtered-collection';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { AdminTable, type Comparator, compareText } from '../list-frame/admin-table';
import { sortHeader } from '../list-frame/list-frame.template';
import { schoolName } from './school-name';
import { TeacherRow } from './teacher-row';

/** The comparators of the teacher table by sort key (ascending order). */
export const TEACHER_COMPARATORS: Record<string, Comparator<User>> = {
  name: keyedComparator((teacher: User) => teacher.getName(), compareText),
  // Teachers without a school come after all others; two without one are equal.
  school: (a, b) => {
    const x = schoolName(a);
    const y = schoolName(b);
    if (x === undefined && y === undefined) return 0;
    if (x === undefined) return 1;
    if (y === undefined) return -1;
    return compareText(x, y);
  },
};

function teacherTableTemplate(): SafeHtml {
  return html`<thead><tr>
      <th class="initials"></th>
      ${sortHeader('name', 'hmd.qnl.app.name')}
      ${sortHeader('school', 'hmd.qnl.app.school')}
      <th></th>
    </tr></thead><tbody></tbody>`;
}

/** The teacher table: one row per teacher of the filtered view, by name unless the route says otherwise. */
export class TeacherTable extends AdminTable<User> {
  static {
    defineView(TeacherTable, {
      className: 'table data-list',
      template: teacherTableTemplate,
      childView: TeacherRow,
      defaultKey: 'name',
      comparators: TEACHER_COMPARATORS,
    });
  }
}
