import 'flatpickr/dist/flatpickr.min.css';
import type Backbone from 'backbone';
import dayjs from 'dayjs';
import type { Instance as DatePickerInstance } from 'flatpickr/dist/types/instance';
import { bindDropdownToggle } from '../../question-screen';
import { PriceList, type PriceListProduct, PriceLists } from '../../school-admin';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import {
  type LeaveConfirmation,
  LeaveConfirmationMixin,
  type LeaveDeferred,
} from '../../shell/mixins/leave-confirmation-mixin';
import { germanCurrency, parseEuroText } from '../../shell/money/money';
import { toggleCollapse } from '../../shell/ui/collapse';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { FailedRequest } from '../../shell/ui/server-error-entries';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { defineView } from '../../shell/views/define-view';
import { DocumentOpener } from '../../shell/views/document-opener';
import { loadDatePicker } from '../../shell/widgets/date-picker';
import { type PriceListSettingsData, priceListSettingsTemplate, versionLabel } from './price-list-settings.template';
import { type TitleKind, validityTitle } from './validity-title';

/** The licence classes that have price lists, in this order of the menu. */
export const PRICE_LIST_CLASSES = [
  'B',
  'BE',
  'A',
  'A1',
  'A2',
  'AM',
  'M',
  'MOFA',
  'C',
  'C1',
  'C1E',
  'CE',
  'D',
  'D1',
  'DE',
  'D1E',
  'T',
  'L',
] as const;

const DEFAULT_VERSION = 'default';
const NEW_VERSION = 'new';
const DATE = 'DD.MM.YYYY';

/** Options of the screen: the version list of the first class and the school's classes. */
export interface PriceListSettingsViewOptions {
  model: PriceLists;
  fsks: string[];
}

const startOfDay = (days = 0) => dayjs().startOf('day').add(days, 'day').toDate();

/**
 * A school's price list of one licence class, one version at a time: prices, tax rates and the
 * day a version takes effect are edited, saved, a new version is started as a copy of the current
 * one, and all current lists are printed. Unsaved edits are asked about before they are left.
 */
export class PriceListSettingsView extends TooltipLayoutView<Backbone.Model> implements LeaveConfirmation {
  // The option is the version list (a collection), held where the framework puts its `model`.
  declare model: PriceLists & Backbone.Model;
  declare fsks: string[];
  declare selectedFsk: string;
  declare currentVersion: string | undefined;
  declare selectedVersion: string | undefined;
  declare priceList: PriceList;
  declare originalData: string;
  /** The effective day being edited, at local midnight. */
  declare effectiveDate: Date;
  declare private _pickers: DatePickerInstance[];
  declare private _unbindDropdowns: (() => void) | null;
  /** The leave rule this screen takes (shared by the prototype). */
  declare confirmLeave: typeof LeaveConfirmationMixin;

  static {
    defineView(PriceListSettingsView, {
      id: 'price-list-settings',
      className: 'price-list-settings',
      // The leave rule this screen takes; `leaveConfirmation` below runs it.
      confirmLeave: LeaveConfirmationMixin,
      template: priceListSettingsTemplate,
      events: {
        'click .select-fsk': '_onSelectFsk',
        'click .select-version': '_onSelectVersion',
        'click .select-tax': '_onSelectTax',
        'change .price-input': '_priceChange',
        'keydown .price-input': '_onPriceKey',
        'click .price-list-category-heading': '_toggleCategory',
        'click .validity-title': '_openTitlePicker',
        'click .create-price-list': '_createPriceList',
        'click .print-price-lists': '_printPriceLists',
        'click .btn-reset': '_resetSettings',
        'click .btn-save': '_saveSettings',
      },
    });
  }

  constructor(options: PriceListSettingsViewOptions) {
    super(options as never);
    this.fsks = options.fsks.filter((fsk) => (PRICE_LIST_CLASSES as readonly string[]).includes(fsk));
    this.selectedFsk = options.model.fsk ?? this.fsks[0] ?? '';
    this._pickers = [];
    this._unbindDropdowns = null;
    this._takeList(options.model);
    this.on('before:destroy', () => this._teardown());
  }

  override serializeData(): PriceListSettingsData {
    const versions = this.model.getVersions().map((name) => ({ name, current: name === this.currentVersion }));
    const shown = this._shownVersion();
    return {
      fsks: this.fsks,
      selectedFsk: this.selectedFsk,
      versions,
      shownVersion: shown,
      shownVersionLabel: versionLabel(shown, shown === this.currentVersion),
      categories: this.priceList.getCategoryArray().map((category, index) => ({
        index,
        name: category.name,
        products: category.products.map((product, productIndex) => ({
          index: productIndex,
          name: product.name,
          tax: product.tax,
          amountText: amountText(product),
        })),
      })),
    };
  }

  override onRender(): void {
    this._teardown();
    this._unbindDropdowns = bindDropdownToggle(this.el);
    App.fixMomentumScrolling(this.el);
    this._syncDatePicker();
    void this._setUpPickers();
  }

  /** True when the shown version differs from how it was chosen: its products or its day. */
  _hasChanges(): boolean {
    if (!this.priceList) return false;
    if (this.priceList.stringify() !== this.originalData) return true;
    return this.effectiveDate.getTime() !== this._chosenDay().getTime();
  }

  /** Asked before every route change while the screen is shown. */
  leaveConfirmation(deferred: LeaveDeferred, currentRoute: string, targetRoute: string): void {
    LeaveConfirmationMixin.leaveConfirmation.call(this, deferred, currentRoute, targetRoute);
  }

  /** Another class: its versions load once unsaved edits are dropped. */
  _onSelectFsk(event: JQuery.ClickEvent): Promise<void> {
    event.preventDefault();
    const fsk = String(event.currentTarget.getAttribute('data-fsk') ?? '');
    return this._checkIfHasChange().then((goOn) => {
      // The class is taken with its versions: a failed load keeps the shown class.
      if (!goOn) return;
      return this._fetchModel(new PriceLists(undefined, { fsk }));
    });
  }

  /** Another version of the shown class, once unsaved edits are dropped. */
  _onSelectVersion(event: JQuery.ClickEvent): Promise<void> {
    event.preventDefault();
    const version = String(event.currentTarget.getAttribute('data-version') ?? '');
    return this._checkIfHasChange().then((goOn) => {
      const chosen = goOn ? this.model.getByVersion(version) : undefined;
      if (!chosen) return;
      this.selectedVersion = version;
      this._choose(chosen);
      this.render();
    });
  }

  /** Sets the product's tax rate to the chosen one. */
  _onSelectTax(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const link = event.currentTarget as HTMLElement;
    const product = this._product(link);
    if (!product) return;
    product.tax = Number(link.getAttribute('data-tax'));
    const choice = link.closest('.tax-choice');
    choice?.classList.remove('open');
    const value = choice?.querySelector('.tax-value');
    if (value) value.textContent = `${product.tax}%`;
    this._updateViewOnChange();
  }

  /**
   * Reads a typed gross price strictly into cents; text that is no amount of euros with at most
   * two decimals, or nothing at all, puts the stored price back.
   */
  _priceChange(event: JQuery.TriggeredEvent): void {
    const input = event.currentTarget as HTMLInputElement;
    const product = this._product(input);
    if (!product) return;
    const cents = input.value.trim() === '' ? undefined : parseEuroText(input.value);
    if (cents !== undefined && cents >= 0) product.amount = cents;
    input.value = amountText(product);
    this._updateViewOnChange();
  }

  /** Enter takes the typed price, as leaving the field does. */
  _onPriceKey(event: JQuery.KeyDownEvent): void {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    (event.currentTarget as HTMLInputElement).dispatchEvent(new Event('change', { bubbles: true }));
  }

  /** Opens or closes a category's products; the arrow points down while open. */
  _toggleCategory(event: JQuery.ClickEvent): void {
    const heading = event.currentTarget as HTMLElement;
    const body = heading.parentElement?.querySelector<HTMLElement>('.price-list-category-body');
    if (!body) return;
    const open = toggleCollapse(body);
    heading.setAttribute('aria-expanded', String(open));
    heading.classList.toggle('collapsed', !open);
  }

  /** The day picked in either picker becomes the effective day. */
  _changeDate(date: Date | undefined): void {
    if (!date) return;
    this.effectiveDate = dayjs(date).startOf('day').toDate();
    this._syncDatePicker();
  }

  /**
   * Saves the shown version: a version the server does not hold yet is created, a stored one
   * updated; then the class's versions load again and the day it takes effect is told.
   */
  _saveSettings(event?: JQuery.TriggeredEvent): Promise<void> {
    event?.preventDefault();
    const priceList = this.priceList;
    if (this._isDefault()) this.effectiveDate = startOfDay();
    priceList.setEffectiveDate(this.effectiveDate);
    const effective = dayjs(this.effectiveDate).format(DATE);
    const stored = priceList.id !== undefined && priceList.id !== null;
    // A past day on a stored version only moves it, which is quick: no loader for that.
    const quiet = stored && this.effectiveDate.getTime() < startOfDay().getTime();
    if (!quiet) ScreenManager.showModalLoader();
    const request = stored ? priceList.update() : priceList.saveNew();
    return Promise.resolve(request).then(
      () => {
        ScreenManager.hideModalLoader();
        return this._fetchModel(new PriceLists(undefined, { fsk: this.selectedFsk })).then(() =>
          Dialogs.success({
            title: __('hmd.qnl.app.pricelist.save.success.title'),
            text: __('hmd.qnl.app.pricelist.save.success.message', { date: effective }),
          }),
        );
      },
      (error: FailedRequest) => {
        ScreenManager.hideModalLoader();
        Dialogs.xhrError(error, { title: __('hmd.qnl.app.notification.save-error') });
      },
    );
  }

  /** Puts the shown version back as it was chosen, without drawing the page again. */
  _resetSettings(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this._restoreOriginal();
    this.effectiveDate = this._chosenDay();
    this.priceList.getCategoryArray().forEach((category, categoryIndex) => {
      category.products.forEach((product, index) => {
        const line = this.el.querySelector(
          `.price-list-product[data-category="${categoryIndex}"][data-product="${index}"]`,
        );
        const input = line?.querySelector<HTMLInputElement>('.price-input');
        if (input) input.value = amountText(product);
        const tax = line?.querySelector('.tax-value');
        if (tax) tax.textContent = `${product.tax}%`;
      });
    });
    this._syncDatePicker();
  }

  /** Starts a new version as a copy of the current one, effective tomorrow; only one may wait. */
  _createPriceList(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    if (event?.currentTarget?.closest?.('.disabled')) return;
    if (this.model.hasOneInTheFuture()) {
      Dialogs.error({
        title: __('hmd.qnl.app.pricelist.create-new.error.title'),
        text: __('hmd.qnl.app.pricelist.create-new.error.message'),
      });
      return;
    }
    const current = this.currentVersion ? this.model.getByVersion(this.currentVersion) : undefined;
    const source = current ?? this.priceList;
    const { id: _id, version: _version, ...copy } = structuredClone(source.getRecord());
    const draft = new PriceList({ fsk: this.selectedFsk });
    draft.set({ version: NEW_VERSION, [NEW_VERSION]: { ...copy, fsk: this.selectedFsk } });
    this.selectedVersion = undefined;
    this._choose(draft);
    this.render();
  }

  /** Opens all current price lists of the school as one PDF. */
  _printPriceLists(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    DocumentOpener.openDocument(`${appConfig().apiBase}/pricelists/pdf`, 'pdf', '_blank');
  }

  /** Brings the buttons up to date: reset only with changes, no new version from a draft. */
  _updateViewOnChange(): void {
    this.el.querySelector<HTMLButtonElement>('.btn-reset')?.toggleAttribute('disabled', !this._hasChanges());
    const draft = this._isDraft();
    const entry = this.el.querySelector('.create-entry');
    entry?.classList.toggle('disabled', draft);
    entry?.querySelector('a')?.setAttribute('aria-disabled', String(draft));
  }

  /** Sets the pickers to the edited day and writes the titles and the date field. */
  _syncDatePicker(): void {
    if (this._isDefault()) this.effectiveDate = startOfDay();
    for (const picker of this._pickers) {
      const shown = picker.selectedDates[0];
      if (!shown || shown.getTime() !== this.effectiveDate.getTime()) picker.setDate(this.effectiveDate, false);
    }
    const title = this._title();
    const text = dayjs(title.date).format(DATE);
    const long = this.el.querySelector('.title-long');
    if (long) long.textContent = __(`hmd.qnl.app.pricelist.title.${title.kind}`, { date: text });
    const short = this.el.querySelector('.title-short');
    if (short) short.textContent = __(`hmd.qnl.app.pricelist.title.${title.kind}-short`, { date: text });
    const field = this.el.querySelector<HTMLInputElement>('.date-input');
    if (field) field.value = dayjs(this.effectiveDate).format(DATE);
    this._updateViewOnChange();
  }

  _openTitlePicker(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this._pickers[0]?.open();
  }

  /** The validity title of the shown version. */
  _title(): { kind: TitleKind; date: Date } {
    const versions = this.model.getVersions();
    const shown = this.selectedVersion;
    return validityTitle({
      effectiveDate: this.effectiveDate,
      isDraft: this._isDraft(),
      shownIndex: shown === undefined ? -1 : versions.indexOf(shown),
      currentIndex: this.currentVersion === undefined ? -1 : versions.indexOf(this.currentVersion),
      dateAt: (index) => this.model.at(index)?.getEffectiveDate(),
      today: startOfDay(),
    });
  }

  /**
   * Loads the versions of a class and shows its current one (else the oldest); a class without
   * versions shows the server's default list. A failed load keeps what the screen showed.
   */
  _fetchModel(list: PriceLists): Promise<void> {
    ScreenManager.showModalLoader();
    return Promise.resolve(list.fetch())
      .then(() => {
        if (list.length > 0) return;
        return new Promise<void>((resolve, reject) => {
          const fallback = new PriceList({ fsk: list.fsk });
          fallback.fetchDefault(() => {
            list.defaultPriceList = fallback;
            resolve();
          }, reject);
        });
      })
      .then(
        () => {
          ScreenManager.hideModalLoader();
          if (this.isDestroyed()) return;
          this._takeList(list);
          this.render();
        },
        (error: FailedRequest) => {
          ScreenManager.hideModalLoader();
          Dialogs.xhrError(error);
        },
      );
  }

  /** Asks about unsaved edits; true when the switch may go ahead (edits dropped). */
  _checkIfHasChange(): Promise<boolean> {
    if (!this._hasChanges()) return Promise.resolve(true);
    return new Promise((resolve) =>
      Dialogs.unsavedChanges((discard) => {
        if (discard === true) this._restoreOriginal();
        resolve(discard === true);
      }),
    );
  }

  private _takeList(list: PriceLists): void {
    this.model = list as PriceLists & Backbone.Model;
    this.selectedFsk = list.fsk ?? this.selectedFsk;
    this.currentVersion = list.length ? list.currentVersion : undefined;
    const versions = list.getVersions();
    this.selectedVersion = this.currentVersion ?? versions[versions.length - 1];
    const shown = this.selectedVersion === undefined ? undefined : list.getByVersion(this.selectedVersion);
    this._choose(shown ?? list.defaultPriceList ?? new PriceList({ fsk: this.selectedFsk }));
  }

  private _choose(priceList: PriceList): void {
    this.priceList = priceList;
    this.originalData = priceList.stringify();
    this.effectiveDate = this._chosenDay();
  }

  /**
   * The day the shown version takes effect as it was chosen: the default list always from today
   * (a save stores it so), a new version from tomorrow, a stored one from its own day.
   */
  private _chosenDay(): Date {
    if (this._isDefault()) return startOfDay();
    return this._isDraft() ? startOfDay(1) : this.priceList.getEffectiveDate();
  }

  /** Puts the shown version's record back from the text taken when it was chosen. */
  private _restoreOriginal(): void {
    const version = this.priceList.getVersion();
    const restored = JSON.parse(this.originalData);
    if (version !== undefined && this.priceList.get(version)) this.priceList.set(version, restored);
    else this.priceList.set(restored);
  }

  private _isDefault(): boolean {
    return this.priceList?.getVersion() === DEFAULT_VERSION;
  }

  /** The default list and a new version: neither is stored on the server yet. */
  private _isDraft(): boolean {
    const version = this.priceList?.getVersion();
    return version === DEFAULT_VERSION || version === NEW_VERSION;
  }

  private _shownVersion(): string {
    return this.priceList.getVersion() ?? '';
  }

  private _product(element: HTMLElement): PriceListProduct | undefined {
    const category = Number(element.getAttribute('data-category'));
    const index = Number(element.getAttribute('data-product'));
    return this.priceList.getCategoryArray()[category]?.products[index];
  }

  /** The two pickers, loaded with the settings chunk; a draft offers no day before it may start. */
  private async _setUpPickers(): Promise<void> {
    let picker: Awaited<ReturnType<typeof loadDatePicker>>;
    let locale: unknown;
    try {
      picker = await loadDatePicker();
      locale = dayjs.locale() === 'de' ? (await import('flatpickr/dist/l10n/de.js')).German : undefined;
    } catch {
      return;
    }
    if (this.isDestroyed() || this._pickers.length) return;
    const minDate = this._isDefault() ? startOfDay() : this._isDraft() ? startOfDay(1) : undefined;
    const options = {
      dateFormat: 'd.m.Y',
      defaultDate: this.effectiveDate,
      minDate,
      locale: locale as never,
      onChange: (dates: Date[]) => this._changeDate(dates[0]),
    };
    const titleInput = this.el.querySelector<HTMLInputElement>('.title-picker-input');
    const titleButton = this.el.querySelector<HTMLElement>('.validity-title');
    if (titleInput && titleButton) this._pickers.push(picker(titleInput, { ...options, positionElement: titleButton }));
    const field = this.el.querySelector<HTMLInputElement>('.date-input');
    if (field) this._pickers.push(picker(field, options));
    this._syncDatePicker();
  }

  private _teardown(): void {
    this._unbindDropdowns?.();
    this._unbindDropdowns = null;
    for (const picker of this._pickers) picker.destroy();
    this._pickers = [];
  }
}

/** A product's gross price as the field shows it: German euros without the sign ("62,00"). */
function amountText(product: PriceListProduct): string {
  return germanCurrency(Number(product.amount) || 0).replace(/\s*€$/, '');
}
