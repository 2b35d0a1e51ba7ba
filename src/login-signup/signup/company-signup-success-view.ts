/*
 * Shows two fixed texts and a button that leads back to the log-in. The template takes no data, so
 * nothing here changes after the render; the view's one action is to tell its parent and then
 * navigate.
 */
import { View } from 'backbone.marionette';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';

function template(): SafeHtml {
  return html`<div class="company-signup-success">
    <p class="signup-success-text">${__('hmd.qnl.app.signup.company.email-sent')}</p>
    <p class="signup-success-text">${__('hmd.qnl.app.company.successful.signup.text')}</p>
    <button type="button" id="back-to-login-btn" class="btn btn-primary">
      ${__('hmd.qnl.app.onboarding.password-reset.back-to-login')}
    </button>
  </div>`;
}

/** The driving school's last signup step: the confirmation mail is on its way. */
export class CompanySignupSuccessView extends View<User> {
  static {
    // Runs once, when the class is defined, so the behaviour belongs to the class and isn't passed
    // with each instance's options.
    defineView(CompanySignupSuccessView, { behaviors: [FloatingLabelBehavior] });
  }

  constructor(options: { model: User }) {
    super({ model: options.model, template, events: { 'click #back-to-login-btn': '_onBackToLogin' } });
  }

  _onBackToLogin(): void {
    // Triggered before the navigation, so a listening parent can react while this view is still
    // showing.
    this.trigger('back-to-group-selection');
    void RouteHelper.navigate('/mng/login');
  }
}
