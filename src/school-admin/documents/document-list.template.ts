import { html, type SafeHtml } from '../../shell/templates/html';
import { navBarTemplate, placeholdersTemplate, sortHeader } from '../list-frame/list-frame.template';

/** The document screen: navigation bar, list and placeholders; no detail pane. */
export function documentListTemplate(): SafeHtml {
  return html`${navBarTemplate({ titleKey: 'hmd.qnl.app.manage-documents', searchLabelKey: 'hmd.qnl.app.search-documents', searchName: 'document-search' })}
    <div class="manage-list-wrapper">
      <div class="data-list-container overflow-scrollable"></div>
      ${placeholdersTemplate('hmd.qnl.app.empty-document-list')}
    </div>`;
}

/** The header of the document table: the name, then an empty action column. */
export function documentTableTemplate(): SafeHtml {
  return html`<colgroup><col class="col-name"><col class="col-actions"></colgroup>
    <thead><tr>${sortHeader('name', 'hmd.qnl.app.document.name')}<th></th></tr></thead><tbody></tbody>`;
}
