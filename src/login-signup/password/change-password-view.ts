/*
 * Lets the owner of a reset link choose a new password. The constructor starts the token check at
 * once, and its outcome is stored in fields that the next render turns into either the form or an
 * error with a log-in link. Typing runs the same password check as submitting, so the button and
 * the request follow one rule. After a successful change the view edits its rendered elements
 * directly and starts the timer for the log-in page.
 */
import type Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { User } from '../../shell/user/user';
import { newPasswordRefusal } from '../new-password-refusal';
import { onboardingLogo } from '../onboarding-logo.template';
import { replyErrorKey } from '../reply-error-key';
import { SignupFormView } from '../signup-form-view';
import { PasswordChange } from './reset-request';

const LOGIN_DELAY_MS = 3000;

interface ViewData {
  checking: boolean;
  tokenValid: boolean;
  error: string | null;
  loginUrl: string;
}

/**
 * `name` serves as both id and name of the input, so the label finds it and the view can read the
 * value by that name.
 */
function passwordField(name: string, label: string): SafeHtml {
  return html`<div class="control-line">
    <label for="${name}">${__(label)}</label>
    <input id="${name}" name="${name}" type="password" autocomplete="new-password" autocapitalize="off" autocorrect="off" spellcheck="false" />
  </div>`;
}

function template(data: ViewData): SafeHtml {
  // Without an error the paragraph is still rendered, but hidden, so that a failed request can
  // fill it later without a new render that would empty the inputs.
  const state = data.error
    ? html`<p class="change-error text-danger">${__(data.error)}</p>
        <a class="btn btn-primary login-button" href="${data.loginUrl}">${__('hmd.qnl.app.change-pw.login-button.text')}</a>`
    : html`<p class="change-error text-danger" hidden>${__('hmd.qnl.app.change-pw.error')}</p>`;
  // The inputs appear only once the token check has given an address; during the check and after
  // its failure there is nothing to type into.
  const fields = data.tokenValid
    ? html`<fieldset>
        ${passwordField('password', 'hmd.qnl.app.placeholder-reset.password')}
        ${passwordField('passwordConfirm', 'hmd.qnl.app.placeholder-reset.passwordConfirm')}
        <p class="password-hint text-danger" hidden></p>
        <button id="reset-btn" type="submit" class="btn btn-primary disabled">${__('hmd.qnl.app.button.next')}</button>
      </fieldset>`
    : '';
  return html`<div class="onboarding-card">
    ${onboardingLogo()}
    <form id="change-password-form" novalidate>
      <h1 id="change-password-title">${__('hmd.qnl.app.change-pw')}</h1>
      <p class="notice-line" hidden>${__('hmd.qnl.app.change-pw.notice')}</p>
      <div class="spinner-region"></div>
      ${state} ${fields}
      <a class="support-link" href="/contact" target="_blank" rel="noopener" hidden>${__('hmd.qnl.app.support.contact')}</a>
    </form>
  </div>`;
}

/**
 * The new-password screen of a reset link: checks the token (which gives the account's e-mail
 * address), then sets the new password and returns to the log-in 3000 ms later.
 */
export class ChangePasswordView extends SignupFormView<User> {
  declare model: User;
  declare token: string | null;
  declare email: string;
  declare error: string | null;
  declare tokenValid: boolean;
  declare checking: boolean;
  declare private change: PasswordChange;
  declare private pending: boolean;
  declare private loginTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: { model?: User; token?: string | null } = {}) {
    // Checked before `super`, so no half-built view is left behind.
    if (!options.model) throw new Error('Change password flow needs a user model');
    super({
      model: options.model,
      id: 'password-reset-view',
      className: 'onboarding-wrapper overflow-scrollable change-password-view',
      template,
      events: {
        'submit #change-password-form': '_onSubmit',
        'keyup input': '_updateButton',
        'input input': '_updateButton',
        'focusout input': '_updateButton',
        'change input': '_updateButton',
      },
    });
    this.token = options.token ?? null;
    this.email = '';
    this.error = null;
    this.tokenValid = false;
    this.checking = true;
    this.change = new PasswordChange();
    this.pending = false;
    // Has to come last: the call reads `token`, and its callbacks overwrite the start values set
    // above.
    this.checkToken();
  }

  templateContext(): ViewData {
    return {
      checking: this.checking,
      tokenValid: this.tokenValid,
      error: this.error,
      loginUrl: `${appConfig().baseUrl}login`,
    };
  }

  /**
   * The template brings an empty spinner region, so the spinner has to be set again after a
   * render.
   */
  override onRender(): void {
    this.showSpinner(this.checking);
  }

  /**
   * Leaving the screen during the delay must not send the user to the log-in page afterwards.
   */
  override onBeforeDestroy(): void {
    if (this.loginTimer) clearTimeout(this.loginTimer);
  }

  /** Sends the token check (with the request option `async` false). */
  checkToken(): void {
    void HttpBridge.request(`${appConfig().apiBase}/reset-password/check-token`, 'POST', {
      data: JSON.stringify({ token: this.token }),
      contentType: 'application/json',
      dataType: 'json',
      async: false,
    }).then(
      (reply: unknown) => {
        // The reply itself is the address; a reply that is not a string counts as no address and
        // leaves the token invalid.
        this.email = typeof reply === 'string' ? reply : '';
        this.checking = false;
        this.tokenValid = this.email !== '';
        // The reply may arrive after the user has left, and a destroyed view must not be rendered.
        if (!this.isDestroyed()) this.render();
      },
      (failure: unknown) => {
        // `tokenValid` stays false here, so the render shows the error and the log-in link but no
        // inputs.
        this.error = replyErrorKey(failure, false);
        this.checking = false;
        if (!this.isDestroyed()) this.render();
      },
    );
  }

  /**
   * The reason the typed passwords cannot be sent, or null: both given, passing the rules, free
   * of blanks (the log-in refuses them) and exactly equal, since they are sent as typed.
   */
  passwordProblem(): string | null {
    // The result has three meanings: null allows sending, an empty string blocks it without a
    // hint, and a key blocks it with a text. "ab c" in both fields gives the key for blanks,
    // whereas "abc" beside "abcd" gives the empty string, so no hint appears while the second
    // field is still being typed.
    const password = this.fieldValue('password');
    const confirm = this.fieldValue('passwordConfirm');
    if (password.trim() === '' || confirm.trim() === '') return '';
    // Comes before the model's rules, so a blank is explained to the user even when another rule
    // fails too.
    const blank = newPasswordRefusal(password) ?? newPasswordRefusal(confirm);
    if (blank) return blank;
    if (this.change.preValidate({ password, passwordConfirm: confirm })) return '';
    return password === confirm ? null : '';
  }

  /** Sends the new password; resolves once the request has ended (at once when it is not sent). */
  async changePassword(): Promise<void> {
    this.$('.change-error').prop('hidden', true);
    // Checked again here because the button is disabled by a class only, which does not stop the
    // form from being submitted.
    if (this.pending || this.passwordProblem() !== null) return;
    const body = {
      password: this.fieldValue('password'),
      passwordConfirm: this.fieldValue('passwordConfirm'),
      token: this.token,
    };
    this.pending = true;
    ScreenManager.showModalLoader(__('hmd.qnl.app.change-pw.loading'));
    this.$('.notice-line').prop('hidden', false);
    this.$('.support-link').prop('hidden', true);
    try {
      // `passwordProblem` has already applied the rules, so Backbone's own validation is switched
      // off for this save.
      const reply = (await this.change.save(body, { validate: false } as Backbone.ModelSaveOptions)) as {
        email?: string;
      };
      this._showChanged(reply?.email ?? this.email);
    } catch (failure) {
      this._showFailure(failure as ErrorReply);
      // Released only after a failure: once the password is changed, this view sends no second
      // request.
      this.pending = false;
    }
  }

  private _showChanged(email: string): void {
    ScreenManager.hideModalLoader();
    // Setting values from code fires no input event, so `_updateButton` does not run and the
    // button is disabled by hand in the next step.
    this.$('input').val('');
    this.$('#reset-btn').addClass('disabled');
    this.$('fieldset').prop('hidden', true);
    const title = this.$('#change-password-title');
    title.text(__('hmd.qnl.app.change-pw.success.title'));
    // jQuery takes markup as a string, hence the conversion of the `html` result.
    title.after(
      html`<img class="success-picture centered" alt="" src="${appConfig().assetsBaseUrl ?? ''}images/svg/success_circle.svg" />`.toString(),
    );
    this.$('.notice-line').text(__('hmd.qnl.app.change-pw.success.message', { email })).css('margin-top', '30px');
    // The handle is kept so that `onBeforeDestroy` can cancel the jump.
    this.loginTimer = setTimeout(() => window.location.assign(`${appConfig().baseUrl}login`), LOGIN_DELAY_MS);
  }

  private _showFailure(failure: ErrorReply): void {
    ScreenManager.hideModalLoader();
    this.$('.notice-line').prop('hidden', true);
    this.$('.support-link').prop('hidden', false);
    // Too many requests are reported in a dialog; the inline error stays hidden, while the support
    // link is already visible.
    if (failure?.status === 429) {
      Dialogs.xhrError(failure, {
        title: __('hmd.qnl.app.change-pw'),
        fallbackText: __('hmd.qnl.app.too-many-requests'),
      });
      return;
    }
    // The reply's text is used as a key only if it is a non-empty string and the status is not
    // 200. jQuery also reports a 200 reply as failed when its body cannot be parsed, and such a
    // reply holds no usable key.
    const key =
      failure && failure.status !== 200 && typeof failure.responseJSON === 'string' && failure.responseJSON
        ? failure.responseJSON
        : 'hmd.qnl.app.change-pw.error';
    this.$('.change-error').text(__(key)).prop('hidden', false);
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    void this.changePassword();
  }

  _updateButton(): void {
    const problem = this.passwordProblem();
    // The button depends on null, the hint on a non-empty key, so an empty string disables the
    // button and shows no hint.
    this.$('#reset-btn').toggleClass('disabled', problem !== null);
    this.$('.password-hint')
      .text(problem ? __(problem) : '')
      .prop('hidden', !problem);
  }
}
