import type Backbone from 'backbone';
import { AdminTable } from '../../school-admin';
import { defineView } from '../../shell/views/define-view';
import { STUDENT_COMPARATORS } from './student-figures';
import { studentStatisticsTableTemplate } from './student-statistics-list-screen.template';
import { StudentStatisticsRow } from './student-statistics-row';

/** The table of the students' statistics; ordered by name unless the route names another key. */
export class StudentStatisticsTable extends AdminTable<Backbone.Model> {
  static {
    defineView(StudentStatisticsTable, {
      className: 'table data-list',
      template: studentStatisticsTableTemplate,
      childView: StudentStatisticsRow,
      defaultKey: 'name',
      comparators: STUDENT_COMPARATORS,
    });
  }
}
