/*
 * Renders a teacher as a table row with initials, name, school and archive menu. The row hands its
 * record to the template, which takes the names from rowNames and the school from schoolName. The
 * archiving itself is left to the base class, for which the row supplies the path and the question
 * to confirm.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { ArchivableRow } from '../offices/archivable-row';
import { archiveMenuTemplate } from '../offices/office-list.template';
import { schoolName } from './school-name';

/** The names a row shows: a company without first and last name shows "FS" and its office name. */
export function rowNames(teacher: User): { initials: string; first: string; last: string } {
  const first = String(teacher.getFirstname() ?? '');
  const last = String(teacher.getLastname() ?? '');
  // Both names must be empty: a company user with only a last name is shown like any other
  // teacher.
  if (teacher.isCompanyUser() && !first && !last)
    return { initials: 'FS', first: String(teacher.getName1() ?? ''), last: '' };
  return { initials: teacher.getInitials(), first, last };
}

function rowTemplate(data: { teacher: User }): SafeHtml {
  const { teacher } = data;
  const names = rowNames(teacher);
  const school = schoolName(teacher);
  // Only an undefined school gets the placeholder text; an empty name is shown as it is.
  return html`<td class="initials"><span class="initials-badge">${names.initials}</span></td>
    <td class="name"><strong>${names.last}</strong> ${names.first}</td>
    <td class="school">${school === undefined ? __('hmd.qnl.app.undefined') : school}</td>
    <td class="actions">${
      teacher.isCompanyUser()
        ? ''
        : archiveMenuTemplate(
            'teacher',
            teacher.id,
            teacher.isActive() ? 'hmd.qnl.app.archive-teacher' : 'hmd.qnl.app.unarchive-teacher',
          )
    }</td>`;
}

/** One teacher of the table (class "teacher-item"); rows of company users have no menu. */
export class TeacherRow extends ArchivableRow {
  static {
    defineView(TeacherRow, {
      className: 'teacher-item',
      listPath: '/teachers',
      template: rowTemplate,
      archiveConfirmKey: 'hmd.qnl.app.archive-teacher-confirm-text',
    });
  }

  override serializeData(): Record<string, unknown> {
    // The record itself is passed, not its attributes, because the template calls its methods.
    return { teacher: this.model };
  }
}
