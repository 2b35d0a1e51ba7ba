import { appConfig } from '../../shell/config/app-config';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { AdminRow, type AdminRowOptions } from '../list-frame/admin-row';
import { gearboxLabel } from './gearboxes';
import { Vehicle, type VehicleImage } from './vehicle';
import { VEHICLE_ACTION_EVENTS, VehicleActionMixin } from './vehicle-action-mixin';
import { surchargeText } from './vehicle-costs';

/** The practice logo that stands for a vehicle without photos. */
export function practiceLogoUrl(): string {
  return `${appConfig().assetsBaseUrl ?? ''}images/calendar/practice-logo.svg`;
}

function photoUrl(vehicle: Vehicle): string {
  const first = (vehicle.get('images') as VehicleImage[] | undefined)?.find((image) => image?.id !== undefined);
  return first ? vehicle.imageUrl(first.id as number) : practiceLogoUrl();
}

/** The cells of one vehicle row; every value is escaped text. */
function vehicleRowTemplate(vehicle: Vehicle): SafeHtml {
  return html`<td class="photo"><img class="img-responsive img-rounded vehicle-photo" alt="" src="${photoUrl(vehicle)}"></td>
    <th scope="row"><strong>${vehicle.getName() ?? ''}</strong></th>
    <td>${vehicle.getManufacturer() ?? ''}</td>
    <td>${vehicle.getLicensePlate() ?? ''}</td>
    <td>${gearboxLabel(vehicle.getGearbox())}</td>
    <td class="costs">${surchargeText(vehicle.getAdditionalCosts())}</td>
    <td>${vehicle.getSchoolsString()}</td>
    <td class="actions"></td>`;
}

/** A row of the vehicle table (class "vehicle-item") with the delete dropdown; renders again when its entry changes. */
export class VehicleRow extends AdminRow {
  declare _onDropdownToggle: (typeof VehicleActionMixin)['_onDropdownToggle'];
  declare _onDeleteOption: (typeof VehicleActionMixin)['_onDeleteOption'];
  static {
    defineView(VehicleRow, {
      ...VehicleActionMixin,
      className: 'vehicle-item',
      listPath: '/vehicles',
      template: (data: { vehicle: Vehicle }) => vehicleRowTemplate(data.vehicle),
      events: { ...VEHICLE_ACTION_EVENTS },
    });
  }

  constructor(options: AdminRowOptions) {
    super(options);
    // A refetch of the shared list updates entries in place: the row shows the new values too.
    this.listenTo(this.model, 'sync change', () => this.render());
  }

  /** The template data: a Vehicle made of the entry's fields. */
  override serializeData(): Record<string, unknown> {
    return { vehicle: new Vehicle(this.model.attributes) };
  }

  /** The id, the active mark and the dropdown. */
  override onRender(): void {
    super.onRender();
    (this as unknown as typeof VehicleActionMixin)._attachActionDropdown.call(
      this as never,
      this.el.querySelector('td.actions'),
    );
  }
}
