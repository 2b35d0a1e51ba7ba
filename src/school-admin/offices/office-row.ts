import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { AdminRow } from '../list-frame/admin-row';
import { toggleArchived } from './archive-entry';
import { archiveMenuTemplate } from './office-list.template';
import { teacherCount } from './teacher-count';

function countText(office: User): SafeHtml {
  const count = teacherCount(office, true);
  return html`${count} ${__('hmd.qnl.app.teacher-count', { count })}`;
}

function rowTemplate(data: { office: User; isCompany: boolean }): SafeHtml {
  const { office, isCompany } = data;
  const name1 = String(office.getName1() ?? '');
  const contact = office.getName();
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
export class OfficeRow extends AdminRow {
  declare model: User;

  static {
    Object.assign(OfficeRow.prototype, {
      className: 'office-item',
      listPath: '/offices',
      template: rowTemplate,
      events: {
        click: '_onRowClick',
        'click .dropdown-toggle': '_onMenuToggle',
        'click .toggle-archive': '_onToggleArchive',
      },
      modelEvents: { change: 'render' },
    });
  }

  override serializeData(): Record<string, unknown> {
    return { office: this.model, isCompany: this.model.isCompanyUser() || this.model.isCompanyPendingUser() };
  }

  _onMenuToggle(event: JQuery.ClickEvent): void {
    toggleRowMenu(event);
  }

  _onToggleArchive(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    (event.currentTarget as Element).closest('.dropdown')?.classList.remove('open');
    toggleArchived(this.model, 'hmd.qnl.app.archive-office-confirm-text');
  }
}

/** Opens or closes a row's menu; the click goes no further (the row's detail stays as it is). */
export function toggleRowMenu(event: JQuery.ClickEvent): void {
  event.preventDefault();
  event.stopPropagation();
  const dropdown = (event.currentTarget as Element).closest('.dropdown');
  const opening = !dropdown?.classList.contains('open');
  for (const open of document.querySelectorAll('.dropdown.open')) open.classList.remove('open');
  dropdown?.classList.toggle('open', opening);
}
