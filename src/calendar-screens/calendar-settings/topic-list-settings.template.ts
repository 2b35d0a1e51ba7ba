import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** Two overlapping sheets (16 x 16): the duplicate button's picture. */
const DUPLICATE_PICTURE = html`<svg class="duplicate-picture" xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false"><rect x="1.5" y="1.5" width="9" height="10" rx="1" fill="none" stroke="currentColor"/><rect x="5.5" y="4.5" width="9" height="10" rx="1" fill="#fff" stroke="currentColor"/></svg>`;

export interface TopicListRowData {
  name: string;
  isDefault: boolean;
}

/** One list: its name and the duplicate, edit and delete buttons (edit and delete off for the standard list). */
export function topicListRowTemplate(data: TopicListRowData): SafeHtml {
  const off = data.isDefault ? html` disabled` : '';
  return html`<td class="name">${__(data.name)}</td>
<td class="actions">
  <button type="button" class="btn btn-icon duplicate-button" aria-label="${__('hmd.qnl.app.settings.topic-list.create-list')}">${DUPLICATE_PICTURE}</button>
  <button type="button" class="btn btn-icon edit-button" aria-label="${__('hmd.qnl.app.edit')}"${off}><span class="qnl-icon qnl-icon-pencil3" aria-hidden="true"></span></button>
  <button type="button" class="btn btn-icon delete-button" aria-label="${__('hmd.qnl.app.delete')}"${off}><span class="qnl-icon qnl-icon-bin" aria-hidden="true"></span></button>
</td>`;
}

/** The block: legend, information text, column title and the table with its footer link. */
export function topicListSettingsTemplate(): SafeHtml {
  return html`<form id="topic-list-settings" novalidate>
  <fieldset>
    <legend>${__('hmd.qnl.app.settings.topic-list.title')}</legend>
    <p class="topic-list-info">${__('hmd.qnl.app.settings.topic-list.info')}</p>
    <table id="topic-list-table" class="table data-list">
      <thead><tr><th colspan="2">${__('hmd.qnl.app.settings.topic-list.table-title')}</th></tr></thead>
      <tbody></tbody>
      <tfoot><tr><td colspan="2"><a href="#" id="create-list-button">+ ${__('hmd.qnl.app.settings.topic-list.create-list')}</a></td></tr></tfoot>
    </table>
  </fieldset>
</form>`;
}
