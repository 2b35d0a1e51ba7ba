/*
 * Renders the topic-list editor's modal from a plain data object, with no state of its own. The
 * outer template draws header, form and footer and hands every topic to a row builder, which in
 * phone layout adds a move menu and otherwise a drag handle. The rows carry their zero-based
 * position in data-index and the menu entries a destination in data-target; the editor view reads
 * both back to find the topic an event belongs to. The ids and classes here are therefore a
 * contract with that view's event map.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

export interface EditorTopic {
  /**
   * Zero-based position in the model's topics, valid until the next change of order; the view
   * renders again after moves and deletions to renew it.
   */
  index: number;
  name: string;
  basic: boolean;
  /**
   * A sole topic has both isFirst and isLast set.
   */
  isFirst: boolean;
  isLast: boolean;
}

export interface TopicListEditorData {
  isEdit: boolean;
  name: string;
  topics: EditorTopic[];
  /**
   * Chooses between the move menu and the drag handle, so a row never shows both.
   */
  phoneLayout: boolean;
}

/**
 * An entry carries the index the topic would move to: for the middle one of three topics (index
 * 1), up carries 0 and down carries 2. The first row has no up entry and the last no down entry,
 * which keeps the targets inside the list.
 */
function moveMenu(topic: EditorTopic): SafeHtml {
  return html`<div class="dropdown topic-move">
    <button type="button" class="btn btn-icon dropdown-toggle topic-move-toggle" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false" aria-label="${__('hmd.qnl.app.calendar.topic-list.items')}"><span class="qnl-icon qnl-icon-context-menu-vertical" aria-hidden="true"></span></button>
    <ul class="dropdown-menu dropdown-menu-right">
      ${topic.isFirst ? '' : html`<li class="dropdown-option"><a href="#" class="topic-move-entry" data-target="${topic.index - 1}">${__('hmd.qnl.app.calendar.students.move-up')}</a></li>`}
      ${topic.isLast ? '' : html`<li class="dropdown-option"><a href="#" class="topic-move-entry" data-target="${topic.index + 1}">${__('hmd.qnl.app.calendar.students.move-down')}</a></li>`}
    </ul>
  </div>`;
}

/**
 * The visible number is index + 1, so data-index 0 reads "1.". The input ids also contain the
 * index, which keeps them unique among the rows and ties the label to its own input.
 */
function topicRow(topic: EditorTopic, data: TopicListEditorData): SafeHtml {
  // With a single topic both menu entries would be missing, so the phone layout leaves out the
  // whole menu.
  const many = data.topics.length > 1;
  return html`<tr class="topic-item ui-state-default" data-index="${topic.index}">
  <td class="topic-number">${topic.index + 1}.</td>
  <td class="topic-name"><div class="control-line${topic.name ? ' has-content' : ''}">
    <label for="topic-name-${topic.index}">${__('hmd.qnl.app.calendar.theme')}</label>
    <input type="text" class="form-control topic-name-input" id="topic-name-${topic.index}" name="topic-name-${topic.index}" value="${topic.name}" autocomplete="off">
  </div></td>
  <td class="topic-basic"><div class="checkbox"><label><input type="checkbox" class="topic-checkbox" id="topic-checked-${topic.index}" name="topic-checked-${topic.index}"${topic.basic ? html` checked` : ''} aria-label="${__('hmd.qnl.app.class-g.desc')}"><span class="checkbox-indicator"></span></label></div></td>
  <td class="topic-actions"><div class="topic-actions-inner">
    ${data.phoneLayout ? (many ? moveMenu(topic) : '') : html`<span class="topic-drag-handle" aria-hidden="true">⠿</span>`}
    <button type="button" class="btn btn-icon topic-delete-btn" aria-label="${__('hmd.qnl.app.delete')}"><span class="qnl-icon qnl-icon-bin" aria-hidden="true"></span></button>
  </div></td>
</tr>`;
}

/** The editor: name, the topics in teaching order with their basic flag, and the footer. */
export function topicListEditorTemplate(data: TopicListEditorData): SafeHtml {
  // The table head is hidden while there are no topics, and the warning appears just for an
  // existing list. The footer stands outside the form and its buttons have type="button", so
  // saving runs through the click handler and not through a form submit.
  return html`<div class="modal-header">
  <h2 class="modal-title">${__(data.isEdit ? 'hmd.qnl.app.calendar.topic-list.edit' : 'hmd.qnl.app.settings.topic-list.create-list')}</h2>
  <button type="button" id="close-modal" class="btn btn-icon" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross" aria-hidden="true"></span></button>
</div>
<form class="modal-body" novalidate>
  <div class="control-line${data.name ? ' has-content' : ''}">
    <label for="list-name">${__('hmd.qnl.app.settings.topic-list.table-title')}</label>
    <input type="text" class="form-control" id="list-name" name="list-name" value="${data.name}" autocomplete="off">
  </div>
  <table class="table topic-table">
    <thead id="table-header"${data.topics.length ? '' : html` class="hidden"`}><tr>
      <th colspan="2">${__('hmd.qnl.app.calendar.topic-list.items')}</th><th>${__('hmd.qnl.app.class-g.desc')}</th><th></th>
    </tr></thead>
    <tbody id="table-body">${data.topics.map((topic) => topicRow(topic, data))}</tbody>
  </table>
</form>
<div class="modal-footer" id="table-footer">
  <a href="#" id="topic-add-btn">+ ${__('hmd.qnl.app.calendar.topic-list.add')}</a>
  ${data.isEdit ? html`<p class="topic-list-warning"><span class="qnl-icon qnl-icon-warning" aria-hidden="true"></span> ${__('hmd.qnl.app.calendar.topic-list.warning')}</p>` : ''}
  <div class="topic-list-buttons">
    <button type="button" id="cancel-modal" class="btn btn-default">${__('hmd.qnl.app.modal.cancel')}</button>
    <button type="button" id="save-modal" class="btn btn-primary">${__('hmd.qnl.app.save')}</button>
  </div>
</div>`;
}
