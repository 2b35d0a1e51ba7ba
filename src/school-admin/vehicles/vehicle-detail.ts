import { View } from 'backbone.marionette';
import type TomSelect from 'tom-select';
import { App } from '../../shell/app/app';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import type { Schools } from '../../shell/data/schools';
import type { Form, FormUiEntries } from '../../shell/forms/form-mixin';
import { FormMixin } from '../../shell/forms/form-mixin';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { SelectBoxHelpers } from '../../shell/mixins/select-box-helpers';
import { germanCurrency, parseEuroText, plainEuroText } from '../../shell/money/money';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { fixMomentumScrolling } from '../../shell/ui/regions/fix-momentum-scrolling';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { type FailedRequest, serverErrorEntries } from '../../shell/ui/server-error-entries';
import type { User } from '../../shell/user/user';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { defineView } from '../../shell/views/define-view';
import { attachDatePicker } from '../../shell/widgets/date-picker';
import { createSelectBox } from '../../shell/widgets/select-box';
import { guardUnsavedDetail } from '../offices/detail-parts';
import { gearboxes } from './gearboxes';
import type { Vehicle, VehicleImage } from './vehicle';
import { VEHICLE_ACTION_EVENTS, VehicleActionMixin } from './vehicle-action-mixin';
import { fieldTextOfDate, isoDayOfFieldText } from './vehicle-dates';
import { type Choice, type VehicleDetailData, vehicleDetailTemplate } from './vehicle-detail.template';
import { type SlotImageId, VehicleImageView } from './vehicle-image-view';
import { requireVehicles } from './vehicles-registration';

const SLOTS = 5;
/** The id of the photos' control line, where a refused file is named. */
const PHOTO_FIELD = 'vehicle_images';
const PHOTO_CHECK_MS = 500;
const PHOTO_CHECKS = 22;
const TEXT_FIELDS = ['manufacturer', 'name', 'license_plate', 'hsn', 'tsn', 'comment'] as const;
const DATE_FIELDS = ['next_service', 'initial_registration'] as const;
const COSTS_INVALID = 'hmd.qnl.app.vehicle.validation.additional_costs.invalid';
const DATE_INVALID = 'hmd.qnl.app.vehicle.validation.date.invalid';

export interface VehicleDetailOptions {
  model: Vehicle;
  schools: Schools;
  user: User;
}

interface LicenceClassRecord {
  class?: string;
  title?: string;
  type?: string;
  ver?: number | string;
}

type SelectWithBox = HTMLSelectElement & { tomselect?: TomSelect };

/** A photo request that failed: its list entry and the server's reply. */
interface PhotoFailure {
  entry: VehicleImage;
  error: FailedRequest;
}

/** Which photo failed and why, for the user: the chosen file's name, or a removed photo, and the server's reason. */
export function photoFailureText(failure: PhotoFailure): string {
  const keys = serverErrorEntries(failure.error ?? {}).map((entry) => __(entry.key));
  const reason = keys.length ? keys.join(' ') : __('hmd.qnl.app.error-default');
  const file = failure.entry.img as File | undefined;
  if (failure.entry.id === undefined) {
    return __('hmd.qnl.app.vehicle.image.upload-failed', { name: file?.name ?? '', reason });
  }
  return __('hmd.qnl.app.vehicle.image.delete-failed', { reason });
}

/** A deep copy of a photo list (a chosen file itself is shared: it never changes). */
export function copyImages(list: readonly VehicleImage[]): VehicleImage[] {
  return list.map((entry) => ({ ...entry }));
}

/**
 * The editor of one vehicle in the list's detail pane: the data fields, five photo places, reset,
 * save, close and the delete menu. It works on its own copy of the vehicle and of its photo list,
 * so nothing changes in the shared list before a save has succeeded. A failed save keeps what was
 * typed and chosen.
 */
export class VehicleDetail extends View<Vehicle> {
  declare _onDropdownToggle: (typeof VehicleActionMixin)['_onDropdownToggle'];
  declare _onDeleteOption: (typeof VehicleActionMixin)['_onDeleteOption'];
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];
  declare resetErrors: Form['resetErrors'];
  declare _handleValidationErrors: Form['_handleValidationErrors'];
  declare _deleteVehicle: () => void;
  declare _attachActionDropdown: (container: Element | null, id?: unknown, iconClass?: string) => void;
  declare schools: Schools;
  declare user: User;
  declare isCompany: boolean;
  declare selectableFsks: LicenceClassRecord[];
  declare _hasChanges: boolean;
  /** The photo list as the editor opened (or as the server listed it after a failed photo request). */
  declare openingImages: VehicleImage[];
  declare navigatesAfterDelete: boolean;
  declare private _slots: VehicleImageView[];
  /** The widgets of the current drawing, taken down before the next one and with the editor. */
  declare private _widgets: Array<{ destroy(): void }>;
  declare private _saving: boolean;

  static {
    defineView(VehicleDetail, {
      behaviors: [FloatingLabelBehavior],
      id: 'manage-vehicle-detail',
      className: 'manage-detail-content',
      template: vehicleDetailTemplate,
      navigatesAfterDelete: true,
      ui: { closeButton: '.btn-close-detail' },
      events: {
        ...VEHICLE_ACTION_EVENTS,
        'click .btn-close-detail': '_closeDetails',
        'click .detail-backdrop': '_closeDetails',
        'click .btn-reset': '_onReset',
        'submit form': '_onSave',
        'change input, select, textarea': '_onFieldChange',
        'input input[type="text"], textarea': '_onFieldChange',
        'focus #additional_costs': '_onCostsFocus',
        'blur #additional_costs': '_onCostsBlur',
        'click .date-icon': '_onDateIconClick',
      },
    });
    applyMixins(VehicleDetail, [FormMixin, VehicleActionMixin]);
  }

  constructor(options: VehicleDetailOptions) {
    super(options);
    this.schools = options.schools;
    this.user = options.user;
    this.isCompany = Boolean(this.user?.isCompanyUser() || this.user?.isCompanyPendingUser());
    this.selectableFsks = this._selectableFsks();
    this._hasChanges = false;
    guardUnsavedDetail(this);
    this._saving = false;
    this._slots = [];
    this._widgets = [];
    this.model.set('images', copyImages(this.model.getImages()), { silent: true });
    this.openingImages = copyImages(this.model.getImages());
    this.on('before:destroy', () => {
      this._destroySlots();
      this._destroyWidgets();
    });
  }

  /** The controls `disableUi` and `enableUi` switch: the fields and the footer buttons. */
  getFormUiEntries(): FormUiEntries {
    return {
      fields: '.manage-detail-body input, .manage-detail-body select, .manage-detail-body textarea',
      reset: '.btn-reset',
      save: '.btn-save',
    };
  }

  /** The frame's controls: the close button, the action menu and the background. */
  getChromeUiEntries(): FormUiEntries {
    return {
      close: '.btn-close-detail',
      actions: '.detail-actions .dropdown-toggle, .detail-actions .dropdown-option',
    };
  }

  override onBeforeRender(): void {
    this._destroyWidgets();
  }

  override serializeData(): VehicleDetailData {
    const vehicle = this.model;
    const values: Record<string, string> = {};
    for (const name of TEXT_FIELDS) values[name] = String(vehicle.get(name) ?? '');
    for (const name of DATE_FIELDS) values[name] = fieldTextOfDate(vehicle.get(name));
    values.additional_costs = plainEuroText(vehicle.getAdditionalCosts());
    const own = new Set(vehicle.getSchoolIds().map(String));
    const offices: Choice[] = this.isCompany
      ? this.schools
          .filter((office) => office.isActive())
          .map((office) => ({
            value: Number.parseInt(String(office.id), 10),
            text: office.getDisplayName(),
            selected: own.has(String(office.id)),
          }))
      : [];
    return {
      title: vehicle.isNew() ? __('hmd.qnl.app.create-vehicle') : String(vehicle.getName() ?? ''),
      isNew: vehicle.isNew(),
      isCompany: this.isCompany,
      values,
      checks: { needs_escort: Boolean(vehicle.needsEscort()), towbar: Boolean(vehicle.getTowbar()) },
      gearboxes: Object.values(gearboxes()),
      gearbox: String(vehicle.getGearbox() ?? ''),
      fsks: this.selectableFsks.map((fsk) => ({
        value: String(fsk.class),
        text: String(fsk.title ?? fsk.class),
        selected: fsk.class === vehicle.getFSK(),
      })),
      offices,
    };
  }

  /** The menu, the photo places and the widgets; a fresh editor counts as unchanged. */
  override onRender(): void {
    const changed = this._hasChanges;
    this._attachActionDropdown(this.el.querySelector('.detail-actions'), 'details', 'qnl-icon-context-menu-vertical');
    fixMomentumScrolling(this.el.querySelector('.manage-detail-body'), true);
    this._renderImageViews();
    this._setUpOfficeSelect();
    void this._setUpDatePickers();
    this._hasChanges = changed;
    this._toggleReset();
  }

  /** Lays out the photo places: the kept photos in order, then one add place while fewer than five. */
  _renderImageViews(): void {
    this._destroySlots();
    const places = Array.from(this.el.querySelectorAll('.vehicle-image-place'));
    let place = 0;
    for (const entry of this.model.getImages()) {
      if (entry.deleted || place >= SLOTS) continue;
      const imageId: SlotImageId = entry.id !== undefined ? entry.id : 'preview';
      this._addSlot(places[place], imageId, entry);
      place += 1;
    }
    if (place < SLOTS) this._addSlot(places[place], 'new');
  }

  /** A chosen photo joins the list; only the photo places are drawn again. */
  _reloadImages(entry: VehicleImage): void {
    this._clearPhotoError();
    this.model.getImages().push(entry);
    this._renderImageViews();
    this._markChanged();
  }

  /** A chosen file that is no picture: the photos say so, naming the file; nothing joins the list. */
  _refusePhoto(file: File): void {
    this._handleValidationErrors({ [PHOTO_FIELD]: __('hmd.qnl.app.vehicle.image.not-an-image', { name: file.name }) });
  }

  private _clearPhotoError(): void {
    const line = this.el.querySelector(`#${PHOTO_FIELD}`);
    line?.classList.remove('has-error');
    line?.querySelector(':scope > .field-error-text')?.remove();
  }

  /**
   * A removed photo: a stored one is marked deleted, a chosen one leaves the list. Only the photo
   * places are drawn again, so what was typed in the fields stays.
   */
  _deleteImage(idOrPreview: unknown): void {
    const images = this.model.getImages();
    if (typeof idOrPreview === 'number') {
      const stored = images.find((entry) => entry.id === idOrPreview);
      if (stored) stored.deleted = true;
    } else {
      const at = images.findIndex((entry) => entry.id === undefined && entry.preview === idOrPreview);
      if (at >= 0) images.splice(at, 1);
    }
    this._markChanged();
    this._renderImageViews();
  }

  /** Validates, saves the vehicle, then sends the photo requests and fetches the vehicle again. */
  _onSave(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    if (this._saving) return;
    this.resetErrors();
    this.disableUi();
    const collected = this._collectAttributes();
    const errors = { ...(this.model.preValidate(collected.attributes) ?? {}), ...collected.errors };
    if (Object.keys(errors).length) {
      this._handleValidationErrors(errors);
      this.enableUi();
      return;
    }
    this._saving = true;
    const wasNew = this.model.isNew();
    const photos = copyImages(this.model.getImages());
    const failed = (_model: unknown, error: ErrorReply) => {
      this._saving = false;
      this.model.set('images', photos, { silent: true });
      Dialogs.xhrError(error, { title: __('hmd.qnl.app.notification.save-error') });
      this.enableUi();
    };
    const succeeded = () => this._sendPhotoRequests(photos, wasNew);
    if (this.model.isNew()) {
      const body = { ...this.model.toJSON(), ...collected.attributes };
      delete body.images;
      requireVehicles().create(this.model, {
        wait: true,
        validate: false,
        attrs: body,
        success: succeeded,
        error: failed,
      } as never);
    } else {
      this.model.save(collected.attributes, {
        patch: true,
        wait: true,
        validate: false,
        success: succeeded,
        error: failed,
      } as never);
    }
  }

  /** Back to the stored values and the photos as they were when the editor opened. */
  _onReset(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this._hasChanges = false;
    this.model.set('images', copyImages(this.openingImages), { silent: true });
    this.render();
  }

  /** Closes the editor; with changes only after the user agreed to drop them. Nothing while saving. */
  _closeDetails(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    if (this._saving || this.el.querySelector('.btn-close-detail')?.classList.contains('disabled')) return;
    if (!this._hasChanges) {
      void RouteHelper.navigate('/vehicles');
      return;
    }
    Dialogs.unsavedChanges({}, (answer) => {
      if (answer !== true) return;
      this.model.set('images', copyImages(this.openingImages), { silent: true });
      void RouteHelper.navigate('/vehicles');
    });
  }

  _onFieldChange(event: JQuery.TriggeredEvent): void {
    const target = event.target as Element;
    if (target.classList.contains('vehicle-image-input')) return;
    this._markChanged();
  }

  /**
   * The surcharge is edited as a plain number ("12.5"), selected, so that what is typed next
   * replaces the amount instead of joining its end.
   */
  _onCostsFocus(event: JQuery.FocusEvent): void {
    const input = event.currentTarget as HTMLInputElement;
    if (input.value.trim() === '') return;
    const cents = parseEuroText(input.value);
    if (cents !== undefined) input.value = plainEuroText(cents);
    input.select();
  }

  /** Leaving the surcharge shows it as euros ("1.234,50 €"), or the field's message for other text. */
  _onCostsBlur(event: JQuery.BlurEvent): void {
    const input = event.currentTarget as HTMLInputElement;
    const line = input.closest('.control-line');
    line?.classList.remove('has-error');
    line?.querySelector('.field-error-text')?.remove();
    if (input.value.trim() === '') return;
    const cents = parseEuroText(input.value);
    if (cents === undefined) this._handleValidationErrors({ additional_costs: COSTS_INVALID });
    else input.value = germanCurrency(cents);
  }

  _onDateIconClick(event: JQuery.ClickEvent): void {
    const name = (event.currentTarget as HTMLElement).dataset.for ?? '';
    (this.el.querySelector(`#${name}`) as HTMLInputElement | null)?.focus();
  }

  /** The attributes a save sends, in the save's order, and the field messages of unreadable texts. */
  _collectAttributes(): { attributes: Record<string, unknown>; errors: Record<string, string> } {
    const value = (name: string) => (this.el.querySelector(`#${name}`) as HTMLInputElement | null)?.value ?? '';
    const checked = (name: string) => Boolean((this.el.querySelector(`#${name}`) as HTMLInputElement | null)?.checked);
    const errors: Record<string, string> = {};
    const attributes: Record<string, unknown> = {
      manufacturer: value('manufacturer'),
      name: value('name'),
      license_plate: value('license_plate'),
      gearbox: value('gearbox'),
      schools: this._chosenOffices(),
      fsk: value('fsk'),
      needs_escort: checked('needs_escort'),
      towbar: checked('towbar'),
      hsn: value('hsn'),
      tsn: value('tsn'),
    };
    const cents = parseEuroText(value('additional_costs'));
    if (cents === undefined) errors.additional_costs = __(COSTS_INVALID);
    attributes.additional_costs = cents ?? 0;
    attributes.comment = value('comment');
    for (const name of DATE_FIELDS) {
      const text = value(name).trim();
      if (!text) continue;
      const day = isoDayOfFieldText(text);
      if (day) attributes[name] = day;
      else errors[name] = __(DATE_INVALID);
    }
    return { attributes, errors };
  }

  private _chosenOffices(): Array<number | string> {
    if (!this.isCompany) return [this.user.getId() as number];
    const select = this.el.querySelector('#schools') as HTMLSelectElement | null;
    return Array.from(select?.selectedOptions ?? []).map((entry) => Number.parseInt(entry.value, 10));
  }

  /**
   * Sends one request per removed stored photo and per chosen one, all at once. When all have
   * succeeded the vehicle is fetched again and the editor closes. After the first failure the
   * editor waits until none is pending (at most 22 checks), then says which photos failed and
   * why and shows the server's photo list; a vehicle created by this save gets its own address.
   */
  _sendPhotoRequests(photos: VehicleImage[], wasNew = false): void {
    const id = this.model.id;
    const base = `${String(requireVehicles().url)}/${encodeURIComponent(String(id))}/images`;
    let pending = 0;
    const failures: PhotoFailure[] = [];
    const track = (request: Promise<unknown>, entry: VehicleImage) => {
      pending += 1;
      return request.then(
        () => {
          pending -= 1;
        },
        (error: unknown) => {
          pending -= 1;
          failures.push({ entry, error: error as FailedRequest });
          if (failures.length === 1) this._waitForPhotoRequests(() => pending, failures, wasNew);
          throw error;
        },
      );
    };
    const requests: Array<Promise<unknown>> = [];
    for (const entry of photos) {
      if (entry.id !== undefined && entry.deleted) {
        requests.push(
          track(
            HttpBridge.request(`${base}/${encodeURIComponent(String(entry.id))}`, 'DELETE', {
              cache: false,
              dataType: 'json',
            }),
            entry,
          ),
        );
      } else if (entry.id === undefined && entry.img) {
        const form = new FormData();
        form.append('image', entry.img);
        form.append('vehicle', String(id));
        requests.push(
          track(
            HttpBridge.request(base, 'POST', {
              data: form,
              processData: false,
              contentType: false,
              isFile: true,
              dataType: 'json',
            }),
            entry,
          ),
        );
      }
    }
    void Promise.allSettled(requests).then((results) => {
      if (results.every((result) => result.status === 'fulfilled')) this._refetchAfterSave();
    });
  }

  private _waitForPhotoRequests(pending: () => number, failures: PhotoFailure[], wasNew: boolean): void {
    let checks = 0;
    const timer = setInterval(() => {
      checks += 1;
      if (pending() > 0 && checks < PHOTO_CHECKS) return;
      clearInterval(timer);
      Dialogs.error({
        title: __('hmd.qnl.app.notification.save-error'),
        text: html`${failures.map((failure, at) => html`${at > 0 ? html`<br>` : ''}${photoFailureText(failure)}`)}`,
        html: true,
      });
      if (wasNew && !this.isDestroyed()) {
        // The vehicle exists now: the editor moves to its address and opens it from the server's state.
        requireVehicles().fetched = null;
        this._saving = false;
        this._hasChanges = false;
        void RouteHelper.navigate(`/vehicles/${encodeURIComponent(String(this.model.id))}`, true);
        return;
      }
      this._refetch(() => {
        this.openingImages = copyImages(this.model.getImages());
        this.model.set('images', copyImages(this.openingImages), { silent: true });
        this._renderImageViews();
        this._saving = false;
        this.enableUi();
        this._toggleReset();
      });
    }, PHOTO_CHECK_MS);
  }

  private _refetchAfterSave(): void {
    this._refetch(() => {
      ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.save-successful') });
      requireVehicles().fetched = null;
      this._saving = false;
      void RouteHelper.navigate('/vehicles');
    });
  }

  /** Fetches the vehicle again; a failure is shown and the form is usable again. */
  private _refetch(done: () => void): void {
    this.model.fetch({
      success: () => {
        if (!this.isDestroyed()) done();
      },
      error: (_model: unknown, error: ErrorReply) => {
        this._saving = false;
        Dialogs.xhrError(error, { title: __('hmd.qnl.app.notification.save-error') });
        if (!this.isDestroyed()) this.enableUi();
      },
    } as never);
  }

  _markChanged(): void {
    this._hasChanges = true;
    this._toggleReset();
  }

  private _toggleReset(): void {
    this.el.querySelector('.btn-reset')?.classList.toggle('hidden', !this._hasChanges);
  }

  private _addSlot(place: Element | undefined, imageId: SlotImageId, entry?: VehicleImage): void {
    if (!place) return;
    const slot = new VehicleImageView({ vehicle: this.model, imageId, entry });
    slot.render();
    place.appendChild(slot.el);
    this.listenTo(slot, 'previewLoaded', this._reloadImages);
    this.listenTo(slot, 'invalidImage', this._refusePhoto);
    this.listenTo(slot, 'deleteImage', this._deleteImage);
    this._slots.push(slot);
  }

  private _destroyWidgets(): void {
    for (const widget of this._widgets) widget.destroy();
    this._widgets = [];
  }

  private _destroySlots(): void {
    for (const slot of this._slots) slot.destroy();
    this._slots = [];
  }

  private _selectableFsks(): LicenceClassRecord[] {
    const records = (App.data.fsks?.toJSON() ?? []) as LicenceClassRecord[];
    const version = String(this.user?.getVersion?.() ?? '');
    return records.filter((record) => record.type === 'Z' && String(record.ver) === version);
  }

  private _setUpOfficeSelect(): void {
    const select = this.el.querySelector('#schools') as SelectWithBox | null;
    if (!select) return;
    const box = createSelectBox(
      select,
      { plugins: ['remove_button'], hideSelected: true, maxOptions: undefined },
      this,
    );
    this._widgets.push(box);
    const line = select.closest('.control-line');
    box.on('dropdown_open', () => {
      line?.classList.remove('has-error');
      line?.classList.add('focused');
    });
    box.on('dropdown_close', () => line?.classList.remove('focused'));
    SelectBoxHelpers.displayAddButton(select, 'hmd.qnl.app.vehicle.offices.add');
  }

  private async _setUpDatePickers(): Promise<void> {
    const inputs = DATE_FIELDS.map((name) => this.el.querySelector(`#${name}`) as HTMLInputElement | null);
    for (const input of inputs) {
      if (!input) continue;
      const instance = await attachDatePicker(this, input, {
        dateFormat: 'd.m.Y',
        allowInput: true,
        // Beside its field, inside the pane: the pane slides in when it opens, and a calendar
        // placed on the page then would stand beyond the window's edge.
        static: true,
        onChange: (dates: Date[]) => {
          input.closest('.control-line')?.classList.toggle('has-content', dates.length > 0);
        },
      });
      if (instance) this._widgets.push(instance);
    }
  }
}
