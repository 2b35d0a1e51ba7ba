/*
 * Builds the markup of a student's action menu from plain display data; the caller has already
 * settled permissions and the student's state. The class on an entry ties it to its behaviour: the
 * mixin that inserts this markup looks up the clicked entry's class in its handler table, so the
 * two must change together. The mail and call entries have no handler there, and the browser
 * simply follows their links.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** What the action menu of a student shows. */
export interface StudentMenuData {
  buttonIconClass: string;
  id: string;
  archived: boolean;
  expiresSoon: boolean;
  mailHref: string;
  /**
   * Without a link the call entry is left out of the menu; the mail entry has no such check and is
   * shown regardless.
   */
  callHref: string | undefined;
  showCalendar: boolean;
  /** The user may read the school's codes (a school or company; the host refuses teachers). */
  showCodePdf: boolean;
}

/**
 * The default `#` suits entries run by a handler, which cancels the click's default action so that
 * the page does not jump; an entry without a handler needs a real href.
 */
function option(className: string, icon: string, key: string, href = '#'): SafeHtml {
  return html`<li><a href="${href}" class="dropdown-option ${className}"><span class="qnl-icon ${icon}"></span> ${__(key)}</a></li>`;
}

/** The action dropdown of a student (row or detail header). */
export function studentActionsTemplate(data: StudentMenuData): SafeHtml {
  const toggleId = `dropdown-manage-student-${data.id}`;
  return html`<div class="dropdown student-actions">
    <button type="button" class="btn btn-icon dropdown-toggle" id="${toggleId}" aria-haspopup="true" aria-expanded="false"><span class="qnl-icon ${data.buttonIconClass}"></span></button>
    <ul class="dropdown-menu dropdown-menu-right" aria-labelledby="${toggleId}">
      ${data.showCalendar ? option('print-documents', 'qnl-icon-download4', 'hmd.qnl.app.documents.print') : ''}
      ${option('show-statistics', 'qnl-icon-statistics', 'hmd.qnl.app.student-statistics')}
      ${data.showCodePdf ? option('print-qnl', 'qnl-icon-download4', 'hmd.qnl.app.qnl.pdf') : ''}
      <li role="separator" class="divider"></li>
      ${data.expiresSoon ? option('extend', 'qnl-icon-history', 'hmd.qnl.app.extend-student') : ''}
      ${
        data.archived
          ? option('archive', 'qnl-icon-archive-out', 'hmd.qnl.app.unarchive-student')
          : option('archive', 'qnl-icon-archive-in', 'hmd.qnl.app.archive-student')
      }
      ${option('password-reset', 'qnl-icon-pwd-reset', 'hmd.qnl.app.password-reset')}
      <li role="separator" class="divider"></li>
      ${option('contact-email', 'qnl-icon-mail', 'hmd.qnl.app.mailto', data.mailHref)}
      ${data.callHref ? option('contact-call', 'qnl-icon-call', 'hmd.qnl.app.callto', data.callHref) : ''}
      ${option('contact-map', 'qnl-icon-map', 'hmd.qnl.app.showmap')}
    </ul>
  </div>`;
}
