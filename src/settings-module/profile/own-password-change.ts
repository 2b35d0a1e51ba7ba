import Backbone from 'backbone';
import { textField } from '../../school-admin';
import { appConfig } from '../../shell/config/app-config';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';

/** The ids of the three fields; none of them is a field of the user record. */
export const CURRENT_PASSWORD = 'current-password';
export const NEW_PASSWORD = 'new-password';
export const NEW_PASSWORD_AGAIN = 'new-password-again';

const REQUIRED = 'hmd.qnl.app.validation.required';
const MISMATCH = 'hmd.qnl.app.settings.pw-match-error';
const BLANK = 'hmd.qnl.app.login-error-space';
const WRONG_CURRENT = 'hmd.qnl.app.change-pw.error.current-password';
const FALLBACK = 'hmd.qnl.app.change-pw.error';

/** How the change of the own password ended: nothing typed, changed, or refused (errors at the fields). */
export type OwnPasswordOutcome = 'untouched' | 'changed' | 'refused';

/** The part of a profile screen the change reads and marks. */
export interface PasswordFieldsHost {
  el: HTMLElement;
  _handleValidationErrors(errors: Record<string, string>): void;
}

/** The logged-in user's own change of password, confirmed by the current one. */
export class OwnPasswordChange extends Backbone.Model {
  override preinitialize(): void {
    const url = `${appConfig().apiBase}/change-password`;
    this.url = () => url;
  }
}

/** The password fields of a profile: current password, the new one and the new one again, always empty. */
export function ownPasswordFields(): SafeHtml {
  return html`<div class="own-password">
    ${textField(CURRENT_PASSWORD, 'hmd.qnl.app.settings.current-pw', '', 'password', 'current-password')}
    ${textField(NEW_PASSWORD, 'hmd.qnl.app.settings.new-pw', '', 'password', 'new-password')}
    ${textField(NEW_PASSWORD_AGAIN, 'hmd.qnl.app.settings.new-pw-again', '', 'password', 'new-password')}
  </div>`;
}

function fieldOf(host: PasswordFieldsHost, id: string): HTMLInputElement | null {
  return host.el.querySelector<HTMLInputElement>(`#${id}`);
}

/** What is wrong with the typed fields before anything is sent, by field id. */
export function ownPasswordErrors(current: string, next: string, again: string): Record<string, string> {
  const errors: Record<string, string> = {};
  if (current === '') errors[CURRENT_PASSWORD] = REQUIRED;
  if (next === '') errors[NEW_PASSWORD] = REQUIRED;
  else if (/\s/.test(next)) errors[NEW_PASSWORD] = BLANK;
  if (again === '') errors[NEW_PASSWORD_AGAIN] = REQUIRED;
  else if (next !== '' && again !== next) errors[NEW_PASSWORD_AGAIN] = MISMATCH;
  return errors;
}

/**
 * Shows why the host refused: a wrong current password at its field, another refusal at the new
 * password; a failure without an answer of the host (offline, a server fault) in the error dialog.
 */
function showRefusal(host: PasswordFieldsHost, failure: ErrorReply | undefined): void {
  const key = failure && typeof failure.responseJSON === 'string' ? failure.responseJSON : '';
  if (failure?.status !== 400 || !key.startsWith('hmd.')) {
    Dialogs.xhrError(failure ?? null, { title: __('hmd.qnl.app.change-pw'), fallbackText: __(FALLBACK) });
    return;
  }
  host._handleValidationErrors({ [key === WRONG_CURRENT ? CURRENT_PASSWORD : NEW_PASSWORD]: key });
}

/**
 * Changes the own password when any of the three fields holds something: checks them, sends the
 * current password with the new one twice, and on success empties the fields and says so. A
 * refusal (also the host's) is shown at its field. Resolves with the outcome.
 */
export async function changeOwnPassword(host: PasswordFieldsHost): Promise<OwnPasswordOutcome> {
  const fields = [CURRENT_PASSWORD, NEW_PASSWORD, NEW_PASSWORD_AGAIN].map((id) => fieldOf(host, id));
  const [current, next, again] = fields.map((field) => field?.value ?? '');
  if (fields.every((field) => field === null) || (current === '' && next === '' && again === '')) return 'untouched';
  const errors = ownPasswordErrors(current, next, again);
  if (Object.keys(errors).length) {
    host._handleValidationErrors(errors);
    return 'refused';
  }
  ScreenManager.showModalLoader(__('hmd.qnl.app.change-pw.loading'));
  try {
    await new OwnPasswordChange().save({ currentPassword: current, password: next, passwordConfirm: again }, {
      validate: false,
    } as Backbone.ModelSaveOptions);
  } catch (failure) {
    showRefusal(host, failure as ErrorReply | undefined);
    return 'refused';
  } finally {
    ScreenManager.hideModalLoader();
  }
  for (const field of fields) {
    if (!field) continue;
    field.value = '';
    field.closest('.control-line')?.classList.remove('has-content');
  }
  ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.change-pw.notice') });
  return 'changed';
}
