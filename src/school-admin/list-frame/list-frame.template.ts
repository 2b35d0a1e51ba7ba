import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import { menuButtonTemplate } from '../../shell/menu/menu-button.template';
import { html, type SafeHtml } from '../../shell/templates/html';

/** The parts of a list screen's navigation bar. */
export interface NavBarParts {
  titleKey: string;
  searchLabelKey: string;
  searchName: string;
  /** Buttons on the right (trusted markup of the list). */
  actions?: SafeHtml;
}

/** The navigation bar of an administration list: menu button, title, search box, actions. */
export function navBarTemplate(parts: NavBarParts): SafeHtml {
  return html`<div class="manage-navbar-wrapper">
    <nav class="manage-navbar">
      ${menuButtonTemplate()}
      <h1 class="manage-title hidden-xs hidden-sm">${__(parts.titleKey)}</h1>
      <div class="search-box control-line">
        <span class="qnl-icon qnl-icon-search"></span>
        <label class="floating-label" for="${parts.searchName}">${__(parts.searchLabelKey)}</label>
        <input type="search" class="list-search form-control" id="${parts.searchName}" name="${parts.searchName}" autocomplete="off">
      </div>
      <div class="manage-navbar-actions">${parts.actions ?? ''}</div>
    </nav>
  </div>`;
}

/** The two placeholders of a list: the empty list (with an optional button) and the empty search. */
export function placeholdersTemplate(emptyKey: string, button?: { key: string; className: string }): SafeHtml {
  return html`<div class="empty-list-placeholder hidden">
      ${Icons.manageIconSvg}
      <p>${__(emptyKey)}</p>
      ${button ? html`<button type="button" class="btn btn-primary ${button.className}">${__(button.key)}</button>` : ''}
    </div>
    <div class="empty-search-placeholder hidden">
      ${Icons.searchIconSvg}
      <p>${__('hmd.qnl.app.empty-search-list')}</p>
    </div>`;
}

/** A sortable header cell. */
export function sortHeader(key: string | null, textKey: string, extraClass = ''): SafeHtml {
  return html`<th class="btn-sort ${key ?? ''}${extraClass ? ` ${extraClass}` : ''}">${__(textKey)}</th>`;
}
