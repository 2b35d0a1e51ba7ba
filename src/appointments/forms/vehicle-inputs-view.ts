import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { App } from '../../shell/app/app';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { Modals } from '../../shell/ui/modals';
import { defineView } from '../../shell/views/define-view';
import type { AppointmentPageData } from '../appointment-page-data';
import { idOfRecord } from './appointment-form';
import { vehicleInputsTemplate } from './vehicle-inputs-view.template';

type Attrs = Record<string, unknown>;

/** The form that holds the vehicle inputs. */
export interface VehicleInputsParent {
  vehicleAvailable: boolean;
  additionalVehicleAvailable: boolean;
  render(): unknown;
  isDestroyed(): boolean;
  /** The office a vehicle created from the form belongs to (a company's chosen office). */
  officeForNewVehicle?(): unknown;
}

/** Options of the vehicle inputs. */
export interface VehicleInputsOptions {
  model: Backbone.Model;
  pageData: AppointmentPageData;
  parent: VehicleInputsParent;
  vehicles: Backbone.Collection;
  lastUsedVehicle?: unknown;
  disabled?: boolean;
}

/**
 * The vehicle select and the escort-vehicle select of a driving lesson or exam: proposes a
 * vehicle, fills the escort when the vehicle needs one, shows the form's vehicle hints and lets
 * a school without vehicles create one on the spot.
 */
export class VehicleInputsView extends View<Backbone.Model> {
  declare pageData: AppointmentPageData;
  declare parent: VehicleInputsParent;
  declare vehicles: Backbone.Collection;
  declare lastUsedVehicle: unknown;
  declare disabled: boolean;

  static {
    defineView(VehicleInputsView, {
      template: false,
      events: { 'change select': '_onChange' },
      behaviors: [FloatingLabelBehavior],
    });
  }

  constructor(options: VehicleInputsOptions) {
    super({ model: options.model });
    this.pageData = options.pageData;
    this.parent = options.parent;
    this.vehicles = options.vehicles;
    this.lastUsedVehicle = options.lastUsedVehicle ?? null;
    this.disabled = options.disabled === true;
    if (!this.model.get('vehicle')) {
      const proposal = this._proposal();
      if (proposal) this.model.set('vehicle', proposal);
    }
    if (this.needsEscort() && !this.model.get('additional_vehicle')) this._setAdditionalVehicle(false);
  }

  /** True when the chosen vehicle is offered and needs an escort. */
  needsEscort(): boolean {
    const chosen = this.vehicles.get(idOfRecord(this.model.get('vehicle')) as string);
    return Boolean(chosen?.get('needs_escort'));
  }

  /** The offered vehicles other than the chosen one; none while none is chosen. */
  _getEscortVehicles(): Attrs[] {
    const chosen = idOfRecord(this.model.get('vehicle'));
    if (chosen === null) return [];
    return this.vehicles.toJSON().filter((vehicle: Attrs) => String(vehicle.id) !== String(chosen));
  }

  /** The first escort candidate becomes the escort vehicle; the form renders when asked. */
  _setAdditionalVehicle(renderParent = true): void {
    const first = this._getEscortVehicles()[0];
    if (!first) return;
    this.model.set('additional_vehicle', { id: Number(first.id), name: first.name });
    if (renderParent) this.renderParent();
  }

  /** A choice of either select. */
  _onChange(event: Event): void {
    const select = event.target as HTMLSelectElement;
    if (select.value === 'create-new') {
      void import('./create-vehicle-modal').then(
        ({ CreateVehicleModal }) => void Modals.open(new CreateVehicleModal({ parent: this })),
      );
      return;
    }
    const name = select.name;
    const chosen = select.value === '' ? null : this.vehicles.get(select.value);
    this.model.set(name, chosen ? { id: Number(chosen.id), name: chosen.get('name') } : null);
    if (name === 'vehicle') {
      const escort = idOfRecord(this.model.get('additional_vehicle'));
      const newId = idOfRecord(this.model.get('vehicle'));
      if (!this.needsEscort() || (escort !== null && String(escort) === String(newId)))
        this.model.set('additional_vehicle', null);
    }
    this.renderParent();
  }

  /**
   * The created vehicle (found by the reply's id, never by its place in a list) becomes the
   * appointment's vehicle; the page data takes it in when its list did not.
   */
  setVehicleAfterInlineCreation(created: Backbone.Model): void {
    const vehicles = this.pageData.vehicles;
    if (!vehicles.get(created.id as string)) vehicles.add(created.toJSON());
    const stored = vehicles.get(created.id as string) ?? created;
    this.model.set('vehicle', { id: Number(stored.id), name: stored.get('name') });
  }

  /** Empties the vehicle select and lets its change reach the appointment. */
  resetVehicleSelection(): void {
    const select = this.el.querySelector('#vehicle') as HTMLSelectElement | null;
    if (!select) return;
    select.value = '';
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }

  /** Renders the form. */
  renderParent(): void {
    if (!this.parent.isDestroyed()) this.parent.render();
  }

  override render(): this {
    this.el.innerHTML = vehicleInputsTemplate({
      vehicles: this.vehicles.toJSON(),
      escorts: this._getEscortVehicles(),
      vehicleId: idOfRecord(this.model.get('vehicle')),
      escortId: idOfRecord(this.model.get('additional_vehicle')),
      needsEscort: this.needsEscort(),
      canCreate: canCreateVehicles(),
      disabled: this.disabled,
      vehicleAvailable: this.parent.vehicleAvailable,
      additionalVehicleAvailable: this.parent.additionalVehicleAvailable,
    }).toString();
    this.triggerMethod('render', this);
    return this;
  }

  private _proposal(): Attrs | null {
    const last = this.lastUsedVehicle;
    const lastId = idOfRecord(last instanceof Backbone.Model ? last.attributes : last);
    const found = (lastId !== null ? this.vehicles.get(lastId as string) : undefined) ?? this.vehicles.first();
    return found ? { id: Number(found.id), name: found.get('name') } : null;
  }
}

/** Only schools and companies create vehicles; a teacher is refused by the host. */
export function canCreateVehicles(): boolean {
  const user = App.data.user;
  return Boolean(user?.isSchoolUser() || user?.isCompanyUser());
}
