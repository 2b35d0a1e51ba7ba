/*
 * Asks a student for an e-mail address, posts it and then shows either a confirmation or the form
 * with an error text. The address lives in the shared user model, while `sent` and `error` belong
 * to this view and decide what the template draws. Leaving the step is not done here: the view
 * triggers `back-to-group-selection`, and the frame that listens replaces it.
 */
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { replyErrorKey } from '../reply-error-key';
import { SignupFormView } from '../signup-form-view';

interface StepData {
  sent: boolean;
  error: string | null;
  email: string;
}

function template(data: StepData): SafeHtml {
  // The sent state has neither a form nor an error line. Its way back is the re-enter link, whose
  // handler resets `sent`.
  if (data.sent) {
    return html`<div class="signup-email-step sent">
      <p class="signup-headline">${__('hmd.qnl.app.signup.email-sent')}</p>
      <button type="button" id="back-to-login-btn" class="btn btn-primary">
        ${__('hmd.qnl.app.onboarding.password-reset.back-to-login')}
      </button>
      <a href="#" id="reenter-email-btn">${__('hmd.qnl.app.signup.email.reenter-email')}</a>
    </div>`;
  }
  // An error leaves the form in place with the address filled in, so the user can correct it and
  // submit again at once.
  return html`<form class="signup-email-step" novalidate>
    <div class="spinner-region"></div>
    <p class="signup-headline">${__('hmd.qnl.app.signup.email-validate')}</p>
    <p class="signup-error text-danger"${data.error ? '' : html` hidden`}>${data.error ? __(data.error) : ''}</p>
    <div class="control-line">
      <label for="signup-email">${__('hmd.qnl.app.email')}</label>
      <input id="signup-email" name="email" type="email" pattern="[^\\s]+" autocomplete="email" autocapitalize="off"
        autocorrect="off" spellcheck="false" value="${data.email}" />
    </div>
    <button type="submit" class="btn btn-primary send-link-btn">${__('hmd.qnl.app.signup.send-email-validation-link')}</button>
    <a href="#" id="back-to-type-selection-btn">${__('hmd.qnl.app.signup.back-to-type-selection')}</a>
  </form>`;
}

/** The student's first step: the e-mail address, to which the server sends a confirmation link. */
export class SignupEmailStep extends SignupFormView<User> {
  declare model: User;
  declare error: string | null;
  declare sent: boolean;

  constructor(options: { model: User }) {
    super({
      model: options.model,
      template,
      events: {
        'submit form': '_onSubmit',
        'input [name="email"]': '_onEmailInput',
        'click #reenter-email-btn': '_onReenter',
        'click #back-to-type-selection-btn': '_onBackToChoice',
        'click #back-to-login-btn': '_onBackToLogin',
      },
    });
    this.error = null;
    this.sent = false;
  }

  templateContext(): StepData {
    // Read from the user rather than from the input, so the address survives a render and is there
    // again after the re-enter link.
    return { sent: this.sent, error: this.error, email: this.model.getEmail() ?? '' };
  }

  /** Sends the typed address; resolves once the request has ended. */
  async sendEmail(): Promise<void> {
    const email = this.fieldValue('email').trim();
    this.resetErrors();
    // An invalid address ends here, before the user model is changed or a request is made.
    const errors = this.model.preValidate({ email });
    if (errors) {
      this._handleValidationErrors(errors);
      return;
    }
    // Must come before the render at the end, which builds a new input from the model. It also
    // holds when the request fails, so the typed address is not lost.
    this.model.setEmail(email);
    this.showSpinner(true);
    this.disableUi();
    try {
      await HttpBridge.request(`${appConfig().apiBase}/users/signup/email`, 'POST', {
        data: JSON.stringify({ email }),
        contentType: 'application/json',
      });
      // An earlier attempt may have left its error key; success removes it.
      this.error = null;
      this.sent = true;
    } catch (failure) {
      const key = replyErrorKey(failure);
      if (key) this.error = key;
    }
    this.enableUi();
    this.showSpinner(false);
    this.render();
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
    void this.sendEmail();
  }

  // Blanks around an address are never part of it.
  _onEmailInput(event: JQuery.TriggeredEvent): void {
    // The field is written only if trimming changed something, which leaves ordinary typing
    // untouched.
    const field = event.currentTarget as HTMLInputElement;
    const trimmed = field.value.trim();
    if (trimmed !== field.value) field.value = trimmed;
  }

  _onReenter(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.error = null;
    this.sent = false;
    this.render();
  }

  _onBackToChoice(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.error = null;
    // The frame answers by setting the user to no group, which puts the group choice in place of
    // this step.
    this.trigger('back-to-group-selection');
  }

  _onBackToLogin(): void {
    this.error = null;
    // Triggered before the navigation: handlers of an event run at once, so the user has already
    // left the student group when the log-in route is requested.
    this.trigger('back-to-group-selection');
    void RouteHelper.navigate('/mng/login');
  }
}
