import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';

function linkPanelTemplate(data: { text: string }): SafeHtml {
  return html`<div class="panel-body student-link-panel-body" role="link" tabindex="0"><span class="student-link-panel-text">${data.text}</span></div>`;
}

/**
 * A clickable panel of the student dashboard with one centred text; a click (or Enter) on its
 * content area runs `open`. Subclasses give the text and `open`.
 */
export abstract class LinkPanel extends View<Backbone.Model> {
  declare baseURL: string;

  static {
    defineView(LinkPanel, {
      template: linkPanelTemplate,
      events: { 'click .panel-body': 'open', 'keydown .panel-body': '_onKey' },
    });
  }

  constructor(options: { baseURL?: string; className: string }) {
    super({ className: `panel student-link-panel ${options.className}` });
    this.baseURL = options.baseURL ?? '';
  }

  override serializeData(): { text: string } {
    return { text: this.text() };
  }

  /** The panel's text; meant to be overridden. */
  abstract text(): string;

  /** What a click does; meant to be overridden. */
  abstract open(): void;

  _onKey(event: JQuery.KeyDownEvent): void {
    if (event.key === 'Enter') this.open();
  }
}
