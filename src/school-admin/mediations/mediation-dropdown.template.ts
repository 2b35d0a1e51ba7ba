/*
 * Builds the dropdown markup for a placement request, with the entries depending on its status.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { MediationIcons } from './mediation-icons';

/** The menu of a request's actions: contact (only while unanswered), take over, decline. */
export function mediationDropdownTemplate(data: { id: unknown; status: string | undefined }): SafeHtml {
  // The divider belongs to the contact entry, so the menu never starts with a separator. An
  // unanswered request gets three entries; an accepted one, or one with an undefined status, gets
  // two.
  const contact =
    data.status === 'unanswered'
      ? html`<li><a href="#" class="dropdown-option contact">${MediationIcons.envelope} ${__('hmd.qnl.app.mediation.contact-student')}</a></li>
        <li role="separator" class="divider"></li>`
      : '';
  // The option classes contact, accept and deny are what _onDropdownOption tests to choose the
  // action.
  return html`<ul class="dropdown-menu dropdown-menu-right" data-mediation="${String(data.id)}">
    ${contact}
    <li><a href="#" class="dropdown-option accept">${MediationIcons.userPlus} ${__('hmd.qnl.app.mediation.convert')}</a></li>
    <li role="separator" class="divider"></li>
    <li><a href="#" class="dropdown-option deny">${MediationIcons.cancelCircle} ${__('hmd.qnl.app.mediation.reject-student')}</a></li>
  </ul>`;
}
