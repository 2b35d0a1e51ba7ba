/*
 * Exercises the vehicle list on the real collection, filled with three records or none, and checks
 * sorting, displayed text, search and the detail editor. Each test builds its list through `show`,
 * which also keeps it in a shared variable so that the cleanup hook can destroy it.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { User } from '../../shell/user/user';
import { installAdminTestKit } from '../admin-test-kit.testing';
import { Vehicle } from './vehicle';
import { VehicleList } from './vehicle-list';
import { requireVehicles } from './vehicles-registration';

// Vitest hoists this call above the imports, so the list's own imports already receive the stub.
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

let list: VehicleList | undefined;

beforeEach(() => {
  installAdminTestKit();
  App.data.user = new User({ id: 1111, group: 111, ver: 13 });
});

afterEach(() => {
  // The list is still undefined when a test fails before building one. Destroying it also takes
  // its element out of the document.
  list?.destroy();
  list = undefined;
});

/**
 * Amounts are in cents: 1250 is 12,50 €. The umlaut, the lower-case maker and the markup in a name
 * each matter to an expectation below.
 */
const SEED = [
  { id: 1, name: 'Zafira', manufacturer: 'opel', license_plate: 'B-2', gearbox: 'manual', additional_costs: 1250 },
  { id: 2, name: 'Ähre', manufacturer: 'Audi', license_plate: 'B-1', gearbox: 'automatic', additional_costs: 500 },
  { id: 3, name: 'Golf <i>', manufacturer: 'VW', license_plate: 'A-9', gearbox: 'manual', additional_costs: 120500 },
];

function show(attributes: Record<string, unknown> = {}, seed = SEED): VehicleList {
  // The clone keeps changes made during one test out of the shared seed.
  requireVehicles().reset(structuredClone(seed));
  list = new VehicleList({
    model: new Backbone.Model({
      vehicles: requireVehicles(),
      schools: ManagementDataRegistry.requireSchools(),
      vehicleID: null,
      sortBy: null,
      sortDESC: null,
      newVehicleTemplate: new Vehicle({ schools: [], images: [] }),
      ...attributes,
    }),
  });
  document.body.append(list.el);
  list.render();
  return list;
}

/**
 * The name is the row's `th` cell. Its text reads "Golf <i>" only if the markup was escaped.
 */
const names = (view: VehicleList) =>
  Array.from(view.el.querySelectorAll('tr.vehicle-item th')).map((cell) => cell.textContent);

describe('the vehicle list', () => {
  // Names sort with Ä beside A, while makers compare by case: descending gives opel, VW, Audi.
  // Equal gearboxes keep the seed order, and costs compare as numbers, since as text 500 would
  // beat 120500.
  it.each([
    [null, null, ['Ähre', 'Golf <i>', 'Zafira']],
    ['manufacturer', true, ['Zafira', 'Golf <i>', 'Ähre']],
    ['gearbox', false, ['Ähre', 'Zafira', 'Golf <i>']],
    ['additionalCosts', true, ['Golf <i>', 'Zafira', 'Ähre']],
    ['additionalCosts', false, ['Ähre', 'Zafira', 'Golf <i>']],
  ])('sorted by %s (descending %s)', (sortBy, sortDESC, expected) => {
    expect(names(show({ sortBy, sortDESC }))).toEqual(expected);
  });

  it('shows every value as text, the gearbox in German and the surcharge in euros', () => {
    const view = show();
    const row = view.el.querySelector('tr.vehicle-item[data-id="3"]') as HTMLElement;
    expect(row.querySelector('th i')).toBeNull();
    expect(row.textContent).toContain('Manuell');
    expect(row.querySelector('td.costs')?.textContent).toBe('1.205,00\u00a0€ / Stunde');
    expect(row.querySelector('img')?.getAttribute('src')).toMatch(/images\/calendar\/practice-logo\.svg$/);
  });

  // The stored gearbox value is searched, not its German label. A lone parenthesis must find
  // nothing rather than throw as a broken pattern.
  it.each([
    ['manu', ['Golf <i>', 'Zafira']],
    ['Manuell', []],
    ['12.5', ['Zafira']],
    ['12,50', ['Zafira']],
    ['(', []],
  ])('the search %j finds %j', (text, expected) => {
    const view = show();
    (view.el.querySelector('#vehicle-search') as HTMLInputElement).value = text;
    // Setting the value from script fires no input event, so the search is run by hand.
    view.updateSearch();
    expect(names(view)).toEqual(expected);
  });

  it('"new" in a school without vehicles shows the placeholder and the editor of a copy of the template', () => {
    const template = new Vehicle({ schools: [], images: [] });
    const view = show({ vehicleID: 'new', newVehicleTemplate: template }, []);
    expect(view.el.querySelector('.empty-list-placeholder')?.classList.contains('hidden')).toBe(false);
    const editor = view.getChildView('detailRegion') as unknown as { model: Vehicle } | undefined;
    expect(editor?.model).toBeInstanceOf(Vehicle);
    // The template serves every new vehicle, so typing into it directly would carry over to the
    // next one.
    expect(editor?.model).not.toBe(template);
    view.model.set('vehicleID', null);
    expect(view.getChildView('detailRegion')).toBeFalsy();
  });

  it('a vehicle opens on its own copy, with the row marked active', () => {
    const view = show({ vehicleID: 2 });
    const editor = view.getChildView('detailRegion') as unknown as { model: Vehicle };
    expect(editor.model.id).toBe(2);
    // Edits must not reach the collection's own model before a save.
    expect(editor.model).not.toBe(requireVehicles().get(2));
    expect(view.el.querySelector('tr.active')?.getAttribute('data-id')).toBe('2');
  });
});
