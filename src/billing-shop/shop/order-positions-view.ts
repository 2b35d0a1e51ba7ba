/*
 * Draws the order as a table with one row per position and lets the user choose each amount. A
 * choice is written to the position first and then announced with `REQUEST_CHANGED`, which the
 * table passes on from its rows as its own event. The table also triggers that event once by
 * itself, on its first rendering, so a listener on the table needs only this one event to know
 * when an offer is due. Changes that come from outside flow back through model events: a new
 * amount moves the choice box, a changed product redraws the row.
 */
import { CollectionView, View } from 'backbone.marionette';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { toggleCollapse } from '../../shell/ui/collapse';
import { defineView } from '../../shell/views/define-view';
import type { OrderPosition } from './order-position';
import type { OrderPositions } from './order-positions';
import { productMarkup, shownPrice } from './shown-texts';

/**
 * The choices 0, 10, 20 and so on up to 100.
 */
const AMOUNTS = Array.from({ length: 11 }, (_value, index) => index * 10);
const STEP = 10;
export const REQUEST_CHANGED = 'onRequestChanged';

interface PositionData {
  pid: number;
  title: SafeHtml;
  description: SafeHtml;
  detail: SafeHtml;
  gratis: boolean;
  /**
   * Null for a free product, which shows a badge in place of a price.
   */
  price: string | null;
  amount: number;
}

/**
 * Used twice in each row, in the price cell and beside the amount choice, so both places show the
 * same price or badge.
 */
function priceMarkup(data: PositionData): SafeHtml {
  if (data.gratis) return html`<span class="badge green badge-gratis">${__('hmd.qnl.app.gratis')}</span>`;
  return html`<span class="unit-price">${data.price ?? ''}</span>`;
}

function positionTemplate(data: PositionData): SafeHtml {
  // An amount outside the list, such as 15, marks no option, and the browser then shows the first
  // one, 0.
  const options = AMOUNTS.map(
    (value) => html`<option value="${value}" ${value === data.amount ? 'selected' : ''}>${value}</option>`,
  );
  return html`<td class="product-cell">
      <div class="product-head"><strong class="product-title">${data.title}</strong><span class="qnl-icon qnl-icon-arrow-down product-arrow"></span></div>
      <div class="qnl-collapse product-description"><p>${data.description}<br>${data.detail}</p></div>
    </td>
    <td class="price-cell hidden-xs">${priceMarkup(data)}</td>
    <td class="amount-cell">
      <span class="shop-xs-only small-price">${priceMarkup(data)}</span>
      <select class="form-control amount-select" id="amount-${data.pid}" name="amount-${data.pid}" ${data.gratis ? 'disabled' : ''} aria-label="${__('hmd.qnl.app.amount')}">${options}</select>
    </td>`;
}

/** Reads a chosen amount: a whole multiple of 10, anything else 0. */
export function chosenAmount(value: string): number {
  // `parseInt` alone would read "20.5" as 20; comparing the text again refuses it. So "20" gives
  // 20, while "20.5", "15" and "" give 0.
  const amount = Number.parseInt(value, 10);
  return Number.isInteger(amount) && String(amount) === value.trim() && amount % STEP === 0 ? amount : 0;
}

/** One product line: title with its collapsible description, unit price and the amount choice. */
export class OrderPositionView extends View<OrderPosition> {
  static {
    // A changed amount only updates the choice box, so the row's markup, with a description the
    // user may have opened, is not built anew.
    defineView(OrderPositionView, {
      behaviors: [FloatingLabelBehavior],
      tagName: 'tr',
      className: 'position-item',
      template: positionTemplate,
      events: { 'change select': '_onAmountChosen', 'click .product-cell': '_toggleDescription' },
      modelEvents: { 'change:amount': '_showAmount' },
    });
  }

  override initialize(): void {
    // `modelEvents` covers the position only. Title, texts and price come from the product, a
    // model of its own, so its changes need this listener; `listenTo` ends it when the view is
    // destroyed.
    this.listenTo(this.model.getProduct(), 'change', () => this.render());
  }

  override serializeData(): PositionData {
    // The position must have its product by now, as the fields below are read from it.
    const product = this.model.getProduct();
    return {
      pid: Number(product.get('pid')),
      title: productMarkup(product.get('title')),
      description: productMarkup(product.get('description')),
      detail: productMarkup(product.get('detail')),
      gratis: product.isGratis(),
      price: product.isGratis() ? null : shownPrice(product.get('price') as string | null),
      amount: this.model.getAmount(),
    };
  }

  /** The chosen amount becomes the position's amount, and a new offer is asked for. */
  _onAmountChosen(event: JQuery.ChangeEvent): void {
    const amount = chosenAmount(String((event.currentTarget as HTMLSelectElement).value));
    // Setting the amount runs `_showAmount` at once, and listeners of the event below already find
    // the new amount in the model.
    this.model.set('amount', amount);
    this.trigger(REQUEST_CHANGED);
  }

  /** The choice box follows an amount that an offer changed (none marked for an amount outside the list). */
  _showAmount(): void {
    const select = this.el.querySelector('select');
    if (select) select.value = String(this.model.getAmount());
    // A value without an option, such as 15, leaves the box with nothing selected; it then falls
    // back to the first choice, 0, while the model keeps 15.
    if (select && select.selectedIndex < 0) select.selectedIndex = 0;
  }

  _toggleDescription(event: JQuery.ClickEvent): void {
    // The amount choice sits in another cell; a click in the product cell only opens the text.
    event.preventDefault();
    const block = this.el.querySelector<HTMLElement>('.product-description');
    if (!block) return;
    toggleCollapse(block, {
      duration: 300,
      arrow: this.el.querySelector<HTMLElement>('.product-arrow'),
      arrowDuration: 120,
    });
  }
}

function positionsTemplate(): SafeHtml {
  return html`<thead><tr>
      <th></th>
      <th class="hidden-xs">${__('hmd.qnl.app.price')}</th>
      <th><span class="shop-xs-only">${__('hmd.qnl.app.item-price')} </span>${__('hmd.qnl.app.amount')}</th>
    </tr></thead><tbody></tbody>`;
}

/** The products of the order with their amounts; its first rendering asks for the first offer. */
export class OrderPositionsView extends CollectionView<OrderPosition, OrderPositionView> {
  declare collection: OrderPositions;
  /**
   * Declared without a value, so it starts undefined and the first rendering counts as not yet
   * offered.
   */
  declare _offeredOnce: boolean;

  static {
    defineView(OrderPositionsView, {
      tagName: 'table',
      className: 'table position-list',
      template: positionsTemplate,
      childView: OrderPositionView,
      childViewContainer: 'tbody',
      childViewTriggers: { [REQUEST_CHANGED]: REQUEST_CHANGED },
    });
  }

  override onRender(): void {
    if (this._offeredOnce) return;
    // Set before the event goes out, so a listener that renders the table again doesn't ask for a
    // second offer.
    this._offeredOnce = true;
    this.trigger(REQUEST_CHANGED);
  }
}
