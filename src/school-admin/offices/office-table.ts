import { keyedComparator } from '../../shell/collections/filtered-collection';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { AdminTable, type Comparator, compareNumber, compareText } from '../list-frame/admin-table';
import { officeTableTemplate } from './office-list.template';
import { OfficeRow } from './office-row';
import { teacherCount } from './teacher-count';

/** The office's name as listed: its office name followed directly by its contact's name. */
function sortName(office: User): string {
  return `${office.getName1() ?? ''}${office.getName()}`;
}

function contactAddress(office: User): string {
  return `${office.getStreet() ?? ''}${office.getZip() ?? ''}${office.getCity() ?? ''}`;
}

/** The comparators of the office table by sort key (ascending order). */
export const OFFICE_COMPARATORS: Record<string, Comparator<User>> = {
  name: keyedComparator(sortName, compareText),
  'contact-address': keyedComparator(contactAddress, compareText),
  // The most teachers first; unsaved teachers being created count too.
  'teacher-count': (a, b) => compareNumber(teacherCount(b, false), teacherCount(a, false)),
};

/** The office table: one row per office of the filtered view, by name unless the route says otherwise. */
export class OfficeTable extends AdminTable<User> {
  static {
    defineView(OfficeTable, {
      className: 'table data-list',
      template: officeTableTemplate,
      childView: OfficeRow,
      defaultKey: 'name',
      comparators: OFFICE_COMPARATORS,
    });
  }
}
