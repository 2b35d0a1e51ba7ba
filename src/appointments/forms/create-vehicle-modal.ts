/*
 * Lets a person add a vehicle without leaving the appointment form. A save reads the fields into
 * `values`, validates a new `Vehicle`, stores it on the host, reloads the shared vehicle
 * collection, and then passes the vehicle to the parent view before that view's form is rendered
 * and the modal closes. Invalid input or a failed save keeps the modal open with what was typed;
 * cancelling empties the parent's selection instead.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { gearboxes, requireVehicles, Vehicle } from '../../school-admin';
import { App } from '../../shell/app/app';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { ModalFormBehavior } from '../../shell/behaviors/modal-form-behavior';
import { loadCollection } from '../../shell/data/management-loaders';
import type { Form } from '../../shell/forms/form-mixin';
import { FormMixin } from '../../shell/forms/form-mixin';
import { __ } from '../../shell/i18n/translate';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { OnboardingModalRegion } from '../../shell/ui/onboarding-modal-region';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { defineView } from '../../shell/views/define-view';
import { createVehicleModalTemplate } from './create-vehicle-modal.template';
import type { VehicleInputsView } from './vehicle-inputs-view';

/**
 * These names serve both as the controls' `name` attributes in the template and as the vehicle's
 * attribute names, so a new field has to be added in both places.
 */
const FIELDS = ['manufacturer', 'name', 'license_plate', 'gearbox'] as const;

/**
 * Creates a vehicle from inside an appointment form, in the second modal region above it; once
 * the host has it, the form takes it as the appointment's vehicle.
 */
export class CreateVehicleModal extends View<Backbone.Model> {
  /**
   * `declare` gives types only. A real class field would be set to undefined on the instance and
   * hide the mixin's method on the prototype.
   */
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];
  declare resetErrors: Form['resetErrors'];
  declare disableSpecificFormUi: Form['disableSpecificFormUi'];
  declare _handleValidationErrors: Form['_handleValidationErrors'];
  declare parent: VehicleInputsView;
  declare values: Record<string, string>;

  static {
    defineView(CreateVehicleModal, {
      modalOptions: { fullScreenOnTablet: true, renderWhileQueued: true, region: OnboardingModalRegion },
      className: 'modal-content onboarding-modal create-vehicle-modal',
      template(this: void, data: { values: Record<string, string> }) {
        return createVehicleModalTemplate({ gearboxes: Object.values(gearboxes()), values: data.values });
      },
      events: {
        'click #save-vehicle': '_onSave',
        'click .btn-close': '_resetSelectionAndCloseModal',
      },
      behaviors: [ModalFormBehavior, FloatingLabelBehavior],
    });
  }

  constructor(options: { parent: VehicleInputsView }) {
    super({});
    this.parent = options.parent;
    this.values = {};
  }

  override serializeData(): Record<string, unknown> {
    return { values: this.values };
  }

  getFormUiEntries(): Record<string, string> {
    return {
      manufacturer: '[name="manufacturer"]',
      name: '[name="name"]',
      license_plate: '[name="license_plate"]',
      gearbox: '[name="gearbox"]',
      save: '#save-vehicle',
      cancel: '.btn-close',
    };
  }

  /** Checks the fields, creates the vehicle on the host and hands it to the form. */
  async _onSave(event?: Event): Promise<void> {
    event?.preventDefault();
    this.disableUi();
    this.resetErrors();
    // Kept on the view, not in a local, because the render after a failed save fills the inputs
    // from it.
    this.values = this._collect();
    const vehicle = new Vehicle({ ...this.values, schools: this._offices(), fsk: 'B' });
    const errors = (
      vehicle as unknown as { preValidate(attrs: unknown): Record<string, string> | undefined }
    ).preValidate(vehicle.attributes);
    if (errors && Object.keys(errors).length > 0) {
      this._handleValidationErrors(errors);
      this.enableUi();
      return;
    }
    const message = __('hmd.qnl.app.save');
    ModalLoader.show(message, true);
    try {
      // The attributes were validated just above, so validation is switched off here. With it on,
      // Backbone's `save` returns false for invalid attributes, which `await` would take for
      // success.
      await Promise.resolve(vehicle.save(null, { wait: true, validate: false } as never));
    } catch (error) {
      ModalLoader.removeMessage(message, true);
      Dialogs.xhrError(error as never, { title: __('hmd.qnl.app.notification.save-error') });
      // The template writes no disabled attributes, so the fresh controls can be used again,
      // filled from `values`.
      this.render();
      return;
    }
    ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.save-successful') });
    const vehicles = requireVehicles();
    try {
      // The vehicle is already stored at this point, so a failed reload must not count as a failed
      // save; the new model is added to the collection by hand instead.
      await loadCollection(vehicles, { skipIf: '', cache: false });
    } catch {
      vehicles.add(vehicle);
    }
    // Prefers the collection's own instance; the new model stands in when the reloaded list does
    // not contain its id.
    this.parent.setVehicleAfterInlineCreation(vehicles.get(vehicle.id as string) ?? vehicle);
    ModalLoader.removeMessage(message, true);
    this.parent.renderParent();
    this._closeModal();
  }

  /** Cancel: the vehicle select is emptied again, then the modal closes. */
  _resetSelectionAndCloseModal(): void {
    this.parent.resetVehicleSelection();
    this._closeModal();
  }

  /**
   * Leaves the selection alone, so the save path can call it directly without losing the vehicle
   * just handed over.
   */
  _closeModal(): void {
    OnboardingModalRegion.hideModalView();
  }

  private _collect(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const name of FIELDS) {
      const control = this.el.querySelector(`[name="${name}"]`) as HTMLInputElement | HTMLSelectElement | null;
      // Surrounding spaces are dropped, and a control that is not found counts as an empty text.
      out[name] = control?.value.trim() ?? '';
    }
    return out;
  }

  /** The office the vehicle belongs to: a school its own id, a company the form's office. */
  private _offices(): number[] {
    const user = App.data.user;
    if (user?.isSchoolUser()) return [Number(user.getId())];
    const office = this.parent.parent.officeForNewVehicle?.();
    // `Number(null)` is 0 and `Number(undefined)` is NaN, so a missing office must become an empty
    // list before the conversion; an office of "7" gives [7].
    return office === null || office === undefined ? [] : [Number(office)];
  }
}

applyMixins(CreateVehicleModal, [FormMixin]);
