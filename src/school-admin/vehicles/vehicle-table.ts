/*
 * Lays out the vehicle list as a sortable table: the entries become `VehicleRow` children, and a
 * column key picks the comparator that orders them. Names and surcharges use the shared text and
 * number comparisons, while the other columns compare by character code.
 */
import type Backbone from 'backbone';
import { defineView } from '../../shell/views/define-view';
import { AdminTable, compareNumber, compareText } from '../list-frame/admin-table';
import { Vehicle } from './vehicle';
import { vehicleTableTemplate } from './vehicle-list.template';
import { VehicleRow } from './vehicle-row';

/** Compares two texts by character code, three-way (capitals before small letters, umlauts after "z"). */
export function compareCodes(a: unknown, b: unknown): number {
  // Null and undefined count as empty text and so sort first: null against "VW" gives -1.
  const x = String(a ?? '');
  const y = String(b ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Entries are plain Backbone models without `getSchoolsString`, so a `Vehicle` is made from the
 * fields for each comparison.
 */
const officesOf = (entry: Backbone.Model) => new Vehicle(entry.attributes).getSchoolsString();

/** The vehicle table; default order by name. */
export class VehicleTable extends AdminTable<Backbone.Model> {
  static {
    const by = (name: string) => (a: Backbone.Model, b: Backbone.Model) => compareCodes(a.get(name), b.get(name));
    defineView(VehicleTable, {
      className: 'table data-list',
      template: vehicleTableTemplate,
      childView: VehicleRow,
      defaultKey: 'name',
      comparators: {
        name: (a: Backbone.Model, b: Backbone.Model) => compareText(a.get('name'), b.get('name')),
        manufacturer: by('manufacturer'),
        licensePlate: by('license_plate'),
        gearbox: by('gearbox'),
        additionalCosts: (a: Backbone.Model, b: Backbone.Model) =>
          compareNumber(a.get('additional_costs'), b.get('additional_costs')),
        offices: (a: Backbone.Model, b: Backbone.Model) => compareCodes(officesOf(a), officesOf(b)),
      },
    });
  }
}
