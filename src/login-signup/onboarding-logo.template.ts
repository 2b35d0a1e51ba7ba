import { appConfig } from '../shell/config/app-config';
import { html, type SafeHtml } from '../shell/templates/html';

/** The logo of the logged-out screens: a link to the web origin. */
export function onboardingLogo(id = ''): SafeHtml {
  const origin = new URL(appConfig().baseUrl).origin;
  return html`<a class="login-logo"${id ? html` id="${id}"` : ''} href="${origin}" target="_blank" rel="noopener"
    aria-label="Quenlo">Quenlo</a>`;
}
