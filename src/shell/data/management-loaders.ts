import type { CachedFetchOptions } from '../../shell/cached-fetch';
import { __ } from '../../shell/i18n/translate';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { ManagementDataRegistry } from './management-data-registry';

/** A collection with a fetch that returns the request's promise (cached or plain). */
interface Fetchable {
  fetch(options?: CachedFetchOptions): unknown;
  currentFetch?: Promise<unknown> | null;
}

/**
 * Loads a collection: resolves once the fetch (or the running one it joins, or the skip) is done,
 * rejects when it fails. While a request of its own runs, the message stands on the modal loader.
 */
export async function loadCollection(
  collection: Fetchable,
  options: CachedFetchOptions = {},
  message?: string,
): Promise<void> {
  const pending = Promise.resolve(collection.fetch(options));
  const requesting = !('currentFetch' in collection) || collection.currentFetch != null;
  const text = message ? __(message) : '';
  if (requesting && text) ModalLoader.show(text, true);
  try {
    await pending;
  } finally {
    if (requesting && text) ModalLoader.removeMessage(text, false);
  }
}

/** The loaders of the built-in kinds; a subsystem adds its own with `extendLoaders`. */
export interface ManagementLoaderSet {
  /**
   * The shared students; `skipIf` "" in the options reloads them. Without options, students loaded
   * before are handed on at once, and when they are an hour old they are loaded again behind the
   * screen (the shared models take the changes, so the screen follows).
   */
  maybeStudents(options?: CachedFetchOptions): Promise<void>;
  maybeTeachers(): Promise<void>;
  maybeSchools(): Promise<void>;
  maybeSchoolsAsTeacher(): Promise<void>;
}

/**
 * Promise loaders that make a shared collection of the registry current before a screen is built.
 * Below a kind's gate they load into the caller's throw-away collection, which the host refuses.
 */
// The kinds of later subsystems add their loaders through `extendLoaders`.
export const ManagementLoaders = {
  maybeStudents(options: CachedFetchOptions = {}): Promise<void> {
    const students = ManagementDataRegistry.requireStudents();
    if (!('skipIf' in options) && students.fetched) {
      // A failed refresh leaves the students as they were; the next visit tries again.
      students.cachedFetch({ skipIf: 'dataFresh' }).catch(() => undefined);
      return Promise.resolve();
    }
    return loadCollection(
      ManagementDataRegistry.requireStudents(),
      { skipIf: 'dataFresh', ...options },
      'hmd.qnl.app.default-load-students',
    );
  },
  maybeTeachers(): Promise<void> {
    return loadCollection(
      ManagementDataRegistry.requireTeachers(),
      { skipIf: 'dataFresh' },
      'hmd.qnl.app.default-load-teachers',
    );
  },
  maybeSchools(): Promise<void> {
    return loadCollection(
      ManagementDataRegistry.requireSchools(),
      { skipIf: 'dataFresh' },
      'hmd.qnl.app.default-load-schools',
    );
  },
  maybeSchoolsAsTeacher(): Promise<void> {
    return loadCollection(
      ManagementDataRegistry.requireSchoolsAsTeacher(),
      { skipIf: 'dataFresh' },
      'hmd.qnl.app.default-load-schools',
    );
  },
} as ManagementLoaderSet;

/** Adds loaders of a subsystem's own kinds (typed by extending `ManagementLoaderSet`). */
export function extendLoaders<T extends Partial<ManagementLoaderSet>>(loaders: T): void {
  Object.assign(ManagementLoaders, loaders);
}
