import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { UnsavedChangesGuard } from '../../shell/routing/unsaved-changes-guard';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { FailedRequest } from '../../shell/ui/server-error-entries';
import type { User } from '../../shell/user/user';

/** A text field of a detail form. */
export function textField(name: string, key: string, value: string, type = 'text', autocomplete = 'on'): SafeHtml {
  return html`<div class="form-group control-line ${value ? 'has-content' : ''}">
    <label class="floating-label" for="${name}">${__(key)}</label>
    <input type="${type}" class="form-control" id="${name}" name="${name}" value="${value}" autocomplete="${autocomplete}">
  </div>`;
}

/** The password field: always empty, marked for the browser as a new password. */
export function passwordField(): SafeHtml {
  return textField('password', 'hmd.qnl.app.password', '', 'password', 'new-password');
}

/** What the office and the teacher form show alike: the header, the contact fields, notes and details. */
export interface PersonDetailData {
  id?: unknown;
  title: string;
  archiveKey: string | null;
  isNew: boolean;
  email: string;
  mobile: string;
  tel: string;
  fax: string;
  notice: string;
  username: string;
}

/** The stored contact values of a person record as the form shows them ('' where missing). */
export function personContactData(
  person: User,
): Pick<PersonDetailData, 'email' | 'mobile' | 'tel' | 'fax' | 'notice' | 'username'> {
  return {
    email: String(person.getEmail() ?? ''),
    mobile: String(person.get('mobile') ?? ''),
    tel: String(person.get('tel') ?? ''),
    fax: String(person.get('fax') ?? ''),
    notice: String(person.get('notice') ?? ''),
    username: String(person.getUsername() ?? ''),
  };
}

/**
 * E-mail, the three phone numbers and, for a new record, its first password; a new record's
 * fields are not filled in by the browser. A stored account's password is changed by its owner
 * (or through the reset mail), never from another's form.
 */
export function contactFields(data: PersonDetailData): SafeHtml {
  const autocomplete = data.isNew ? 'off' : 'on';
  return html`${textField('email', 'hmd.qnl.app.email', data.email, 'email', autocomplete)}
          ${data.isNew ? passwordField() : ''}
          ${textField('mobile', 'hmd.qnl.app.mobile', data.mobile, 'tel', autocomplete)}
          ${textField('tel', 'hmd.qnl.app.tel', data.tel, 'tel', autocomplete)}
          ${textField('fax', 'hmd.qnl.app.fax', data.fax, 'tel', autocomplete)}`;
}

/** The header: close cross, title and, when given, the context menu with its one archive entry. */
export function detailHeader(title: string, archiveKey: string | null): SafeHtml {
  return html`<div class="manage-detail-header header-buttons">
    <a href="#" class="btn-close" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-close"></span></a>
    <h2 class="detail-title">${title}</h2>
    ${
      archiveKey
        ? html`<div class="dropdown context-menu detail-actions">
        <button type="button" class="btn btn-icon dropdown-toggle context-menu-toggle" aria-haspopup="true" aria-expanded="false"><span class="qnl-icon qnl-icon-context-menu-vertical"></span></button>
        <ul class="dropdown-menu dropdown-menu-right"><li><a href="#" class="dropdown-option toggle-archiving">${__(archiveKey)}</a></li></ul>
      </div>`
        : ''
    }
  </div>`;
}

/** The notice, the details of a stored record and nothing else. */
export function noticeAndDetails(notice: string, username: string, id: unknown, isNew: boolean): SafeHtml {
  return html`<fieldset><legend>${__('hmd.qnl.app.notice')}</legend>
      <div class="form-group control-line"><textarea class="form-control" id="notice" name="notice" rows="2">${notice}</textarea></div>
    </fieldset>
    ${
      isNew
        ? ''
        : html`<fieldset class="details"><legend>${__('hmd.qnl.app.details')}</legend>
      <p>${__('hmd.qnl.app.username')}: ${username}</p>
      <p>${__('hmd.qnl.app.user-id')}: ${String(id ?? '')}</p>
    </fieldset>`
    }`;
}

/** The footer with reset (hidden until a change) and save. */
export function detailFooter(): SafeHtml {
  return html`<div class="manage-detail-footer footer-buttons">
    <button type="button" class="btn btn-default btn-reset hidden">${__('hmd.qnl.app.reset')}</button>
    <button type="submit" class="btn btn-primary btn-save">${__('hmd.qnl.app.save')}</button>
  </div>`;
}

/** The visible label of a form's field (without its "(optional)"), or '' when the form has none. */
function fieldLabel(root: ParentNode | undefined, field: string): string {
  const quoted = field.replace(/["\\]/g, '\\$&');
  const label = root?.querySelector(`label[for="${quoted}"]`);
  if (!label) return '';
  const copy = label.cloneNode(true) as Element;
  for (const optional of copy.querySelectorAll('.optional')) optional.remove();
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * One "danger" notification per field of the error map, in its order, each naming the field by
 * its label in `root` ("Nachname: …"). A text already in `shown` (the notifications of the same
 * save) is not shown again.
 */
export function showNotificationError(
  errors: Record<string, string> | null | undefined,
  root?: ParentNode,
  shown: Set<string> = new Set(),
): void {
  for (const [field, message] of Object.entries(errors ?? {})) {
    const label = fieldLabel(root, field);
    const text = label ? `${label}: ${__(message)}` : __(message);
    if (shown.has(text)) continue;
    shown.add(text);
    ScreenManager.showNotification({ type: 'danger', text });
  }
}

/** What closing and account deletion need of a detail form. */
export interface DetailHost {
  el: HTMLElement;
  _hasChanges: boolean;
  _baseRoute: string;
  disableUi(): void;
  enableUi(): void;
}

/**
 * Registers a detail form with the shell's guard of unsaved changes while it lives: leaving the
 * page asks the browser's question, a step back or forward in the page history (the browser's
 * buttons, the phone's back key) asks the form's own unsaved-changes question.
 */
export function guardUnsavedDetail(host: {
  _hasChanges: boolean;
  once(event: 'destroy', callback: () => void): unknown;
}): void {
  UnsavedChangesGuard.register(
    {
      hasUnsavedChanges: () => host._hasChanges,
      confirmLeave: () => new Promise((resolve) => Dialogs.unsavedChanges({}, (answer) => resolve(answer === true))),
    },
    host,
  );
}

/** Closes the pane; with unsaved changes only after the user agreed to drop them. */
export function closeDetails(host: DetailHost, event: JQuery.ClickEvent): void {
  event.preventDefault();
  if (host.el.querySelector('.btn-close')?.classList.contains('disabled')) return;
  if (!host._hasChanges) {
    void RouteHelper.navigate(host._baseRoute);
    return;
  }
  Dialogs.unsavedChanges({}, (answer) => {
    if (answer === true) void RouteHelper.navigate(host._baseRoute);
  });
}

/** Asks, then sends the logged-in user's request to delete its account. */
export function requestAccountDeletion(host: DetailHost, event: JQuery.ClickEvent): void {
  event.preventDefault();
  Dialogs.confirm(
    {
      title: __('hmd.qnl.app.account.delete-title'),
      text: __('hmd.qnl.app.account.delete-body'),
      confirmButtonText: __('hmd.qnl.app.delete-account-confirm'),
      confirmButtonClass: 'btn-default no-focus',
      cancelButtonText: __('hmd.qnl.app.delete-account-deny'),
      cancelButtonClass: 'btn-primary',
    },
    (answer) => {
      if (answer !== true) return;
      host.disableUi();
      ScreenManager.showModalLoader(__('hmd.qnl.app.notification.save-student'));
      HttpBridge.request(`${appConfig().apiBase}/users/request-account-deletion`, 'POST', {}).then(
        () => {
          ScreenManager.hideModalLoader();
          Dialogs.successWithOptions({
            customClass: 'appointment-sweet-alert body-left',
            title: __('hmd.qnl.app.delete-account-success-request-title'),
            text: __('hmd.qnl.app.delete-account-success-request-body'),
          });
          host.enableUi();
        },
        (failure: FailedRequest) => {
          ScreenManager.hideModalLoader();
          Dialogs.xhrError(failure, { title: __('hmd.qnl.app.notification.save-error') });
          host.enableUi();
        },
      );
    },
  );
}
