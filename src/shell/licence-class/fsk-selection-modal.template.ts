import { __ } from '../i18n/translate';
import { html, type SafeHtml } from '../templates/html';

/** One class offered in a picker. */
export interface OfferedClass {
  class: string;
  title?: string;
}

/** What the licence-class dialog shows. */
export interface FskSelectionData {
  title: string;
  text: string;
  /** The classes offered as held. */
  existingFsks: OfferedClass[];
  /** The classes offered as wanted. */
  fsks: OfferedClass[];
}

function options(list: OfferedClass[]): SafeHtml[] {
  return list.map((fsk) => html`<option value="${fsk.class}">${fsk.title ?? fsk.class}</option>`);
}

/** The licence-class dialog: heading and explanation, the held and the wanted classes, and the footer. */
export function fskSelectionTemplate(data: FskSelectionData): SafeHtml {
  return html`<div class="modal-header"><h3>${data.title}</h3></div>
    <div class="modal-body">
      <p><strong>${data.text}</strong></p>
      <div class="control-line existing-fsks-line">
        <label for="fsk-selection-existing">${__('hmd.qnl.app.existing-fsk-title')}</label>
        <select id="fsk-selection-existing" name="existing_fsks" multiple>${options(data.existingFsks)}</select>
      </div>
      <div class="control-line fsks-line">
        <label for="fsk-selection-wanted">${__('hmd.qnl.app.fsk-title')}</label>
        <select id="fsk-selection-wanted" name="fsks" multiple>${options(data.fsks)}</select>
      </div>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-default cancel-btn" style="margin-right: auto">${__(
        'hmd.qnl.app.modal.cancel',
      )}</button>
      <button type="button" class="btn btn-primary confirm-btn">${__('hmd.qnl.app.modal.confirm')}</button>
    </div>`;
}
