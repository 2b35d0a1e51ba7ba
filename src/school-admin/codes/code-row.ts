/*
 * Draws one row of the school's code table and gives it an action dropdown. The template receives
 * the model itself rather than plain attributes, so the cells are worked out through its getters
 * at render time. The last cell stays empty in the markup, and onRender fills it through the mixin
 * once the row's elements exist.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { AdminRow } from '../list-frame/admin-row';
import { CODE_ACTION_EVENTS, CodeActionMixin } from './code-action-mixin';
import { shortDateFromSeconds } from './code-dates';
import type { QuenloCode } from './quenlo-code';

function studentCell(code: QuenloCode): SafeHtml | string {
  const user = code.getUser();
  if (user) {
    const address = user.a?.[0];
    // Only a last name selects the address form; an address with just a first name falls through
    // to the user name.
    if (address?.last_name) return html`<strong>${address.last_name}</strong> ${address.first_name ?? ''}`;
    return String(user.username ?? '');
  }
  // Without a user, a code with status 11 shows the deleted-user text. Status 10 leaves the cell
  // empty, because a bookable code has no student to name.
  return code.getStatus() !== 10 ? __('hmd.qnl.app.code.user.deleted') : '';
}

/** The cells of one code row. */
function codeRowTemplate(code: QuenloCode): SafeHtml {
  const status = code.isBookable()
    ? html`<span class="badge green">${__('hmd.qnl.app.code.bookable')}</span>`
    : __('hmd.qnl.app.code.used');
  return html`<td><strong>${code.getCode()}</strong></td>
    <td>${studentCell(code)}</td>
    <td class="hidden-xs">${code.get('has_book') === true ? __('hmd.qnl.app.code.has-book') : ''}</td>
    <td>${status}</td>
    <td class="hidden-xs">${shortDateFromSeconds(code.getUser()?.created_at)}</td>
    <td class="actions"></td>`;
}

/** A row of the code table (class "code-item"), with the card-PDF dropdown. */
export class CodeRow extends AdminRow {
  declare model: QuenloCode;
  declare _onDropdownToggle: (typeof CodeActionMixin)['_onDropdownToggle'];
  declare _onPrintCode: (typeof CodeActionMixin)['_onPrintCode'];

  static {
    defineView(CodeRow, {
      ...CodeActionMixin,
      className: 'code-item',
      listPath: '/codes',
      template: (data: { code: QuenloCode }) => codeRowTemplate(data.code),
      events: { ...CODE_ACTION_EVENTS },
    });
  }

  /** The template data: the code itself. */
  override serializeData(): Record<string, unknown> {
    return { code: this.model };
  }

  /** The id, the active mark and the dropdown. */
  override onRender(): void {
    super.onRender();
    (this as unknown as typeof CodeActionMixin)._attachActionDropdown.call(this, this.el.querySelector('td.actions'));
  }
}
