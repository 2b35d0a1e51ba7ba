/*
 * Confirms a school's e-mail address and shows the outcome. The constructor starts the request,
 * its answer sets `confirmed` or `error`, and a render then passes both through `templateContext`
 * to the template. The button announces the way back to the parent and then navigates to the
 * log-in.
 */
import { View } from 'backbone.marionette';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { replyErrorKey } from '../reply-error-key';

interface ViewData {
  confirmed: boolean;
  error: string | null;
}

function template(data: ViewData): SafeHtml {
  const body = data.confirmed
    ? html`<p class="headline-line"></p><p class="confirmation-text">${__('hmd.qnl.app.signup.company.email-confirmed')}</p>`
    : html`<p class="confirmation-headline">${__('hmd.qnl.app.signup.company.email-confirmation-error')}</p>
        <p class="signup-error text-danger">${data.error ? __(data.error) : ''}</p>`;
  return html`<div class="company-email-confirmation">
    ${body}
    <button type="button" id="back-to-login-btn" class="btn btn-primary">${__('hmd.qnl.app.signup.back-to-login')}</button>
  </div>`;
}

/** The school's e-mail confirmation, reached by the mailed link: sends the token once when made. */
export class CompanyEmailConfirmationView extends View<User> {
  declare model: User;
  declare token: string;
  declare error: string | null;
  declare confirmed: boolean;
  /** Settles once the server has answered. */
  declare confirmation: Promise<void>;

  constructor(options: { model: User; token: string }) {
    super({ model: options.model, template, events: { 'click #back-to-login-btn': '_onBackToLogin' } });
    this.token = options.token;
    this.error = null;
    this.confirmed = false;
    // Comes last, because `_confirm` runs up to its first await at once and already reads `token`.
    this.confirmation = this._confirm();
  }

  templateContext(): ViewData {
    return { confirmed: this.confirmed, error: this.error };
  }

  private async _confirm(): Promise<void> {
    try {
      const reply = await HttpBridge.request(`${appConfig().apiBase}/companies/signup/confirm-email`, 'POST', {
        data: JSON.stringify({ token: this.token }),
        contentType: 'application/json',
        dataType: 'json',
      });
      // A confirmed reply is the e-mail address itself. Any other reply leaves `error` null, so
      // the error headline appears with an empty line below it.
      if (typeof reply === 'string' && reply !== '') {
        this.model.setEmail(reply);
        this.confirmed = true;
      }
    } catch (failure) {
      // With `false` only the server's reply text counts; a failure without one gives "", which
      // the template shows as no detail.
      this.error = replyErrorKey(failure, false);
    }
    // The view may have been closed while the request was running.
    if (!this.isDestroyed()) this.render();
  }

  _onBackToLogin(): void {
    this.trigger('back-to-group-selection');
    void RouteHelper.navigate('/mng/login');
  }
}
