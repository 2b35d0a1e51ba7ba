import { ManagementDataRegistry, registerKind } from '../../shell/data/management-data-registry';
import { extendLoaders, loadCollection } from '../../shell/data/management-loaders';
import { USER_GROUP_SCHOOL } from '../../shell/user/user-groups';
import { Mediations } from './mediations';

declare module '../../shell/data/management-data-registry' {
  interface ManagementCollections {
    mediations: Mediations;
  }
}

declare module '../../shell/data/management-loaders' {
  interface ManagementLoaderSet {
    /** The shared placement requests, loaded anew on every call. */
    maybeMediations(): Promise<void>;
  }
}

registerKind('mediations', { cacheKey: 'mediations', gate: USER_GROUP_SCHOOL, make: () => new Mediations() });

/** The shared placement requests for schools and companies; a new empty collection below. */
export function requireMediations(): Mediations {
  return ManagementDataRegistry.require('mediations');
}

extendLoaders({
  maybeMediations: () => loadCollection(requireMediations(), {}, 'hmd.qnl.app.default-load-mediations'),
});
