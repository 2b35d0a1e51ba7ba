/*
 * Shows how many learning-card codes are left and how many were used lately. The codes come from
 * the page model that the staff panels read, so `serializeData` looks them up at render time, lets
 * `cardFigures` count them and hands plain values to the template. Without codes the panel shrinks
 * to its heading.
 */
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { html, raw, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { cardFigures, cutoffSeconds, type StaffPageModel } from './staff-figures';

// A sheet with a binding of rings along its top, three dots and four lines of text (40 by 53).
const CARD_ICON = `<svg class="available-cards-icon" width="40" height="53" viewBox="0 0 40 53" aria-hidden="true">
<rect x="1.5" y="5.5" width="37" height="46" rx="3" fill="#fff" stroke="currentColor" stroke-width="2"/>
<g fill="none" stroke="currentColor" stroke-width="2"><path d="M9 9V2"/><path d="M16 9V2"/><path d="M24 9V2"/><path d="M31 9V2"/></g>
<g fill="currentColor"><circle cx="10" cy="17" r="1.6"/><circle cx="15" cy="17" r="1.6"/><circle cx="20" cy="17" r="1.6"/></g>
<g stroke="currentColor" stroke-width="2" stroke-linecap="round"><path d="M8 25h24"/><path d="M8 31h24"/><path d="M8 37h24"/><path d="M8 43h16"/></g>
</svg>`;

interface CardsData {
  /**
   * Tells whether there is a code collection at all, not whether cards are in stock: an empty
   * collection still shows a count of 0.
   */
  hasCodes: boolean;
  available: number;
  usedText: string;
}

/**
 * The icon passes through `raw` because `html` would print a plain string as escaped text instead
 * of drawing it.
 */
function cardsTemplate(data: CardsData): SafeHtml {
  return html`<div class="panel-body cockpit-figure">
  <div class="cockpit-figure-text">
    <h3 class="panel-title">${__('hmd.qnl.app.available-cards')}</h3>
    ${
      data.hasCodes
        ? html`<div class="cockpit-figure-count">${data.available}</div>
    <div class="cockpit-figure-recent"><strong>${data.usedText}</strong> <span>${__('hmd.qnl.app.last-month-used')}</span></div>`
        : ''
    }
  </div>
  ${data.hasCodes ? raw(CARD_ICON) : ''}
</div>`;
}

/** The learning-card codes in stock and the ones used by students registered in the last 30 days. */
export class AvailableCardsPanel extends View<Backbone.Model> {
  declare page: StaffPageModel;

  static {
    defineView(AvailableCardsPanel, {
      id: 'panel-available-cards',
      className: 'panel panel-clickable',
      template: cardsTemplate,
    });
  }

  constructor(options: { page: StaffPageModel }) {
    super({ model: new Backbone.Model() });
    this.page = options.page;
  }

  override serializeData(): CardsData {
    const codes = this.page.codes;
    if (!codes) return { hasCodes: false, available: 0, usedText: '' };
    // The cutoff is worked out anew here, so a panel rendered again after midnight counts with the
    // moved window.
    const figures = cardFigures(codes.toJSON(), cutoffSeconds());
    // Exactly one recent use takes the singular text; 0 and 2 or more take the text with the
    // number filled in.
    return {
      hasCodes: true,
      available: figures.available,
      usedText:
        figures.usedRecently === 1
          ? __('hmd.qnl.app.last-month-used-count-one')
          : __('hmd.qnl.app.last-month-used-count', { count: figures.usedRecently }),
    };
  }
}
