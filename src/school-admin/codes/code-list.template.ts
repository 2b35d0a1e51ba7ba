import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { navBarTemplate, placeholdersTemplate } from '../list-frame/list-frame.template';

/** The code list screen: navigation bar with filter buttons, filter container, list, placeholders, detail pane. */
export function codeListTemplate(): SafeHtml {
  const actions = html`<button type="button" class="btn btn-icon btn-filter-reset hidden-xs" data-toggle="tooltip" data-placement="bottom" title="${__('hmd.qnl.app.filter-reset')}"><span class="qnl-icon qnl-icon-reset"></span></button>
    <button type="button" class="btn btn-icon btn-filter" data-toggle="tooltip" data-placement="bottom" title="${__('hmd.qnl.app.code.list.filter')}"><span class="qnl-icon qnl-icon-filter"></span></button>`;
  return html`${navBarTemplate({ titleKey: 'hmd.qnl.app.manage-codes', searchLabelKey: 'hmd.qnl.app.search-codes', searchName: 'code-search', actions })}
    <div class="filter-container"></div>
    <div class="manage-list-wrapper">
      <div class="data-list-container overflow-scrollable"></div>
      ${placeholdersTemplate('hmd.qnl.app.empty-code-list', { key: 'hmd.qnl.app.create-code-now', className: 'btn-order-codes' })}
    </div>
    <div class="manage-detail"></div>`;
}

/** The header of the code table. */
export function codeTableTemplate(): SafeHtml {
  // On phones the book and the date of use stay out: code, student and status fit the window.
  const th = (key: string | null, text: string, extra = '') =>
    key ? html`<th class="btn-sort ${key}${extra ? ` ${extra}` : ''}">${__(text)}</th>` : html`<th></th>`;
  return html`<colgroup><col class="col-code"><col class="col-student"><col class="col-book hidden-xs"><col class="col-status"><col class="col-used-at hidden-xs"><col class="col-actions"></colgroup>
    <thead><tr>
      ${th('code', 'hmd.qnl.app.code')}${th('student', 'hmd.qnl.app.students')}${th('hasBook', 'hmd.qnl.app.code.has-book.title', 'hidden-xs')}${th('status', 'hmd.qnl.app.code.status')}${th('usedAt', 'hmd.qnl.app.code.usedAt', 'hidden-xs')}<th></th>
    </tr></thead><tbody></tbody>`;
}
