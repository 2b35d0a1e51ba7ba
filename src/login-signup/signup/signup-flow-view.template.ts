import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { onboardingLogo } from '../onboarding-logo.template';

/** The signup frame: logo, language flags, the headline and the two regions of the steps. */
export function signupFlowTemplate(): SafeHtml {
  return html`<div class="onboarding-card signup-card">
    ${onboardingLogo('onboarding-logo-btn')}
    <div class="login-flags">
      <button type="button" class="flag en" data-lang="en" aria-label="English">EN</button>
      <button type="button" class="flag de" data-lang="de" aria-label="Deutsch">DE</button>
    </div>
    <h1 class="headline-casual">${__('hmd.qnl.app.signup.headline')}</h1>
    <div class="user-group"></div>
    <div class="signup-form"></div>
  </div>`;
}
