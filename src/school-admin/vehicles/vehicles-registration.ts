import { ManagementDataRegistry, registerKind } from '../../shell/data/management-data-registry';
import { extendLoaders, loadCollection } from '../../shell/data/management-loaders';
import { USER_GROUP_STUDENT } from '../../shell/user/user-groups';
import { Vehicle } from './vehicle';
import { Vehicles } from './vehicles';

declare module '../../shell/data/management-data-registry' {
  interface ManagementCollections {
    vehicles: Vehicles;
  }
}

declare module '../../shell/data/management-loaders' {
  interface ManagementLoaderSet {
    /** The shared vehicles. */
    maybeVehicles(_previous?: unknown): Promise<void>;
    /** For the id "new": makes sure the registry holds a new-vehicle template. */
    maybeNewVehicleTemplate(id?: unknown): Promise<void>;
  }
}

registerKind('vehicles', { cacheKey: 'vehiclesCollection', gate: USER_GROUP_STUDENT, make: () => new Vehicles() });

/** The shared vehicles for every member of a school; a new empty collection for anybody else. */
export function requireVehicles(): Vehicles {
  return ManagementDataRegistry.require('vehicles');
}

/** A vehicle with its defaults whose office and photo lists are lists. */
export function makeNewVehicleTemplate(): Vehicle {
  return new Vehicle({ schools: [], images: [] });
}

extendLoaders({
  maybeVehicles: () => loadCollection(requireVehicles(), { skipIf: 'dataFresh' }, 'hmd.qnl.app.default-load-vehicles'),
  maybeNewVehicleTemplate: (id?: unknown) => {
    if (id === 'new' && !ManagementDataRegistry.getNewVehicleTemplate())
      ManagementDataRegistry.setNewVehicleTemplate(makeNewVehicleTemplate());
    return Promise.resolve();
  },
});
