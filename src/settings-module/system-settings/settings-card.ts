import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import $ from 'jquery';
import { html, type SafeHtml } from '../../shell/templates/html';

/** A section's button: its label, its click handler and its style (default "btn-primary"). */
export interface CardAction {
  title: string;
  callBack: (event: JQuery.ClickEvent) => void;
  btnClass?: string;
}

/** The parts of an info section: an instruction with an optional small addition, or plain data. */
export type InfoData =
  | { instruction: string; addition?: string | null }
  | string
  | string[]
  | { className: string; text: string }
  | null
  | undefined;

/** Options of the sections that show data. */
export interface SectionOptions<T> {
  data: T;
  heading?: string | null;
  action?: CardAction | null;
}

/** Options of a card: its element id, its title and a further class. */
export interface SettingsCardOptions {
  id: string;
  title: string;
  addClass?: string;
}

/** A section frame (header, body, footer) around a content element, or an empty section. */
export type CardSection = { frame: HTMLElement } | { empty: true };

const cardTemplate = (data: { title: string }) =>
  html`<form><legend>${data.title}</legend><div class="row card-content"></div></form>`;

/**
 * A card of the system settings: a title over sections side by side. It draws two layouts of its
 * sections, a one-row table for wide screens and a one-column table for phones; the second holds
 * copies of the sections whose buttons keep their handlers.
 */
export class SettingsCard extends View<Backbone.Model> {
  declare title: string;
  declare private _sections: CardSection[];

  constructor(options: SettingsCardOptions) {
    super({
      id: options.id,
      className: ['card', 'settings-card', options.addClass].filter(Boolean).join(' '),
      template: cardTemplate,
      model: new Backbone.Model(),
    } as never);
    this.title = options.title;
    this._sections = [];
  }

  override serializeData(): { title: string } {
    return { title: this.title };
  }

  /** Adds a section with a bulleted list; each entry is markup the caller built from escaped text. */
  addListView(options: SectionOptions<Array<SafeHtml | string>>): HTMLElement {
    const content = html`<ul class="card-list">${options.data.map((entry) => html`<li>${entry}</li>`)}</ul>`;
    return this._addFrame(content, options);
  }

  /** Adds a section with the info icon and its parts. */
  addInfoSection(options: SectionOptions<InfoData>): HTMLElement {
    return this._addFrame(
      html`<div class="card-info"><i class="qnl-info qnl-icon-info" aria-hidden="true"></i><div class="card-info-parts">${infoParts(options.data)}</div></div>`,
      options,
    );
  }

  /** Adds a section with a table of label and value; on phones the value stands below its label. */
  addTableSection(options: SectionOptions<Record<string, unknown>>): HTMLElement {
    const rows = Object.entries(options.data).map(([label, value]) => {
      const shown = breakable(value);
      return html`<tr><td class="key">${label}</td><td class="value hidden-xs">${shown}</td></tr><tr class="visible-xs"><td class="value" colspan="2">${shown}</td></tr>`;
    });
    return this._addFrame(html`<table class="key-value"><tbody>${rows}</tbody></table>`, options);
  }

  /** Adds a frame around any view's element. */
  addSection(view: Backbone.View, heading?: string | null, action?: CardAction | null): HTMLElement {
    view.render();
    return this._addFrame(view.el, { data: null, heading, action });
  }

  /** Adds an empty section: it takes its share of the width and shows nothing. */
  addEmptySection(): void {
    this._sections.push({ empty: true });
  }

  /** The sections in order. */
  getSectionViews(): CardSection[] {
    return this._sections;
  }

  override onRender(): void {
    const content = this.el.querySelector('.card-content');
    if (!content || this._sections.length === 0) return;
    const width = `${(100 / this._sections.length).toFixed(2)}%`;
    const rowTable = $('<table class="section-table one-row-table"><tbody><tr></tr></tbody></table>');
    const colTable = $('<table class="section-table one-col-table"><tbody></tbody></table>');
    for (const section of this._sections) {
      const cell = $('<td></td>').attr('style', `width: ${width}`);
      if ('frame' in section) {
        cell.append(section.frame);
        colTable.find('tbody').append($('<tr></tr>').append($('<td></td>').append($(section.frame).clone(true, true))));
      }
      rowTable.find('tr').append(cell);
    }
    $(content).append(rowTable, colTable);
  }

  private _addFrame(content: SafeHtml | HTMLElement, options: SectionOptions<unknown>): HTMLElement {
    const action = options.action;
    const frame = $(
      html`<div class="card-section"><div class="card-section-header">${options.heading ? html`<h5>${options.heading}</h5>` : ''}</div><div class="card-section-body"></div><div class="card-section-footer">${
        action
          ? html`<button type="button" class="btn ${action.btnClass ?? 'btn-primary'} offline-disabled">${action.title}</button>`
          : ''
      }</div></div>`.toString(),
    );
    frame.find('.card-section-body').append(content instanceof HTMLElement ? content : $(content.toString()));
    if (action) frame.find('.card-section-footer button').on('click', (event) => action.callBack(event));
    this._sections.push({ frame: frame[0] });
    return frame[0];
  }
}

/** The parts of an info section; with none, a block with a non-breaking space. */
function infoParts(data: InfoData) {
  if (data && typeof data === 'object' && 'instruction' in data) {
    return html`<div class="card-instruction">${data.instruction}</div>${data.addition ? html`<div class="small">${data.addition}</div>` : ''}`;
  }
  if (typeof data === 'string' && data !== '') return html`<div>${data}</div>`;
  if (Array.isArray(data) && data.length) return html`<ul>${data.map((entry) => html`<li>${entry}</li>`)}</ul>`;
  if (data && typeof data === 'object' && 'className' in data)
    return html`<div class="${data.className}">${data.text}</div>`;
  return html`<div>\u00a0</div>`;
}

/** A text value gets a zero-width space after "_", "@" and "/" so that it may wrap there. */
export function breakable(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(/[_@/]/g, (sign) => `${sign}\u200b`) : value;
}
