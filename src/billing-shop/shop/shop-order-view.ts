import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { AddressForm } from '../../shell/forms/address-form';
import { Logger } from '../../shell/http/logger';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { NavigationService, type UrlTarget } from '../../shell/routing/navigation-service';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { type FailedRequest, serverErrorEntries } from '../../shell/ui/server-error-entries';
import { Address } from '../../shell/user/address';
import { currentUser } from '../../shell/user/current-user';
import type { User } from '../../shell/user/user';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { AddressBlockView } from './address-block-view';
import type { Bank } from './bank';
import { BankView } from './bank-view';
import { CalculationsView } from './calculations-view';
import { OrderPositionsView, REQUEST_CHANGED } from './order-positions-view';
import { OrderTotalView } from './order-total-view';
import type { OfferHandle, ShopOrder } from './shop-order';
import { shopIosNoticeTemplate, shopOrderTemplate } from './shop-order-view.template';
import { VoucherView } from './voucher-view';

const INVALID_VOUCHER = 'invalid voucher code';
const SHOW_OVERVIEW = 'show-overview';

type AddressKind = 'billing' | 'delivery';

/** Options of the shop screen: the order (its model) and the school's bank account. */
export interface ShopOrderViewOptions {
  model: ShopOrder;
  bank: Bank;
  /** Called to start afresh after a successful order (the shop's route handler). */
  restart: () => void;
}

let iosNotice: boolean | undefined;

/** In the phone app on iOS the shop shows a notice instead of the order form (decided once). */
function showsIosNotice(): boolean {
  iosNotice ??= Utils.isIOS() && Utils.isDeviceShellAvailable();
  return iosNotice;
}

/** Reports a failure that the user is not shown (the order itself went through). */
function logFailure(text: string, error: unknown): void {
  const message = `Shop: ${text}: ${error instanceof Error ? error.message : JSON.stringify(error ?? null)}`;
  log(message, 'error');
  Logger.logError(message);
}

/**
 * The shop screen: the products with their amounts, the billing and delivery addresses, the bank
 * account and the order overview with the server's calculation. Every change of an amount or of
 * the voucher asks for a new offer; the buy buttons are enabled only while the shown calculation
 * is the server's offer for exactly the current amounts and voucher.
 */
export class ShopOrderView extends View<ShopOrder> {
  declare bank: Bank;
  declare restart: () => void;
  declare dispatchingOrder: boolean;
  declare _billingAddressModified: boolean;
  declare _deliveryAddressModified: boolean;
  /** The live offer request, or null. */
  declare _offer: OfferHandle | null;
  /** true while the shown calculation is the offer for the current amounts and voucher. */
  declare _offerCurrent: boolean;
  /** An offer was asked for while the order was busy: it is asked again once the order is free. */
  declare _offerWanted: boolean;
  declare _billingAddress: Address;
  declare _deliveryAddress: Address;

  static {
    defineView(ShopOrderView, {
      tagName: 'form',
      id: 'shop-view',
      className: 'shop-view',
      template: () => (showsIosNotice() ? shopIosNoticeTemplate() : shopOrderTemplate()),
      regions: {
        headline: { el: '.shop-title', replaceElement: true },
        positions: '.position-list-region',
        billingAddressBlock: '.billing-address-block',
        billingAddressForm: '.billing-address-form',
        deliveryAddressBlock: '.delivery-address-block',
        deliveryAddressForm: '.delivery-address-form',
        bank: '.bank-region',
        calculations: '.calculation-region',
        voucher: '.voucher-region',
      },
      events: {
        submit: '_preventSubmit',
        'click .btn-buy': '_dispatchRequests',
        'click .btn-open-overview': '_openOverview',
        'click .btn-close-overview': '_closeOverview',
        'click .edit-billing-address': '_editBillingAddress',
        'click .edit-delivery-address': '_editDeliveryAddress',
        'click .cancel-billing-address': '_cancelBillingAddressEdit',
        'click .cancel-delivery-address': '_cancelDeliveryAddressEdit',
        'click .save-billing-address, .save-delivery-address': '_saveAddresses',
        'click .terms-of-delivery a': '_openTermsLink',
        'click .support-link': '_openTermsLink',
      },
      childViewEvents: { [REQUEST_CHANGED]: '_onRequestChanged' },
    });
  }

  constructor(options: ShopOrderViewOptions) {
    super(options);
    this.bank = options.bank;
    this.restart = options.restart;
    this.dispatchingOrder = false;
    this._billingAddressModified = false;
    this._deliveryAddressModified = false;
    this._offer = null;
    this._offerCurrent = false;
    this._offerWanted = false;
    // An offer refused while another request of the order ran is asked for once that one ended.
    this.listenTo(this.model, 'idle', this._askOfferIfWanted);
    this.on('before:destroy', () => {
      this._offer?.drop();
      this._offer = null;
    });
  }

  /** Fills the regions (not for the iOS notice); the position list's first rendering asks for the first offer. */
  override onRender(): void {
    if (showsIosNotice()) return;
    const order = this.model;
    this.showChildView('headline', new OrderTotalView({ collection: order.getCalculations() }));
    this.showChildView('positions', new OrderPositionsView({ collection: order.getPositions() }));
    this._billingAddress = currentUser()!.getFirstAddressOfType(Address.TYPE_MAIN) as Address;
    this._deliveryAddress = order.getDeliveryAddress() ?? this._billingAddress;
    this._showAddresses();
    this.showChildView('bank', new BankView({ model: this.bank }));
    this.showChildView('calculations', new CalculationsView({ collection: order.getCalculations() }));
    this.showChildView('voucher', new VoucherView({ collection: order.getVouchers() }));
    App.fixMomentumScrolling(this.el);
  }

  // ---------------------------------------------------------------- offers

  /** Asks for a new offer for the current amounts and voucher; buying waits for it. */
  _onRequestChanged(): void {
    this._offerCurrent = false;
    this._setBuyEnabled(false);
    this._offer?.drop();
    this._offer = null;
    if (this.dispatchingOrder) {
      // The order is being placed: the offer is asked for once the placing has ended.
      this._offerWanted = true;
      return;
    }
    try {
      this._offer = this.model.requestNewOffer({
        context: this,
        success: () => this._offerArrived(),
        error: (_order: unknown, failure: unknown) => this._offerFailed(failure as FailedRequest),
      });
    } catch (error) {
      // Another request of the order is running: ask again once it has ended.
      logFailure('offer refused', error);
      this._offerWanted = true;
    }
  }

  _offerArrived(): void {
    this._offer = null;
    if (this.isDestroyed()) return;
    this._offerCurrent = true;
    this._setBuyEnabled(!this.dispatchingOrder);
  }

  /**
   * A refused voucher code marks the voucher box, leaves the order and asks for the offer
   * without it; any other failure shows the request-error dialog. Buying stays disabled.
   */
  _offerFailed(failure: FailedRequest): void {
    this._offer = null;
    if (this.isDestroyed()) return;
    const keys = failure?.status === 400 ? serverErrorEntries(failure).map((entry) => entry.key) : [];
    if (keys.includes(INVALID_VOUCHER)) {
      // The order keeps only codes the server took: the offer is asked for again without it.
      const refused = String(this.model.getVouchers().first()?.get('code') ?? '');
      this.model.getVouchers().reset();
      this._onRequestChanged();
      (this.getChildView('voucher') as VoucherView | undefined)?.showValidationError(refused);
      return;
    }
    Dialogs.xhrError(failure);
  }

  _askOfferIfWanted(): void {
    if (!this._offerWanted || this.isDestroyed()) return;
    this._offerWanted = false;
    this._onRequestChanged();
  }

  _setBuyEnabled(enabled: boolean): void {
    for (const button of this.el.querySelectorAll<HTMLButtonElement>('.btn-buy')) button.disabled = !enabled;
  }

  // ---------------------------------------------------------------- addresses

  _showAddresses(): void {
    const isDeliveryAddress = this._deliveryAddress !== this._billingAddress;
    this._showAddress('billing', this._billingAddress, false);
    this._showAddress('delivery', this._deliveryAddress, isDeliveryAddress);
    this._billingAddressModified = false;
    this._deliveryAddressModified = false;
  }

  _showAddress(kind: AddressKind, record: Address | Record<string, unknown>, isDeliveryAddress: boolean): void {
    if (record instanceof Address) this.showChildView(`${kind}AddressBlock`, new AddressBlockView({ model: record }));
    const form = new AddressForm({ model: record, isSchool: true, isDeliveryAddress });
    this.showChildView(`${kind}AddressForm`, form);
    form.disableUi();
    this._toggleEditing(kind, false);
  }

  // Read-only block and edit link, or the form and its footer.
  _toggleEditing(kind: AddressKind, editing: boolean): void {
    const part = (name: string) => this.el.querySelector(`.${kind}-address${name}`);
    part('-block')?.classList.toggle('hidden', editing);
    this.el.querySelector(`.edit-${kind}-address`)?.classList.toggle('hidden', editing);
    part('-form')?.classList.toggle('hidden', !editing);
    part('-footer')?.classList.toggle('hidden', !editing);
  }

  _addressForm(kind: AddressKind): AddressForm | undefined {
    return this.getChildView(`${kind}AddressForm`) as AddressForm | undefined;
  }

  _editBillingAddress(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this._billingAddressModified = true;
    this._addressForm('billing')?.enableUi();
    this._toggleEditing('billing', true);
  }

  /** Edits the delivery address; while it is the billing record, the edit is a new delivery address (type 3). */
  _editDeliveryAddress(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this._deliveryAddressModified = true;
    const form = this._addressForm('delivery');
    if (form?.isDeliveryAddress) {
      form.enableUi();
    } else {
      const copy = { ...this._deliveryAddress.toJSON(), type: Address.TYPE_DELIVERY };
      delete copy.id;
      const fresh = new AddressForm({ model: copy, isSchool: true, isDeliveryAddress: true });
      this.showChildView('deliveryAddressForm', fresh);
      fresh.enableUi();
    }
    this._toggleEditing('delivery', true);
  }

  _cancelBillingAddressEdit(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this._billingAddressModified = false;
    this._discardAddressEdit('billing');
  }

  _cancelDeliveryAddressEdit(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this._deliveryAddressModified = false;
    this._discardAddressEdit('delivery');
  }

  // The read-only block again; the form is switched off, so nothing of the edit is saved.
  _discardAddressEdit(kind: AddressKind): void {
    this._addressForm(kind)?.disableUi();
    this._toggleEditing(kind, false);
  }

  _saveAddresses(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this._patchAddresses().catch(() => undefined);
  }

  /**
   * Saves the changed addresses in one PATCH of the user's address list. Afterwards the blocks are
   * drawn from the records of the reply, and the order's delivery address is the saved delivery
   * record, so that the order goes to the address just saved.
   */
  async _patchAddresses(): Promise<void> {
    const parts: Array<{ kind: AddressKind; patch: Record<string, unknown>; message: string }> = [];
    if (this._billingAddressModified) {
      const patch = this._addressForm('billing')?.getPatch();
      if (!patch) throw new Error('The billing address is invalid');
      parts.push({ kind: 'billing', patch, message: __('hmd.qnl.app.patch-billing-address') });
    }
    if (this._deliveryAddressModified) {
      const patch = this._addressForm('delivery')?.getPatch();
      if (!patch) throw new Error('The delivery address is invalid');
      parts.push({ kind: 'delivery', patch, message: __('hmd.qnl.app.patch-delivery-address') });
    }
    if (parts.length === 0) return;
    for (const part of parts) ScreenManager.showModalLoader(part.message, true);
    const user = currentUser()!;
    const before = new Set(user.getAddress().map((address) => address.id));
    try {
      await user.save({ a: parts.map((part) => part.patch) } as Backbone.ObjectHash, {
        patch: true,
        wait: true,
        validate: false,
      });
    } catch (failure) {
      Dialogs.xhrError(failure as FailedRequest, { title: __('hmd.qnl.app.notification.save-error') });
      throw failure;
    } finally {
      for (const part of parts) ScreenManager.removeModalLoaderMessage(part.message, !this.dispatchingOrder);
    }
    if (this.isDestroyed()) return;
    this._readSavedAddresses(user, parts.find((part) => part.kind === 'delivery')?.patch, before);
  }

  // The saved records: the billing address, and the delivery address the patch changed or added.
  _readSavedAddresses(user: User, deliveryPatch: Record<string, unknown> | undefined, before: Set<unknown>): void {
    const billing = user.getFirstAddressOfType(Address.TYPE_MAIN) as Address;
    const wasBilling = this._deliveryAddress === this._billingAddress;
    const addresses = user.getAddress();
    let delivery: Address | undefined;
    if (deliveryPatch?.id !== undefined) delivery = addresses.get(deliveryPatch.id as number);
    else if (deliveryPatch) {
      delivery = addresses.find(
        (address) => Number(address.get('type')) === Address.TYPE_DELIVERY && !before.has(address.id),
      );
    } else if (!wasBilling) delivery = addresses.get(this._deliveryAddress.id as number);
    this._billingAddress = billing;
    this._deliveryAddress = delivery ?? billing;
    if (delivery) this.model.set('delivery_address', delivery);
    this._showAddresses();
  }

  // ---------------------------------------------------------------- overview and buying

  /** On small screens: secures the bank and the addresses, then shows the overview over the form. */
  async _openOverview(event?: JQuery.TriggeredEvent): Promise<void> {
    event?.preventDefault();
    App.fixMomentumScrolling(this.el.querySelector('.order-overview-body'), true);
    const button = this.el.querySelector<HTMLButtonElement>('.btn-open-overview');
    if (button) button.disabled = true;
    try {
      await this.bankView().prepareBankForPurchase();
      await this._patchAddresses();
      this.el.classList.add(SHOW_OVERVIEW);
    } catch {
      // The form has marked what is wrong; the overview stays closed.
    } finally {
      if (button) button.disabled = false;
    }
  }

  _closeOverview(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this.el.classList.remove(SHOW_OVERVIEW);
    App.fixMomentumScrolling(this.el);
  }

  bankView(): BankView {
    return this.getChildView('bank') as BankView;
  }

  /**
   * The buy sequence: bank, addresses, the order, then the codes are loaded again and the success
   * dialog is shown. A failing step before the order stops the sequence and enables buying again.
   */
  async _dispatchRequests(event?: JQuery.TriggeredEvent): Promise<void> {
    event?.preventDefault();
    if (this.dispatchingOrder || !this._offerCurrent) return;
    // Nothing to buy: say so, rather than asking for a bank account first.
    if (!this.model.getPositions().some((position) => position.getAmount() > 0)) {
      Dialogs.ok({ title: __('hmd.qnl.app.shop.nothing-ordered'), type: 'warning' });
      return;
    }
    this._setBuyEnabled(false);
    this.dispatchingOrder = true;
    try {
      await this.bankView().prepareBankForPurchase();
      await this._patchAddresses();
      await this._dispatchOrder();
    } catch {
      this.dispatchingOrder = false;
      this._hideLoaderWhenEmpty();
      if (this.isDestroyed()) return;
      this._setBuyEnabled(this._offerCurrent);
      this._askOfferIfWanted();
      return;
    }
    // The order is placed: whatever follows, the user is told so.
    try {
      await ManagementLoaders.maybeRefetchCodes();
    } catch (error) {
      logFailure('the codes could not be loaded again after the order', error);
    }
    this.dispatchingOrder = false;
    this._hideLoaderWhenEmpty();
    Dialogs.ok({ title: __('hmd.qnl.app.order-dispatch-successful'), type: 'success' }, (answer) => {
      if (answer === true) this.restart();
    });
  }

  /** Places the order, unless the amounts or the voucher changed since the shown offer. */
  async _dispatchOrder(): Promise<void> {
    if (!this._offerCurrent || this._offerWanted) throw new Error('The shown offer is not the current one');
    const message = __('hmd.qnl.app.dispatch-order');
    ScreenManager.showModalLoader(message, true);
    try {
      await this.model.dispatch();
    } catch (failure) {
      if (failure instanceof Error) logFailure('the order was refused', failure);
      else Dialogs.xhrError(failure as FailedRequest, { title: __('hmd.qnl.app.order-dispatch-error') });
      throw failure;
    } finally {
      ScreenManager.removeModalLoaderMessage(message, false);
    }
  }

  _hideLoaderWhenEmpty(): void {
    if (ModalLoader.view().loaderMessage.length === 0) ScreenManager.hideModalLoader();
  }

  /** A link of the delivery terms opens on the service's host, in the target it names. */
  _openTermsLink(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const link = event.currentTarget as HTMLAnchorElement;
    const href = link.getAttribute('href') ?? '';
    const address = href.startsWith('mailto:') ? href : new URL(href, appConfig().baseUrl).href;
    NavigationService.openUrl(address, (link.getAttribute('target') || '_blank') as UrlTarget);
  }

  _preventSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
  }
}
