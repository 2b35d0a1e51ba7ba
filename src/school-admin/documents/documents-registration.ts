/*
 * Registers the shared documents collection under the kind "documents" and adds the loader that
 * fills it. Importing the module is enough to run both registrations; the two module declarations
 * extend the registry's and the loader set's types so that these calls type-check.
 */
import { ManagementDataRegistry, registerKind } from '../../shell/data/management-data-registry';
import { extendLoaders, loadCollection } from '../../shell/data/management-loaders';
import { USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { Documents } from './documents';

declare module '../../shell/data/management-data-registry' {
  interface ManagementCollections {
    documents: Documents;
  }
}

declare module '../../shell/data/management-loaders' {
  interface ManagementLoaderSet {
    /** The shared printable documents. */
    maybeDocuments(_previous?: unknown): Promise<void>;
  }
}

registerKind('documents', { cacheKey: 'documentsCollection', gate: USER_GROUP_TEACHER, make: () => new Documents() });

/** The shared documents for teachers and above; a new empty collection for anybody else. */
export function requireDocuments(): Documents {
  return ManagementDataRegistry.require('documents');
}

extendLoaders({
  // With "dataFresh", a call within an hour of the last successful fetch sends no request.
  maybeDocuments: () =>
    loadCollection(requireDocuments(), { skipIf: 'dataFresh' }, 'hmd.qnl.app.default-load-documents'),
});
