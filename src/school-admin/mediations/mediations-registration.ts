import { USER_GROUP_SCHOOL } from '../../shell/user/user-groups';
import { ManagementDataRegistry, registerKind } from '../registry/management-data-registry';
import { extendLoaders, loadCollection } from '../registry/management-loaders';
import { Mediations } from './mediations';

declare module '../registry/management-data-registry' {
  interface ManagementCollections {
    mediations: Mediations;
  }
}

declare module '../registry/management-loaders' {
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
