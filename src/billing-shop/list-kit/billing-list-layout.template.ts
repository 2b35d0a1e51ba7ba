import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** The data of the layout every billing list screen renders. */
export interface BillingListLayoutData {
  /** The screen's own header markup. */
  header: SafeHtml;
  svgEmptyList: SafeHtml;
  emptyListText: string;
  /** The create button's text, or null for none. */
  createButtonText: string | null;
  isStudentUser: boolean;
}

/** The billing list layout: navigation bar, list region, empty state and detail pane. */
export function billingListLayoutTemplate(data: BillingListLayoutData): SafeHtml {
  return html`<nav class="billing-navbar">
      <button type="button" class="navbar-toggle" data-toggle="offcanvas" aria-label="Menü">
        <span class="icon-bar"></span><span class="icon-bar"></span><span class="icon-bar"></span>
      </button>
      ${data.header}
    </nav>
    <div class="qnl-content-container overflow-scrollable">
      <div class="qnl-list-region"></div>
      <div class="empty-search-list">
        <span class="empty-list-icon">${data.svgEmptyList}</span>
        <p class="empty-list-text">${data.emptyListText}</p>
        ${
          data.createButtonText !== null && !data.isStudentUser
            ? html`<button type="button" id="create-transfer-button" class="btn btn-primary create-new hidden-xs hidden-sm"><span class="qnl-icon qnl-icon-plus"></span> ${data.createButtonText}</button>`
            : ''
        }
      </div>
    </div>
    <div class="qnl-detail-region manage-detail detail-pane"></div>`;
}

/**
 * The search form, the show and hide buttons and the title of a billing screen's navigation bar;
 * `subtitle` is a line under the title (the cash book's balance).
 */
export function billingSearchHeaderTemplate(data: {
  titleKey: string;
  placeholderKey: string;
  subtitle?: string | null;
}): SafeHtml {
  return html`<div id="search-container" class="search-container control-line">
      <span class="qnl-icon qnl-icon-search"></span>
      <label class="floating-label" for="name-search">${__(data.placeholderKey)}</label>
      <input type="text" id="name-search" class="form-control" autocomplete="off">
    </div>
    <button type="button" id="btn-hide-search" class="btn btn-link small-screen-only">${__('hmd.qnl.app.cancel')}</button>
    <div id="title-content" class="title-content"><h1 class="scroll-top">${__(data.titleKey)}</h1>${
      data.subtitle ? html`<p class="title-subtitle scroll-top">${data.subtitle}</p>` : ''
    }</div>
    <div id="action-buttons" class="action-buttons">
      <button type="button" id="btn-show-search" class="btn btn-link small-screen-only" aria-label="${__('hmd.qnl.app.search')}"><span class="qnl-icon qnl-icon-search"></span></button>
    </div>`;
}
