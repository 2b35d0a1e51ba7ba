/*
 * Renders a school's address as two paragraphs, leaving out the contact lines that have no value.
 */
import { html, type SafeHtml } from '../shell/templates/html';

/** A school's address and contact lines. */
export interface SchoolAddressData {
  name1?: string | null;
  name2?: string | null;
  street?: string | null;
  zip?: string | null;
  city?: string | null;
  tel?: string | null;
  email?: string | null;
  url?: string | null;
}

/**
 * The trailing space separates the two names; a missing name adds neither text nor space.
 */
function named(value: string | null | undefined): SafeHtml | string {
  return value ? html`${value} ` : '';
}

/** The address paragraph and the contact paragraph (phone, mail, web only when present). */
export function SchoolAddressBlock(data: SchoolAddressData): SafeHtml {
  const tel = data.tel ? html`<span class="qnl-icon qnl-icon-phone"></span> ${data.tel}<br>` : '';
  const email = data.email ? html`<span class="qnl-icon qnl-icon-mail"></span> ${data.email}<br>` : '';
  const url = data.url ? html`<span class="qnl-icon qnl-icon-sphere"></span> ${data.url}` : '';
  // Filtering before the join avoids a stray space: "10115" and "Berlin" give "10115 Berlin", a
  // city alone gives "Berlin". A missing street still keeps its line break.
  return html`<p class="address">${named(data.name1)}${named(data.name2)}<br>${data.street ?? ''}<br>${[data.zip, data.city].filter(Boolean).join(' ')}</p><p class="contact">${tel}${email}${url}</p>`;
}
