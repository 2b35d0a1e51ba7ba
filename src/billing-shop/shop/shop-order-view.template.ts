/*
 * Builds the static markup of the shop's two screens, the order form and the iOS notice, as
 * escaped-by-template html values. The form holds empty region elements for the product list,
 * bank, calculation and voucher, and the class names are the hooks by which the screen's code and
 * tests find its parts. Nothing here reads order data; it takes just translations and the address
 * kind.
 */
import { __ } from '../../shell/i18n/translate';
import { translatedLinkMarkup } from '../../shell/i18n/translated-markup';
import { html, type SafeHtml } from '../../shell/templates/html';

const SUPPORT_MAIL = 'mailto:support@quenlo.de';

/**
 * Shared by both screens, so the menu can be reached from the notice as well.
 */
function menuToggle(): SafeHtml {
  return html`<a href="#" class="btn-navmenu" data-toggle="offcanvas" aria-label="Menü"><span class="qnl-icon qnl-icon-menu"></span></a>`;
}

function addressColumn(kind: 'billing' | 'delivery'): SafeHtml {
  // The order counts: index 0 is the heading, 1 the edit link, 2 the save button.
  const keys =
    kind === 'billing'
      ? ['hmd.qnl.app.billing-address', 'hmd.qnl.app.edit-billing-address', 'hmd.qnl.app.save-billing-address']
      : ['hmd.qnl.app.delivery-address', 'hmd.qnl.app.edit-delivery-address', 'hmd.qnl.app.save-delivery-address'];
  // The kind goes into the class names, so 'billing' gives .edit-billing-address and
  // .billing-address-block. Form and footer start with the class hidden, and the block shows the
  // address until an edit begins.
  return html`<div class="address-column ${kind}-address">
      <h4>${__(keys[0])}</h4>
      <a href="#" class="edit-address edit-${kind}-address">${__(keys[1])}</a>
      <div class="${kind}-address-block"></div>
      <div class="${kind}-address-form hidden"></div>
      <div class="${kind}-address-footer address-footer hidden">
        <button type="button" class="btn btn-default cancel-${kind}-address">${__('hmd.qnl.app.cancel')}</button>
        <button type="button" class="btn btn-primary save-${kind}-address">${__(keys[2])}</button>
      </div>
    </div>`;
}

/** The order form: products, addresses and bank on the left, the order overview on the right. */
export function shopOrderTemplate(): SafeHtml {
  // Used twice below, in the overview's footer and in the bottom bar, so code that switches buying
  // on or off has to reach both buttons. They start disabled because no offer has been priced yet.
  const buy = (extra: string) =>
    html`<button type="button" class="btn btn-primary btn-buy ${extra}" disabled>${__('hmd.qnl.app.buy-now')}</button>`;
  return html`<div class="manage-navbar-wrapper">
      <nav class="manage-navbar shop-navbar">${menuToggle()}<h1 class="shop-headline"><span class="shop-title">${__('hmd.qnl.app.shop')}</span></h1></nav>
    </div>
    <div class="shop-body overflow-scrollable">
      <div class="shop-columns">
        <div class="shop-form">
          <fieldset>
            <legend>${__('hmd.qnl.app.order')}</legend>
            <div class="position-list-region"></div>
          </fieldset>
          <fieldset>
            <legend>${__('hmd.qnl.app.order-addresses')}</legend>
            <div class="address-columns">${addressColumn('billing')}${addressColumn('delivery')}</div>
          </fieldset>
          <fieldset>
            <legend>${__('hmd.qnl.app.payment')}</legend>
            <div class="bank-region"></div>
          </fieldset>
        </div>
        <div class="order-overview">
          <div class="order-overview-head">
            <h3>${__('hmd.qnl.app.order-overview')}</h3>
            <button type="button" class="btn btn-icon btn-close-overview shop-xs-only" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross"></span></button>
          </div>
          <div class="order-overview-body overflow-scrollable">
            <div class="calculation-region"></div>
            <div class="voucher-region"></div>
            <p class="terms-of-delivery">${translatedLinkMarkup('hmd.qnl.app.terms-of-delivery')}</p>
          </div>
          <div class="order-overview-footer hidden-xs">${buy('')}</div>
        </div>
      </div>
    </div>
    <div class="shop-bottom-bar shop-xs-only">
      <button type="button" class="btn btn-default btn-open-overview">${__('hmd.qnl.app.order-overview')}</button>
      ${buy('')}
    </div>`;
}

/** The phone app's notice on iOS in place of the order form. */
export function shopIosNoticeTemplate(): SafeHtml {
  // Has no product region and no buy button, so code for the form finds nothing to fill here. The
  // second paragraph is one sentence made of the translated text, the link and the fixed ending,
  // so a translation must stop where the link begins.
  return html`<div class="manage-navbar-wrapper">
      <nav class="manage-navbar shop-navbar">${menuToggle()}<h1 class="shop-headline">${__('hmd.qnl.app.shop')}</h1></nav>
    </div>
    <div class="shop-body shop-ios-notice">
      <p>${__('hmd.qnl.app.shop-ios-offline-presentation')},</p>
      <p>${__('hmd.qnl.app.shop-ios-offline-main-text')} <a href="${SUPPORT_MAIL}" class="support-link">Support</a> wenden!</p>
      <p>${__('hmd.qnl.app.shop-ios-offline-goodbye')}</p>
    </div>`;
}
