/*
 * Shows a dialog with one select of topic lists and opens the PDF of the chosen list in a new tab.
 * The collection passed in the options is reduced to plain ids and names for the template, and the
 * choice is kept nowhere but in the select itself, from which the print handler reads it on click.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { ModalFormBehavior } from '../../shell/behaviors/modal-form-behavior';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { DocumentOpener } from '../../shell/views/document-opener';

/**
 * No option is marked as selected, so the browser preselects the first one. With no lists the
 * select stays empty and the print button is disabled.
 */
function printTopicListTemplate(data: { lists: Array<{ id: string; name: string }> }): SafeHtml {
  return html`<div class="modal-header">
      <div class="modal-header-left"></div>
      <h4 class="modal-title">${__('hmd.qnl.app.lessons.print-topic-list')}</h4>
      <button type="button" class="btn btn-link btn-icon close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross"></span></button>
    </div>
    <form class="modal-body" novalidate>
      <div class="control-line has-content select-line">
        <label for="topic-list">${__('hmd.qnl.app.settings.topic-list.title')}</label>
        <select id="topic-list" name="topic-list" class="form-control">${data.lists.map(
          (list) => html`<option value="${list.id}">${list.name}</option>`,
        )}</select>
      </div>
    </form>
    <div class="modal-footer">
      <button type="button" class="btn btn-default cancel-btn">${__('hmd.qnl.app.cancel')}</button>
      <button type="button" class="btn btn-primary submit-btn" ${data.lists.length ? '' : 'disabled'}>${__('hmd.qnl.app.calendar.teacher-time-sheet.print')}</button>
    </div>`;
}

/** Offers the school's topic lists and opens the chosen one as a PDF. */
export class PrintTopicListModal extends View<Backbone.Model> {
  /**
   * The caller passes in the collection already filled; nothing here fetches it.
   */
  declare options: { topicLists: Backbone.Collection };

  static {
    defineView(PrintTopicListModal, {
      modalOptions: { fullScreenOnTablet: true },
      id: 'print-topic-list-modal',
      className: 'modal-content appointment-modal',
      template: printTopicListTemplate,
      events: {
        'click .submit-btn': '_onPrint',
      },
      behaviors: [{ behaviorClass: ModalFormBehavior, close: '.close-modal, .cancel-btn' }],
    });
  }

  /**
   * Ids become strings for the `value` attributes, and a list without a name gets an empty text
   * instead of "undefined" or "null".
   */
  override serializeData(): Record<string, unknown> {
    return {
      lists: this.options.topicLists.map((list) => ({
        id: String(list.get('id')),
        name: String(list.get('name') ?? ''),
      })),
    };
  }

  _onPrint(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const id = this.el.querySelector<HTMLSelectElement>('#topic-list')?.value;
    // An empty select has the value '', so no URL without an id is ever built.
    if (!id) return;
    // Encoding keeps the id within one path segment: `a/b` would become `a%2Fb`.
    DocumentOpener.openDocument(`${appConfig().apiBase}/topic-lists/${encodeURIComponent(id)}/pdf`, 'pdf', '_newtab');
  }
}
