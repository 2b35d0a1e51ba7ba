/*
 * Renders the modal that asks for a replacement list and start topic, from plain data and without
 * state. Both selects come from the same helper, and their ids are the ones the view listens to
 * and names in its validation errors.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

export interface Choice {
  /**
   * Used as the option's value, so it is what the view reads back as the choice.
   */
  id: string;
  name: string;
  selected: boolean;
}

export interface ReplaceModalData {
  pictureUrl: string;
  lists: Choice[];
  /**
   * Topics of the chosen replacement list; empty as long as no list is chosen.
   */
  topics: Choice[];
  hasList: boolean;
  hasTopic: boolean;
}

/**
 * The leading option has an empty value, which the view takes as "nothing chosen". Without it the
 * browser would preselect the first real choice though the user picked none. The chosen flag marks
 * the control as filled through has-content.
 */
function choiceSelect(id: string, labelKey: string, choices: Choice[], chosen: boolean): SafeHtml {
  return html`<div class="control-line select-control${chosen ? ' has-content' : ''}">
    <label for="${id}">${__(labelKey)}</label>
    <select id="${id}" name="${id}" class="form-control"><option value=""></option>${choices.map(
      (choice) => html`<option value="${choice.id}"${choice.selected ? html` selected` : ''}>${choice.name}</option>`,
    )}</select>
  </div>`;
}

/** The question for a replacement of a list in use: the replacement list and its start topic. */
export function topicListReplaceModalTemplate(data: ReplaceModalData): SafeHtml {
  return html`<div class="modal-header">
  <button type="button" id="close-modal" class="btn btn-icon" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross" aria-hidden="true"></span></button>
</div>
<div class="modal-body">
  <img class="replace-info-picture" src="${data.pictureUrl}" alt="" width="56" height="56">
  <h2 class="modal-title">${__('hmd.qnl.app.settings.topic-list.delete-list')}</h2>
  <p>${__('hmd.qnl.app.settings.topic-list.delete-list-info-text')}</p>
  <form novalidate>
    ${choiceSelect('topic-list', 'hmd.qnl.app.calendar.topic-list.sub', data.lists, data.hasList)}
    ${choiceSelect('topic', 'hmd.qnl.zvt.appointment.series.start-topic', data.topics, data.hasTopic)}
  </form>
</div>
<div class="modal-footer">
  <button type="button" id="cancel-button" class="btn btn-default">${__('hmd.qnl.app.modal.cancel')}</button>
  <button type="button" id="confirm-button" class="btn btn-primary">${__('hmd.qnl.app.confirm')}</button>
</div>`;
}
