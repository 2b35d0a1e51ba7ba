import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { consentMarkup } from '../consent-markup';

function box(name: string, key: string): SafeHtml {
  return html`<div class="checkbox consent-box">
    <input type="checkbox" name="${name}" id="signup-${name}" />
    <label for="signup-${name}">${consentMarkup(__(key))}</label>
  </div>`;
}

/** The consent boxes of a signup: terms and privacy, and for students the advertising consent. */
export function consentBoxes(withAdvert: boolean): SafeHtml {
  return html`${box('agb', 'hmd.qnl.app.signup.agb-checkbox-text')}
    ${box('privacy', 'hmd.qnl.app.signup.privacy-checkbox-text')}
    ${withAdvert ? box('advert-checkbox', 'hmd.qnl.app.signup.advert-checkbox-text') : ''}`;
}
