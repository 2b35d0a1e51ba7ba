/*
 * Renders an office as a table row. `serializeData` hands the template the user record itself plus
 * a company flag, and the template reads names, address and teacher count from the record at
 * render time. The flag decides whether the last cell holds a badge or the archive menu, while
 * clicking and archiving are left to the base class.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { ArchivableRow } from './archivable-row';
import { archiveMenuTemplate } from './office-list.template';
import { teacherCount } from './teacher-count';

function countText(office: User): SafeHtml {
  // Counts saved teachers only, whereas the table's sort by teacher count includes unsaved ones,
  // so the order can differ from the numbers shown.
  const count = teacherCount(office, true);
  return html`${count} ${__('hmd.qnl.app.teacher-count', { count })}`;
}

function rowTemplate(data: { office: User; isCompany: boolean }): SafeHtml {
  const { office, isCompany } = data;
  // A missing office name becomes '' here, which selects the contact-name layout below instead of
  // printing "undefined".
  const name1 = String(office.getName1() ?? '');
  const contact = office.getName();
  // With an office name the contact moves to the line beneath: "Filiale Nord" over "Nord Eva - 0
  // Lehrer". Without one the contact is the heading: "Kontakt Karl" over "0 Lehrer".
  const name = name1
    ? html`<strong>${name1}</strong><div class="sub-line">${contact ? html`${contact} - ` : ''}${countText(office)}</div>`
    : html`<strong>${office.getLastname() ?? ''}</strong> ${office.getFirstname() ?? ''}<div class="sub-line">${countText(office)}</div>`;
  const count = teacherCount(office, true);
  return html`<td class="initials"><span class="initials-badge">${office.getInitials()}</span></td>
    <td class="name">${name}</td>
    <td class="address">${office.getStreet() ?? ''}<br>${office.getZip() ?? ''} ${office.getCity() ?? ''}</td>
    <td class="teacher-count"><strong>${count}</strong> ${__('hmd.qnl.app.teacher-count', { count })}</td>
    <td class="actions">${
      isCompany
        ? html`<span class="badge green">${__('hmd.qnl.app.company-office')}</span>`
        : archiveMenuTemplate(
            'office',
            office.id,
            office.isActive() ? 'hmd.qnl.app.archive-office' : 'hmd.qnl.app.unarchive-office',
          )
    }</td>`;
}

/** One office of the table (class "office-item"); the company's own row has its badge instead of a menu. */
export class OfficeRow extends ArchivableRow {
  static {
    defineView(OfficeRow, {
      className: 'office-item',
      listPath: '/offices',
      template: rowTemplate,
      archiveConfirmKey: 'hmd.qnl.app.archive-office-confirm-text',
    });
  }

  override serializeData(): Record<string, unknown> {
    // A pending company user counts as the company too, so neither state offers the archive menu
    // on its own row.
    return { office: this.model, isCompany: this.model.isCompanyUser() || this.model.isCompanyPendingUser() };
  }
}
