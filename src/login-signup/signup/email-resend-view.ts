/*
 * Draws a card with one e-mail field and posts the typed address to the school resend resource.
 * The display follows from two fields, `sent` and `error`: a handler or a finished request changes
 * them, and the template picks form, success text or error text at the next render. A submit runs
 * through `resend`, which validates first, locks the form while the request is under way and then
 * draws the outcome.
 */
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { onboardingLogo } from '../onboarding-logo.template';
import { replyErrorKey } from '../reply-error-key';
import { SignupFormView } from '../signup-form-view';

interface ViewData {
  sent: boolean;
  error: string | null;
  email: string;
}

function template(data: ViewData): SafeHtml {
  // The form exists only while nothing was sent and no error is set. After a failed request it
  // gives way to the error text and the re-enter link, whose handler clears both fields and so
  // brings the form back.
  const form =
    !data.sent && !data.error
      ? html`<div class="spinner-region"></div>
          <p>${__('hmd.qnl.app.signup.company.resend-email-text')}</p>
          <form id="email-form" novalidate>
            <div class="control-line">
              <label for="resend-email">${__('hmd.qnl.app.email')}</label>
              <input id="resend-email" name="email" type="email" autocapitalize="off" value="${data.email}" />
            </div>
            <button type="submit" class="btn btn-primary">${__('hmd.qnl.app.signup.resend-email-validation-link')}</button>
          </form>`
      : '';
  return html`<div class="onboarding-card">
    ${onboardingLogo()}
    <h1>${__('hmd.qnl.app.signup.company.confirm-email')}</h1>
    <p class="signup-error text-danger"${data.error ? '' : html` hidden`}>${data.error ? __(data.error) : ''}</p>
    ${form} ${data.sent ? html`<p class="signup-headline">${__('hmd.qnl.app.signup.company.email-sent')}</p>` : ''}
    <button type="button" id="back-to-login-btn" class="btn btn-secondary">${__('hmd.qnl.app.signup.back-to-login')}</button>
    ${data.error ? html`<a href="#" id="reenter-email-btn">${__('hmd.qnl.app.signup.email.reenter-email')}</a>` : ''}
  </div>`;
}

/** Sends a school's confirmation link again (opened from the e-mail-unconfirmed dialog of the log-in). */
export class EmailResendView extends SignupFormView<User> {
  declare model: User;
  declare email: string;
  declare error: string | null;
  declare sent: boolean;

  constructor(options: { model: User; email?: string | null }) {
    super({
      model: options.model,
      id: 'email-resend-view',
      className: 'onboarding-wrapper',
      template,
      events: {
        'submit #email-form': '_onSubmit',
        'click #reenter-email-btn': '_onReenter',
        'click #back-to-login-btn': '_onBackToLogin',
      },
    });
    this.email = options.email ?? '';
    this.error = null;
    this.sent = false;
  }

  templateContext(): ViewData {
    return { sent: this.sent, error: this.error, email: this.email };
  }

  /** Sends the typed address; resolves once the request has ended. */
  async resend(): Promise<void> {
    const email = this.fieldValue('email').trim();
    this.resetErrors();
    const errors = this.model.preValidate({ email });
    if (errors) {
      this._handleValidationErrors(errors);
      return;
    }
    // Kept in the view because each render creates a new input from `email`; without it the form
    // would return with the address given to the constructor.
    this.email = email;
    this.showSpinner(true);
    this.disableUi();
    try {
      await HttpBridge.request(`${appConfig().apiBase}/companies/signup/resend-email`, 'POST', {
        data: JSON.stringify({ email }),
        contentType: 'application/json',
      });
      this.sent = true;
    } catch (failure) {
      // A failure without a key leaves `sent` and `error` unchanged, so the render below shows the
      // form again with the typed address.
      const key = replyErrorKey(failure, false);
      if (key) this.error = key;
    }
    // Reached after success and failure alike, since the catch block ends the rejection.
    this.enableUi();
    this.showSpinner(false);
    this.render();
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
    void this.resend();
  }

  _onReenter(event: JQuery.ClickEvent): void {
    event.preventDefault();
    // `email` is left alone here, so the form comes back with the last address that passed
    // validation.
    this.error = null;
    this.sent = false;
    this.render();
  }

  _onBackToLogin(): void {
    this.error = null;
    this.sent = false;
    void RouteHelper.navigate('/mng/login');
  }
}
