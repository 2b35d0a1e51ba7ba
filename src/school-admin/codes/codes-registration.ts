import { ManagementDataRegistry, registerKind } from '../../shell/data/management-data-registry';
import { extendLoaders, loadCollection } from '../../shell/data/management-loaders';
import { USER_GROUP_SCHOOL } from '../../shell/user/user-groups';
import { QuenloCodes } from './quenlo-codes';

declare module '../../shell/data/management-data-registry' {
  interface ManagementCollections {
    codes: QuenloCodes;
  }
}

declare module '../../shell/data/management-loaders' {
  interface ManagementLoaderSet {
    /** The shared codes; as a step of a promise chain it ignores its argument. */
    maybeCodes(_previous?: unknown): Promise<void>;
    /** Loads the shared codes again whatever the cache holds. */
    maybeRefetchCodes(_previous?: unknown): Promise<void>;
  }
}

registerKind('codes', { cacheKey: 'codesCollection', gate: USER_GROUP_SCHOOL, make: () => new QuenloCodes() });

/** The shared codes for schools and companies; a new empty collection below the school group. */
export function requireCodes(): QuenloCodes {
  return ManagementDataRegistry.require('codes');
}

extendLoaders({
  maybeCodes: () => loadCollection(requireCodes(), { skipIf: 'dataFresh' }, 'hmd.qnl.app.default-load-codes'),
  maybeRefetchCodes: () => loadCollection(requireCodes(), { skipIf: '' }, 'hmd.qnl.app.default-load-codes'),
});
