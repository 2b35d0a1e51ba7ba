/*
 * Builds the markup of the login screen from translated texts and two values supplied by the view.
 * `loginViewTemplate` is the entry point and inserts `footer` only when `showFooter` is set. The
 * ids and classes are a contract with `LoginView`, which binds its events and finds its fields
 * through them, so a rename has to be made in both places.
 */
import { __ } from '../shell/i18n/translate';
import { html, type SafeHtml } from '../shell/templates/html';

/** What the login screen shows beyond its fixed texts. */
export interface LoginViewData {
  /** The web origin the logo links to. */
  homeUrl: string;
  /** The legal links in a footer: smartphones only. */
  showFooter: boolean;
}

/**
 * On a click the view strips the leading `#` from the href and navigates to the rest, so
 * `#privacy` leads to the route `privacy`. Each href must therefore match a logged-out route.
 */
function footer(): SafeHtml {
  return html`<footer class="login-footer">
    <a href="#imprint" class="imprint">${__('hmd.qnl.app.imprint')}</a> |
    <a href="#privacy" class="privacy">${__('hmd.qnl.app.privacy')}</a> |
    <a href="#agb" class="agb">${__('hmd.qnl.app.term-and-conditions')}</a>
  </footer>`;
}

/** The login screen: logo, language flags, the login form, the links to reset and signup. */
export function loginViewTemplate(data: LoginViewData): SafeHtml {
  // The button starts with the class `disabled`, not the attribute; the view toggles the two
  // separately. The `control-line` wrappers carry the `has-content` class, and `data-lang` is the
  // language code that a flag click loads.
  return html`<div class="onboarding-card login-card">
    <a class="login-logo" href="${data.homeUrl}" target="_blank" rel="noopener" aria-label="Quenlo">Quenlo</a>
    <div class="login-flags">
      <button type="button" class="flag en" data-lang="en" aria-label="English">EN</button>
      <button type="button" class="flag de" data-lang="de" aria-label="Deutsch">DE</button>
    </div>
    <form id="login-form" novalidate>
      <h1>${__('hmd.qnl.app.login')}</h1>
      <div class="control-line">
        <label for="username">${__('hmd.qnl.app.placeholder-username')}</label>
        <input id="username" name="username" type="email" autocomplete="username" autocapitalize="off"
          autocorrect="off" spellcheck="false" value="" />
      </div>
      <div class="control-line">
        <label for="pw">${__('hmd.qnl.app.settings.pw')}</label>
        <input id="pw" name="pw" type="password" autocomplete="current-password" />
      </div>
      <p class="login-error" role="alert"></p>
      <button id="login-btn" type="submit" class="btn btn-primary disabled">${__('hmd.qnl.app.login-button')}</button>
      <a class="forgot-pw" href="#reset">${__('hmd.qnl.app.forgot-pw')}</a>
    </form>
    <div class="login-register">
      <p>${__('hmd.qnl.app.login.new-text')}</p>
      <button id="register-btn" type="button" class="btn btn-secondary">${__('hmd.qnl.app.signup.create-account')}</button>
    </div>
    ${data.showFooter ? footer() : ''}
  </div>`;
}
