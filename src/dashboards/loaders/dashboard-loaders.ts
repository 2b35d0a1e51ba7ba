import type { QuenloCodes } from '../../school-admin';
import { requireCodes } from '../../school-admin';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { appConfig } from '../../shell/config/app-config';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { USER_GROUP_SCHOOL, USER_GROUP_TEACHER } from '../../shell/user/user-groups';

/** The storage key of the user's theory lessons; written as it stands, without the wrapper's prefix. */
export const LAST_THEORY_LESSONS_KEY = 'last_theory_lessons';

/** A plain student record as the dashboards read it. */
export type StudentRecord = Record<string, unknown>;

/** The school's contact data, as the host sends it. */
export type SchoolInfo = Record<string, unknown>;

interface CachedCollectionLike {
  fetch(options: { skipIf: string }): PromiseLike<unknown>;
}

/** Rejects with the offline text, or the access-denied text below the group; nothing when the load may run. */
function gateRefusal(group: number): string | undefined {
  if (!NetworkState.isOnline()) return __('hmd.qnl.app.offline-note');
  if (!App.data.user?.isAllowed(group)) return __('hmd.qnl.app.access-denied');
  return undefined;
}

/** Fetches a shared collection unless its last fetch is less than an hour old; rejects without a value on failure. */
function cachedFetch<T extends CachedCollectionLike>(collection: T): Promise<T> {
  return Promise.resolve(collection.fetch({ skipIf: 'dataFresh' })).then(
    () => collection,
    () => Promise.reject(),
  );
}

/** What the dashboards fetch: the school's contact data, its students and codes, the user's theory lessons. */
export const DashboardLoaders = {
  /**
   * Resolves with the caller's school record (`schoolInfo` of the reply); rejects with the failed
   * request. A school without info answers 404: the caller shows its empty state, so that answer
   * is its own and never sends the user to the start.
   */
  loadSchoolInfo(): Promise<SchoolInfo> {
    return HttpBridge.request(`${appConfig().apiBase}/users/schoolinfo`, 'GET', {
      cache: false,
      dataType: 'json',
      optional: true,
    }).then((reply: { schoolInfo?: SchoolInfo } | null) => reply?.schoolInfo ?? {});
  },

  /** Resolves with the plain records of the shared students (teachers and above, online only). */
  loadStudents(): Promise<StudentRecord[]> {
    const refusal = gateRefusal(USER_GROUP_TEACHER);
    if (refusal !== undefined) return Promise.reject(refusal);
    const students = ManagementDataRegistry.requireStudents();
    return cachedFetch(students).then(() => students.map((student) => ({ ...student.attributes })));
  },

  /** Resolves with the shared codes collection (schools and companies, online only). */
  loadCodes(): Promise<QuenloCodes> {
    const refusal = gateRefusal(USER_GROUP_SCHOOL);
    if (refusal !== undefined) return Promise.reject(refusal);
    return cachedFetch(requireCodes());
  },

  /** Stores the user's theory lessons as JSON under `last_theory_lessons`; always resolves, offline at once. */
  loadLastTheoryAppointments(): Promise<void> {
    if (!NetworkState.isOnline()) return Promise.resolve();
    const id = App.data.user?.getId();
    return HttpBridge.request(
      `${appConfig().apiBase}/theory-lessons-by-user?user=${encodeURIComponent(String(id ?? ''))}`,
      'GET',
      { cache: false, dataType: 'json' },
    ).then(
      (lessons: unknown) => {
        try {
          globalThis.localStorage?.setItem(LAST_THEORY_LESSONS_KEY, JSON.stringify(lessons ?? []));
        } catch {
          // A full or blocked storage keeps the earlier list; the dashboard still starts.
        }
      },
      () => undefined,
    );
  },
};
