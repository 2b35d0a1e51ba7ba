/*
 * Adds a loader for the students including archived ones to the shared loader set, both as type
 * and at run time.
 */
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { extendLoaders, loadCollection } from '../../shell/data/management-loaders';

declare module '../../shell/data/management-loaders' {
  interface ManagementLoaderSet {
    /** The shared students with the archived ones. */
    maybeArchivedStudents(): Promise<void>;
  }
}

extendLoaders({
  maybeArchivedStudents: () =>
    loadCollection(
      {
        fetch: (options) => ManagementDataRegistry.requireStudents().fetchArchived(options),
        // A getter, so the registry is asked at each read and not once at registration.
        get currentFetch() {
          return ManagementDataRegistry.requireStudents().currentArchivedFetch;
        },
      },
      { skipIf: 'dataFresh' },
      'hmd.qnl.app.default-load-students',
    ),
});
