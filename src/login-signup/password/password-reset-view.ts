/*
 * Requests a reset link for an e-mail address or a code. Input events keep the button in step with
 * the validity check, and submitting repeats that check before the model is saved. The outcome is
 * written straight into the rendered elements: success replaces the form with a confirmation,
 * failure shows a dialog or an inline text. A helper outside the class picks that text from the
 * reply.
 */
import type Backbone from 'backbone';
import { NetworkState } from '../../shell/app/network-state';
import { appConfig } from '../../shell/config/app-config';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { onboardingLogo } from '../onboarding-logo.template';
import { ResetRequest } from './reset-request';

/**
 * The error paragraph starts hidden and the button starts with the `disabled` class; later steps
 * only switch these, without a new render.
 */
function template(): SafeHtml {
  return html`<div class="onboarding-card">
    ${onboardingLogo()}
    <div class="raw-container">
      <form id="password-reset-form" novalidate>
        <h1 id="forgot-password-title">${__('hmd.qnl.app.forgot-pw')}</h1>
        <p class="notice-line">${__('hmd.qnl.app.forgot-pw.notice')}</p>
        <p class="reset-error text-danger" hidden>${__('hmd.qnl.app.forgot-pw.error')}</p>
        <fieldset>
          <div class="control-line">
            <label for="criteria">${__('hmd.qnl.app.placeholder-reset.criteria')}</label>
            <input id="criteria" name="criteria" type="text" autocapitalize="off" autocorrect="off" spellcheck="false" />
          </div>
          <button id="reset-btn" type="submit" class="btn btn-primary disabled">${__('hmd.qnl.app.button.next')}</button>
        </fieldset>
      </form>
    </div>
  </div>`;
}

/**
 * The forgotten-password screen: asks for the e-mail address or the code and has the server mail
 * a reset link. A second submit while the request runs is ignored.
 */
export class PasswordResetView extends TooltipLayoutView {
  /**
   * `declare` gives the type only. A real class field could reset to undefined, after `super` has
   * returned, what the base constructor stored.
   */
  declare model: ResetRequest;
  declare private pending: boolean;

  constructor() {
    super({
      model: new ResetRequest(),
      id: 'password-reset-view',
      className: 'onboarding-wrapper',
      template,
      events: {
        'submit #password-reset-form': '_onSubmit',
        'keyup #criteria': '_updateButton',
        'input #criteria': '_updateButton',
        'focusout #criteria': '_updateButton',
        'change select': '_updateButton',
      },
    });
    this.pending = false;
  }

  /** True while the field, trimmed, is not empty and passes the model's rule. */
  isFormValid(): boolean {
    const criteria = this._criteria().trim();
    // A truthy result from `preValidate` means that the rule is broken, hence the negation.
    return criteria !== '' && !this.model.preValidate('criteria', criteria);
  }

  /** Sends the reset request; resolves once it has ended (at once when it is not sent). */
  async sendReset(): Promise<void> {
    this.$('.reset-error').prop('hidden', true);
    if (this.pending || !this.isFormValid()) return;
    // Stands before `pending` is set, so returning here leaves nothing to undo and the user can
    // try again once online.
    if (!NetworkState.isOnline()) {
      Dialogs.info({ title: 'Offline', text: __('hmd.qnl.app.connection.notification.offline.title'), html: true });
      return;
    }
    // Read before the request, because `_showSent` empties the field and still needs the value for
    // its message.
    const criteria = this._criteria();
    this.pending = true;
    ScreenManager.showModalLoader(__('hmd.qnl.app.onboarding.password-reset.loading'));
    // An earlier failure has hidden this line, so a new attempt brings it back.
    this.$('.notice-line').prop('hidden', false);
    try {
      // The rule was checked by `isFormValid` above, so Backbone's validation is skipped.
      await this.model.save({ criteria }, { validate: false } as Backbone.ModelSaveOptions);
      this._showSent(criteria);
    } catch (failure) {
      this._showFailure(failure as ErrorReply);
    } finally {
      // Released after success as well; a repeat is then stopped by the emptied field, which no
      // longer passes `isFormValid`.
      this.pending = false;
    }
  }

  private _showSent(criteria: string): void {
    ScreenManager.hideModalLoader();
    this.$('#criteria').val('');
    // Emptying the field from code fires no input event, so the button has to be disabled here.
    this.$('#reset-btn').addClass('disabled');
    this.$('fieldset').prop('hidden', true);
    const title = this.$('#forgot-password-title');
    title.text(__('hmd.qnl.app.forgot-pw.success.title'));
    title.after(
      html`<img class="success-picture" alt="" src="${appConfig().assetsBaseUrl ?? ''}images/svg/success_circle.svg" />`.toString(),
    );
    // Set with `text`, so whatever the user typed is shown as characters and not read as markup.
    this.$('.notice-line')
      .text(__('hmd.qnl.app.forgot-pw.success.message', { email: criteria }))
      .css('margin-top', '30px');
  }

  private _showFailure(failure: ErrorReply): void {
    ScreenManager.hideModalLoader();
    this.$('.notice-line').prop('hidden', true);
    // A 429 reply is explained in the dialog only, and the inline error remains hidden.
    if (failure?.status === 429) {
      Dialogs.xhrError(failure, {
        title: __('hmd.qnl.app.password-reset'),
        fallbackText: __('hmd.qnl.app.too-many-requests'),
      });
      return;
    }
    this.$('.reset-error')
      .text(__(resetErrorKey(failure)))
      .prop('hidden', false);
  }

  private _criteria(): string {
    // `val` gives undefined when no field matches, and the fallback keeps that from becoming the
    // text "undefined".
    return String(this.$('#criteria').val() ?? '');
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
    void this.sendReset();
  }

  /**
   * Changes the look only; `sendReset` makes its own check, since a class does not stop a submit.
   */
  _updateButton(): void {
    this.$('#reset-btn').toggleClass('disabled', !this.isFormValid());
  }
}

/** The key to show for a failed reset request: the reply's key, else the screen's own text. */
export function resetErrorKey(failure: ErrorReply | undefined): string {
  const fallback = 'hmd.qnl.app.forgot-pw.error';
  // A failure with status 200, as jQuery reports for an unreadable body, has no key to offer.
  if (!failure || failure.status === 200) return fallback;
  // An already parsed reply goes before the raw `error` text.
  if (typeof failure.responseJSON === 'string' && failure.responseJSON) return failure.responseJSON;
  if (typeof failure.error === 'string' && failure.error) {
    try {
      // `error` may hold JSON text: a quoted string gives the key inside the quotes, whereas an
      // object such as {"a":1} parses but is no string and ends at the fallback.
      const parsed = JSON.parse(failure.error);
      if (typeof parsed === 'string' && parsed) return parsed;
    } catch {
      // Not JSON: the screen's own text.
    }
  }
  return fallback;
}
