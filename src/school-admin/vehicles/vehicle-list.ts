import type Backbone from 'backbone';
import type { Schools } from '../../shell/data/schools';
import { germanCurrency, plainEuroText } from '../../shell/money/money';
import { RouteHelper } from '../../shell/routing/route-helper';
import { ShowClassRegion } from '../../shell/ui/regions/show-class-region';
import { currentUser } from '../../shell/user/current-user';
import { defineView } from '../../shell/views/define-view';
import { AdminListLayout } from '../list-frame/admin-list-layout';
import { Vehicle, type VehicleImage } from './vehicle';
import { VehicleDetail } from './vehicle-detail';
import { vehicleListTemplate } from './vehicle-list.template';
import { VehicleTable } from './vehicle-table';
import type { Vehicles } from './vehicles';

/** A Vehicle of an entry's fields with its own copies of the office and photo lists. */
export function vehicleCopy(source: Backbone.Model): Vehicle {
  const attributes = structuredCloneable(source.attributes);
  return new Vehicle(attributes);
}

function structuredCloneable(attributes: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...attributes };
  for (const name of ['schools', 'images']) {
    const list = attributes[name];
    if (Array.isArray(list))
      copy[name] = list.map((entry) => (entry && typeof entry === 'object' ? { ...(entry as VehicleImage) } : entry));
  }
  return copy;
}

/**
 * The school's vehicles: the list frame with a create button; the detail pane holds the editor of
 * the named vehicle, or of a copy of the new-vehicle template for the id "new".
 */
export class VehicleList extends AdminListLayout {
  static {
    defineView(VehicleList, {
      id: 'manage-vehicles',
      className: 'manage-list',
      template: vehicleListTemplate,
      listPath: '/vehicles',
      idAttribute: 'vehicleID',
      regions: {
        listRegion: '.data-list-container',
        detailRegion: { el: '.manage-detail', regionClass: ShowClassRegion },
      },
      events: {
        ...(AdminListLayout.prototype as unknown as { events: Record<string, string> }).events,
        'click .btn-create-vehicle': '_onCreate',
      },
    });
  }

  /** The shared vehicles. */
  sharedCollection(): Vehicles {
    return this.model.get('vehicles') as Vehicles;
  }

  /** The frame's render; without vehicles the id "new" still opens the editor beside the placeholder. */
  override onRender(): void {
    super.onRender();
    if (!this.sharedCollection().length && this._isNew()) this.openDetail();
  }

  /**
   * Opens the editor of the route's vehicle. The placeholder check comes first, so a table that
   * an empty search or an empty list took away comes back once there are entries.
   */
  override openDetail(): void {
    if (this.isDestroyed()) return;
    const proxy = this.proxyCollection;
    if (proxy?.length && !this.getRegion('listRegion')?.hasView()) {
      this.checkPlaceholders();
      return;
    }
    if (!this._isNew()) {
      super.openDetail();
      return;
    }
    const table = this.table();
    if (table) table.model = undefined;
    for (const row of this.el.querySelectorAll('.data-list-container tr')) row.classList.remove('active');
    const template = this.model.get('newVehicleTemplate') as Vehicle | undefined;
    this.showChildView(
      'detailRegion',
      this._editor(template ? vehicleCopy(template) : new Vehicle({ schools: [], images: [] })),
    );
  }

  makeTable(active: Backbone.Model | undefined): VehicleTable {
    return new VehicleTable(this.tableOptions(active));
  }

  /** The editor works on its own copy: unsaved changes never reach the shared entry. */
  makeDetail(entry: Backbone.Model): VehicleDetail {
    return this._editor(vehicleCopy(entry));
  }

  searchTexts(entry: Backbone.Model): string[] {
    const vehicle = new Vehicle(entry.attributes);
    const cents = vehicle.getAdditionalCosts();
    return [
      String(vehicle.getName() ?? ''),
      String(vehicle.getManufacturer() ?? ''),
      String(vehicle.getLicensePlate() ?? ''),
      String(vehicle.getGearbox() ?? ''),
      plainEuroText(cents),
      germanCurrency(cents),
      vehicle.getSchoolsString(),
    ];
  }

  _onCreate(event: JQuery.ClickEvent): void {
    event.preventDefault();
    void RouteHelper.navigate('/vehicles/new');
  }

  private _isNew(): boolean {
    return this.model.get('vehicleID') === 'new';
  }

  private _editor(vehicle: Vehicle): VehicleDetail {
    return new VehicleDetail({
      model: vehicle,
      schools: this.model.get('schools') as Schools,
      user: currentUser()!,
    });
  }
}
