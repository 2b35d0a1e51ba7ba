/*
 * Turns the prepared data of the welcome panel into markup. Spinner region and content are both
 * always present and swap the "hidden" class according to the loading flag, so the view finds its
 * region and the logo frame on every render. The frame stays empty here; the view appends the
 * image element afterwards.
 */
import type { OpeningDayDisplay } from '../../school-admin';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** What the welcome panel shows. */
export interface WelcomeData {
  loading: boolean;
  hasLogo: boolean;
  name: string;
  street: string;
  place: string;
  tel: string;
  email: string;
  url: string;
  /**
   * Whether the address may be a link; if not, it is still shown, as plain text.
   */
  urlOpens: boolean;
  hasOpeningHours: boolean;
  days: Array<{ key: string; display: OpeningDayDisplay }>;
}

function dayRow(key: string, display: OpeningDayDisplay): SafeHtml {
  const name = __(`hmd.qnl.app.days.${key}`);
  // A whole-day text wins over the half days. Each variant writes a heading and two cells, so the
  // columns stay aligned.
  if (display.full) return html`<tr><th>${name}</th><td>${display.full}</td><td></td></tr>`;
  if (!display.morning && !display.afternoon)
    return html`<tr class="opening-hours-closed"><th>${name}</th><td>${__('hmd.qnl.app.days.closed')}</td><td></td></tr>`;
  // Reached with at least one half day; the missing half leaves its cell empty.
  return html`<tr><th>${name}</th><td>${display.morning ?? ''}</td><td>${display.afternoon ?? ''}</td></tr>`;
}

/**
 * An empty text drops the whole line, icon included. The link has no real target, because the view
 * handles the click on its class.
 */
function contactLine(icon: string, text: string, className: string, link = false): SafeHtml | '' {
  if (!text) return '';
  const content = link ? html`<a href="#" class="welcome-url-link">${text}</a>` : html`<span>${text}</span>`;
  return html`<li class="${className}"><span class="qnl-icon ${icon}" aria-hidden="true"></span>${content}</li>`;
}

/** The school's logo, address and contact lines beside its opening hours. */
export function welcomePanelTemplate(data: WelcomeData): SafeHtml {
  return html`<div class="panel-body">
  <div class="welcome-spinner-region ${data.loading ? '' : 'hidden'}"></div>
  <div class="welcome-content ${data.loading ? 'hidden' : ''}">
    <div class="welcome-school">
      <div class="welcome-logo-frame ${data.hasLogo ? '' : 'hidden'}"></div>
      <address class="welcome-address">${data.name}<br>${data.street}<br>${data.place}</address>
      <ul class="welcome-contact">
        ${contactLine('qnl-icon-phone', data.tel, 'welcome-tel')}
        ${contactLine('qnl-icon-mail', data.email, 'welcome-email')}
        ${contactLine('qnl-icon-sphere', data.url, 'welcome-url', data.urlOpens)}
      </ul>
    </div>
    <div class="welcome-opening-hours">
      <h3 class="panel-title">${__('hmd.qnl.app.school.our-opening-hours')}</h3>
      ${
        data.hasOpeningHours
          ? html`<table class="opening-hours-table"><tbody>${data.days.map(({ key, display }) => dayRow(key, display))}</tbody></table>`
          : html`<p class="opening-hours-missing">${__('hmd.qnl.app.school.our-opening-hours.missing')}</p>`
      }
    </div>
  </div>
</div>`;
}
