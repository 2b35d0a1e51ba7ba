import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { billingSearchHeaderTemplate } from './billing-list-layout.template';

/** The header of a billing screen that creates records: the search header and its create control. */
export interface BillingCreateHeaderData {
  titleKey: string;
  placeholderKey: string;
  /** The create control's text key ("Zahlung erfassen", "Umbuchen"). */
  createKey: string;
  /** A line under the title (the cash book's balance), or null. */
  subtitle?: string | null;
  /** Markup placed before the title (the cash book's holder picker), or empty. */
  before?: SafeHtml | '';
}

/**
 * The title bar of a billing screen with a create control: on medium and larger screens a button
 * with a plus, below them a context menu holding the same entry beside the search button. Every
 * control carries "btn-create".
 */
export function billingCreateHeaderTemplate(data: BillingCreateHeaderData): SafeHtml {
  const text = __(data.createKey);
  const search = billingSearchHeaderTemplate({
    titleKey: data.titleKey,
    placeholderKey: data.placeholderKey,
    subtitle: data.subtitle,
  });
  return html`${data.before ?? ''}${search}
    <div id="context-menu" class="billing-create-controls">
      <button type="button" class="btn btn-primary btn-create hidden-xs hidden-sm"><span class="qnl-icon qnl-icon-plus"></span> ${text}</button>
      <div class="dropdown small-screen-only">
        <button type="button" class="btn btn-link dropdown-toggle btn-context-menu" aria-haspopup="true" aria-label="Aktionen"><span class="qnl-icon qnl-icon-context-menu-horizontal"></span></button>
        <ul class="dropdown-menu dropdown-menu-right"><li><a href="#" class="dropdown-option btn-create"><span class="icon qnl-icon-plus"></span>${text}</a></li></ul>
      </div>
    </div>`;
}
