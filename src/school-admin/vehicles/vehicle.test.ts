/*
 * Checks the vehicle model with its date and gearbox helpers, then the shared collection and the
 * new-vehicle template. The tests set `App.data.user` first, because the registry decides by that
 * user which offices and vehicles it hands out. Loader tests queue replies on the fake platform,
 * run the loader and read the result back from the registry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { User } from '../../shell/user/user';
import { installAdminTestKit } from '../admin-test-kit.testing';
import { gearboxLabel } from './gearboxes';
import { Vehicle } from './vehicle';
import { fieldTextOfDate, isoDayOfFieldText, readVehicleDate } from './vehicle-dates';
import { requireVehicles } from './vehicles-registration';

vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

let fake: FakePlatform;

beforeEach(() => {
  fake = installAdminTestKit();
});

/**
 * The `name1` given here is the text that `getSchoolsString` later joins.
 */
const office = (id: number, name1: string) => new User({ id, group: 111, a: [{ type: 1, name1 }] });

describe('a vehicle', () => {
  it('gives each failing field its one German message, the same for a missing and a too long value', () => {
    const vehicle = new Vehicle();
    // 101 characters is one over the limit of 100. `license_plate` is left out of the input and so
    // gets no message; `schools` has a rule without its own `msg`, so just some text is expected.
    const empty = vehicle.preValidate({ name: '', manufacturer: 'x'.repeat(101), gearbox: '', fsk: '', schools: [] });
    expect(empty).toEqual({
      name: 'Bitte geben Sie einen Namen ein (höchstens 100 Zeichen).',
      manufacturer: 'Bitte geben Sie den Hersteller ein (höchstens 100 Zeichen).',
      gearbox: 'Bitte wählen Sie eine Gangschaltung aus.',
      fsk: 'Bitte wählen Sie eine Führerscheinklasse aus.',
      schools: expect.any(String),
    });
    expect(vehicle.preValidate({ name: 'x'.repeat(101) })).toEqual({ name: empty?.name });
    // Only the passed fields are checked: manufacturer and gearbox are still null on this vehicle,
    // yet nothing is reported.
    expect(vehicle.preValidate({ name: 'Golf', license_plate: 'B-1', schools: [3] })).toBeUndefined();
  });

  it('names its offices in the order of the registry for a company and not at all below it', () => {
    App.data.user = new User({ id: 110, group: 110 });
    // The registry order 2, 1, 3 differs from the vehicle's 1, 2, 99. The names follow the
    // registry, giving "Nord, Süd"; 99 has no office there and drops out, and West is not the
    // vehicle's.
    ManagementDataRegistry.requireSchools().reset([office(2, 'Nord'), office(1, 'Süd'), office(3, 'West')]);
    const vehicle = new Vehicle({ schools: [{ id: 1 }, { id: 2 }, { id: 99 }] });
    expect(vehicle.getSchoolIds()).toEqual([1, 2, 99]);
    expect(vehicle.getSchoolsString()).toBe('Nord, Süd');
    expect(vehicle.isSchoolSelected(1)).toBe(true);
    // The selection check is strict about type, whereas `getSchoolsString` parses ids to numbers
    // before it compares them.
    expect(vehicle.isSchoolSelected('1')).toBe(false);
    App.data.user = new User({ id: 111, group: 111 });
    expect(new Vehicle({ schools: [{ id: 111 }] }).getSchoolsString()).toBe('');
  });

  it('reads dates with explicit forms only, day before month', () => {
    expect(readVehicleDate('05.03.2024')?.format('YYYY-MM-DD')).toBe('2024-03-05');
    expect(readVehicleDate('2024-03-05')?.format('DD.MM.YYYY')).toBe('05.03.2024');
    // Midnight at +01:00 is still 4 March in UTC, so the written day must survive whatever the
    // time zone.
    expect(readVehicleDate('2024-03-05T00:00:00+01:00')?.format('YYYY-MM-DD')).toBe('2024-03-05');
    // A day that does not exist is refused instead of rolling over into March.
    expect(readVehicleDate('31.02.2024')).toBeUndefined();
    expect(fieldTextOfDate(null)).toBe('');
    expect(isoDayOfFieldText('05.03.2024')).toBe('2024-03-05');
    expect(isoDayOfFieldText('5.3.24')).toBeUndefined();
  });

  it('shows a gearbox by its German name, an unknown one as its key', () => {
    expect(gearboxLabel('manual')).toBe('Manuell');
    expect(gearboxLabel('automatic')).toBe('Automatik');
    expect(gearboxLabel('cvt')).toBe('hmd.qnl.app.vehicle.gearbox.cvt');
  });
});

describe('the shared vehicles', () => {
  it('go to members of a school only and keep the server order on a merge', async () => {
    App.data.user = new User({ id: 120, group: 120 });
    expect(requireVehicles()).toBe(requireVehicles());
    App.data.user = new User({ id: 5, group: 122 });
    // Group 122 does not pass the gate, so each call makes a new collection and nothing is shared.
    expect(requireVehicles()).not.toBe(requireVehicles());
    App.data.user = new User({ id: 111, group: 111 });
    fake.http.handle(() =>
      jsonReply(200, [
        { id: 2, name: 'B' },
        { id: 1, name: 'A' },
      ]),
    );
    await ManagementLoaders.maybeVehicles();
    // Held on to so that the second load can be shown to update this very object.
    const first = requireVehicles().get(1);
    expect(requireVehicles().pluck('id')).toEqual([2, 1]);
    // Clears the freshness mark; otherwise the `dataFresh` condition could skip the second
    // request.
    requireVehicles().fetched = null;
    // Entry 2 is missing from this reply and leaves the collection, while entry 1 takes the name
    // "A2" in place, which the change listener of a table row relies on.
    fake.http.handle(() => jsonReply(200, [{ id: 1, name: 'A2' }]));
    await ManagementLoaders.maybeVehicles();
    expect(requireVehicles().get(1)).toBe(first);
    expect(first?.get('name')).toBe('A2');
    expect(requireVehicles().pluck('id')).toEqual([1]);
  });

  it('the new-vehicle template is made for the id "new" only, with empty lists', async () => {
    App.data.user = new User({ id: 111, group: 111 });
    await ManagementLoaders.maybeNewVehicleTemplate(5);
    expect(ManagementDataRegistry.getNewVehicleTemplate()).toBeUndefined();
    await ManagementLoaders.maybeNewVehicleTemplate('new');
    const template = ManagementDataRegistry.getNewVehicleTemplate();
    // `fsk` and the surcharge come from the model's defaults; the empty lists are passed in, since
    // `schools` would default to null.
    expect(template?.toJSON()).toMatchObject({ schools: [], images: [], fsk: 'B', additional_costs: 0 });
  });
});
