/*
 * Builds the markup of the price-list screen from one plain data object; it keeps no state and
 * attaches no handlers. priceListSettingsTemplate nests the results of the helpers: menu entries
 * for classes and versions, then a section per category whose products go through productRow. What
 * a click or an edit refers to is written into data attributes, so listening code can read class,
 * version, category, product and tax rate from the element itself. Class and version entries are
 * rendered twice, in the top bar and in the more-actions menu, under different size classes.
 */
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';

/** A product as the template shows it: its place in its category, name, rate and price text. */
export interface ProductRow {
  index: number;
  name: string;
  tax: number;
  /**
   * Goes into the input's value as it is. The template puts the € sign beside the field, so a sign
   * in this text would show twice.
   */
  amountText: string;
}

/** What the screen's template reads. */
export interface PriceListSettingsData {
  fsks: string[];
  selectedFsk: string;
  /** The version names of the list, newest first, the current one marked. */
  versions: Array<{ name: string; current: boolean }>;
  /** The label of the shown version ("2 (aktuell)", "default", "new"). */
  shownVersionLabel: string;
  /**
   * Compared with the names in versions to mark the selected entry. A name that is not in that
   * list marks none, while the button still shows shownVersionLabel.
   */
  shownVersion: string;
  categories: Array<{ index: number; name: string; products: ProductRow[] }>;
}

/**
 * The choices of a product's tax menu, in this order. A product with another rate still shows it
 * on its button, but the menu has no entry for it.
 */
export const TAX_RATES = [0, 7, 19] as const;

const classLabel = (fsk: string) => `${__('hmd.qnl.app.class')} ${fsk}`;

// The two versions the server does not hold yet go by a German name instead of their own.
const DRAFT_NAMES: Record<string, string> = {
  default: 'hmd.qnl.app.pricelist.version.default',
  new: 'hmd.qnl.app.pricelist.version.new',
};

/** The version name (the drafts' in German), marked " (aktuell)" for the current version. */
export function versionLabel(name: string, current: boolean): string {
  // Only names with an entry in DRAFT_NAMES are translated: "new" is shown by its translation,
  // while "2" has no entry and stays "2".
  const shown = DRAFT_NAMES[name] ? __(DRAFT_NAMES[name]) : name;
  return current ? `${shown} (${__('hmd.qnl.app.pricelist.current')})` : shown;
}

function classEntries(data: PriceListSettingsData, extraClass = '') {
  return html`<li class="dropdown-header ${extraClass}">${__('hmd.qnl.app.class')}</li>${data.fsks.map(
    (fsk) =>
      html`<li class="dropdown-option ${extraClass}${fsk === data.selectedFsk ? ' selected' : ''}"><a href="#" class="select-fsk" data-fsk="${fsk}">${fsk}</a></li>`,
  )}`;
}

/**
 * Unlike classEntries this returns no header, so the caller adds one where it needs it. The
 * leading space in ' selected' keeps the classes apart: with extraClass "sm-down" the shown
 * version gets "dropdown-option sm-down selected".
 */
function versionEntries(data: PriceListSettingsData, extraClass = '') {
  return data.versions.map(
    (version) =>
      html`<li class="dropdown-option ${extraClass}${version.name === data.shownVersion ? ' selected' : ''}"><a href="#" class="select-version" data-version="${version.name}">${versionLabel(version.name, version.current)}</a></li>`,
  );
}

/** One product line: name, tax choice and the gross price field. */
function productRow(category: number, product: ProductRow) {
  // Category 0 and product 3 give "price-0-3". The label's for attribute uses the same id, and the
  // category part keeps it unique, since product numbers start over in each category.
  const id = `price-${category}-${product.index}`;
  // The category and product numbers are repeated on the line, the tax links and the input, so a
  // handler needs no walk up the tree to find the product. data-tax carries the bare rate; the
  // percent sign is only in the link's text.
  return html`<li class="price-list-product" data-category="${category}" data-product="${product.index}">
  <span class="product-name">${product.name}</span>
  <div class="dropdown tax-choice">
    <span class="field-label">${__('hmd.qnl.app.pricelist.tax')}</span>
    <button type="button" class="btn btn-default dropdown-toggle tax-button" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false"><span class="tax-value">${product.tax}%</span> <i class="qnl-icon-arrow-down" aria-hidden="true"></i></button>
    <ul class="dropdown-menu dropdown-menu-right">${TAX_RATES.map(
      (rate) =>
        html`<li class="dropdown-option"><a href="#" class="select-tax" data-tax="${rate}" data-category="${category}" data-product="${product.index}">${rate}%</a></li>`,
    )}</ul>
  </div>
  <label class="price-field" for="${id}"><span class="field-label">${__('hmd.qnl.app.pricelist.gross-price')}</span>
    <span class="price-input-line"><input type="text" inputmode="decimal" autocomplete="off" class="form-control price-input" id="${id}" data-category="${category}" data-product="${product.index}" value="${product.amountText}"><span class="price-unit">€</span></span>
  </label>
</li>`;
}

/** The price-list screen: top bar with class, version, validity title and menu; categories; action bar. */
export function priceListSettingsTemplate(data: PriceListSettingsData) {
  // The two spans of the validity title and the date field are rendered empty, so their text has
  // to be put in again after each render. Without versions the version button stays but gets no
  // menu, and the more-actions menu leaves out its version group, header included.
  return html`<div class="price-list-settings-top">
  <button type="button" class="btn btn-link btn-icon btn-offcanvas" data-toggle="offcanvas" aria-label="Menu"><i class="qnl-icon-menu" aria-hidden="true"></i></button>
  <div class="top-choice lg-only">
    <label for="price-list-fsk-button">${__('hmd.qnl.app.skillset.fsk')}</label>
    <div class="dropdown">
      <button type="button" id="price-list-fsk-button" class="btn btn-default dropdown-toggle" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false">${classLabel(data.selectedFsk)} <i class="qnl-icon-arrow-down" aria-hidden="true"></i></button>
      <ul class="dropdown-menu fsk-menu">${classEntries(data)}</ul>
    </div>
  </div>
  <div class="top-choice md-up">
    <label for="price-list-version-button">${__('hmd.qnl.app.pricelist.version')}</label>
    <div class="dropdown">
      <button type="button" id="price-list-version-button" class="btn btn-default dropdown-toggle" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false"><span class="shown-version">${data.shownVersionLabel}</span> <i class="qnl-icon-arrow-down" aria-hidden="true"></i></button>
      ${data.versions.length ? html`<ul class="dropdown-menu version-menu">${versionEntries(data)}</ul>` : ''}
    </div>
  </div>
  <div class="validity-title-wrap">
    <button type="button" class="btn btn-link validity-title"><span class="title-long md-up"></span><span class="title-short sm-down"></span> <i class="qnl-icon-calendar2" aria-hidden="true"></i></button>
    <input type="text" class="title-picker-input" tabindex="-1" aria-hidden="true" readonly>
  </div>
  <div class="dropdown more-actions">
    <button type="button" class="btn btn-link btn-icon dropdown-toggle" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false" aria-label="${__('hmd.qnl.app.ctx.more')}"><i class="qnl-icon-context-menu-vertical" aria-hidden="true"></i></button>
    <ul class="dropdown-menu dropdown-menu-right">
      <li class="dropdown-option create-entry"><a href="#" class="create-price-list">${__('hmd.qnl.app.pricelist.create-new')}</a></li>
      <li class="dropdown-option"><a href="#" class="print-price-lists">${__('hmd.qnl.app.pricelist.print')}</a></li>
      ${classEntries(data, 'md-down')}
      ${data.versions.length ? html`<li class="dropdown-header sm-down">${__('hmd.qnl.app.pricelist.version')}</li>${versionEntries(data, 'sm-down')}` : ''}
    </ul>
  </div>
</div>
<div class="price-list-settings-content overflow-scrollable">${data.categories.map(
    (category) => html`<section class="price-list-category">
  <button type="button" class="price-list-category-heading" data-category="${category.index}" aria-expanded="true"><span class="category-name">${category.name}</span><i class="qnl-icon-arrow-down category-arrow" aria-hidden="true"></i></button>
  <div class="qnl-collapse in price-list-category-body" data-category="${category.index}"><ul class="price-list-products">${category.products.map(
    (product) => productRow(category.index, product),
  )}</ul></div>
</section>`,
  )}</div>
<div class="price-list-settings-actions action-bar">
  <button type="button" class="btn btn-default btn-reset">${__('hmd.qnl.app.reset-simple')}</button>
  <label class="date-field hidden-xs" for="price-list-date"><span class="field-label">${__('hmd.qnl.app.pricelist.date-label')}</span>
    <span class="date-input-line"><i class="qnl-icon-calendar2" aria-hidden="true"></i><input type="text" id="price-list-date" class="form-control date-input" readonly></span>
  </label>
  <button type="button" class="btn btn-primary btn-save">${__('hmd.qnl.app.save')}</button>
</div>`;
}
