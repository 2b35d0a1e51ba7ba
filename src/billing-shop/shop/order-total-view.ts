/*
 * Shows the sum of the calculation row with id 1 and renders again when rows are reset, added or
 * removed. Without such a row the text is drawn with an empty sum.
 */
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import type { Calculations } from './calculation';
import { shownPrice } from './shown-texts';

const NET_ROW = 1;

function totalTemplate(data: { sum: string | null }) {
  return html`${__('hmd.qnl.app.total-value', { sum: data.sum ?? '' })}`;
}

/** The goods value in the navigation bar: "Warenwert" and the sum of the calculation row 1. */
export class OrderTotalView extends View<never> {
  declare collection: Calculations;

  static {
    defineView(OrderTotalView, {
      tagName: 'span',
      className: 'order-total',
      template: totalTemplate,
      collectionEvents: { reset: 'render', remove: 'render', add: 'render' },
    });
  }

  override serializeData(): { sum: string | null } {
    // Searched by field because these rows have no identity: their `id` is an ordinary attribute,
    // so the collection's `get(1)` would not find the row.
    const row = this.collection.find((calculation) => calculation.get('id') === NET_ROW);
    return { sum: row ? shownPrice(row.get('sum') as string | null) : null };
  }
}
