/*
 * Builds the markup that the list and table views fill afterwards: a navigation bar with its
 * actions, an empty list container, placeholders, an empty detail pane, the office table's header
 * and the archive menu of a row. The kind becomes part of ids and class names, and the office
 * list's regions and events select by the same names, so both sides must change together. Labels
 * come in as translation keys and are looked up when the template runs.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { navBarTemplate, placeholdersTemplate, sortHeader } from '../list-frame/list-frame.template';

/** The texts that differ between the office and the teacher list. */
export interface PeopleListTexts {
  /**
   * With 'office' the markup gets `.office-list`, `.office-detail`, `office-search` and
   * `#dropdown-manage-office`; `peopleListEvents` must be called with the same kind, or the menu
   * button has no handler.
   */
  kind: 'office' | 'teacher';
  titleKey: string;
  searchLabelKey: string;
  createKey: string;
  /**
   * Labels the toggle while archived entries are hidden; `PeopleList` reads this key again to swap
   * the label without rendering.
   */
  showArchivedKey: string;
  hideArchivedKey: string;
  emptyKey: string;
  createNowKey: string;
}

/** The header of a people list: create button, archive toggle; the table, placeholders and detail pane. */
export function peopleListTemplate(texts: PeopleListTexts, showArchived: boolean): SafeHtml {
  const { kind } = texts;
  // The create button shares the class `btn-create` with the placeholder's button below, so one
  // click binding serves both.
  const actions = html`<button type="button" class="btn btn-primary btn-new btn-create offline-disabled">${__(texts.createKey)}</button>
    <div class="dropdown list-menu">
      <button type="button" class="btn btn-icon dropdown-toggle" id="dropdown-manage-${kind}" aria-haspopup="true" aria-expanded="false"><span class="qnl-icon qnl-icon-context-menu-vertical"></span></button>
      <ul class="dropdown-menu dropdown-menu-right" aria-labelledby="dropdown-manage-${kind}">
        <li><a href="#" class="dropdown-option toggle-archived">${__(showArchived ? texts.hideArchivedKey : texts.showArchivedKey)}</a></li>
      </ul>
    </div>`;
  return html`${navBarTemplate({ titleKey: texts.titleKey, searchLabelKey: texts.searchLabelKey, searchName: `${kind}-search`, actions })}
    <div class="manage-list-wrapper">
      <div class="${kind}-list data-list-container overflow-scrollable"></div>
      ${placeholdersTemplate(texts.emptyKey, { key: texts.createNowKey, className: 'btn-create offline-disabled' })}
    </div>
    <div class="${kind}-detail manage-detail detail-pane"></div>`;
}

/** The header of the office table. */
export function officeTableTemplate(): SafeHtml {
  // The sort keys must equal the keys of `OFFICE_COMPARATORS`, and the five columns must keep the
  // order of the cells in the office row.
  return html`<thead><tr>
      <th class="initials"></th>
      ${sortHeader('name', 'hmd.qnl.app.name')}
      ${sortHeader('contact-address', 'hmd.qnl.app.address')}
      ${sortHeader('teacher-count', 'hmd.qnl.app.teacher-count-title')}
      <th></th>
    </tr></thead><tbody></tbody>`;
}

/** The row menu with its one archive option. */
export function archiveMenuTemplate(kind: string, id: unknown, labelKey: string): SafeHtml {
  // The id keeps each row's button distinct for `aria-labelledby`: office 1311 gets
  // `dropdown-manage-office-1311`. The option's class is `toggle-archive`, not the list menu's
  // `toggle-archived`.
  return html`<div class="dropdown row-menu">
    <button type="button" class="btn btn-icon dropdown-toggle" id="dropdown-manage-${kind}-${String(id)}" aria-haspopup="true" aria-expanded="false"><span class="qnl-icon qnl-icon-context-menu-vertical"></span></button>
    <ul class="dropdown-menu dropdown-menu-right" aria-labelledby="dropdown-manage-${kind}-${String(id)}">
      <li><a href="#" class="dropdown-option toggle-archive">${__(labelKey)}</a></li>
    </ul>
  </div>`;
}
